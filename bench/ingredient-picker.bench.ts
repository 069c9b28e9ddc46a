// Keystroke cost of the ingredient picker's search on the full catalogue (React render and
// commit in jsdom; browser layout is kept cheap by content-visibility on the cards).
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const web = resolve(import.meta.dirname, '..', 'packages', 'web');
const result = spawnSync('npx', ['vitest', 'bench', '--run', 'src/recipes/food/ingredient-picker.bench.tsx'], {
  cwd: web,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
