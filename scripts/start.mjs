// `npm start`: install when needed, build the client, then migrate, seed and serve on the embedded database.
import { bin, ensureInstalled, loadDotEnv, root, run } from './lib.mjs';
import { join } from 'node:path';

ensureInstalled();
loadDotEnv();

const built = await run(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: join(root, 'packages', 'web') });
if (built !== 0) process.exit(built);

const code = await run(process.execPath, ['--import', 'tsx', join(root, 'packages', 'server', 'src', 'main.ts')]);
process.exit(code);
