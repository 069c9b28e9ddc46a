// `npm run dev`: the API server and the Vite dev server (which proxies /api to it).
import { join } from 'node:path';
import { bin, ensureInstalled, loadDotEnv, root, run } from './lib.mjs';

ensureInstalled();
loadDotEnv();
const server = run(process.execPath, ['--watch', '--import', 'tsx', join(root, 'packages', 'server', 'src', 'main.ts')]);
const web = run(bin('vite'), [], { cwd: join(root, 'packages', 'web') });
process.exit(await Promise.race([server, web]));
