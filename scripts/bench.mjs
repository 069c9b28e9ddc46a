// `npm run bench`: runs every benchmark under bench/ (or those whose file name contains the argument).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureInstalled, root, run } from './lib.mjs';

ensureInstalled();
const filter = process.argv[2] ?? '';
const files = readdirSync(join(root, 'bench'))
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f) && f.includes(filter))
  .sort();
let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file} ===`);
  const code = await run(process.execPath, ['--import', 'tsx', join(root, 'bench', file)]);
  if (code !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
