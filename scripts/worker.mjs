// `npm run worker`: the background worker, which runs the jobs and reports each run to the server.
import { join } from 'node:path';
import { ensureInstalled, loadDotEnv, root, run } from './lib.mjs';

ensureInstalled();
loadDotEnv();
// Stopping the script stops the worker, which finishes its round first.
const code = await run(process.execPath, ['--import', 'tsx', join(root, 'packages', 'server', 'src', 'worker', 'main.ts'), ...process.argv.slice(2)], { forwardSignals: true });
process.exit(code);
