// `npm run worker`: the background worker, which runs the jobs and reports each run to the server.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureInstalled, loadDotEnv, root } from './lib.mjs';

ensureInstalled();
loadDotEnv();
const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'packages', 'server', 'src', 'worker', 'main.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
// Stopping the script stops the worker, which finishes its round first.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
