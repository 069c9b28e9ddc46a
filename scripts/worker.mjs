// `npm run worker`: the background worker, which runs the jobs and reports each run to the server.
import { join } from 'node:path';
import { ensureInstalled, loadDotEnv, root, run } from './lib.mjs';

ensureInstalled();
loadDotEnv();
// Stopping the script stops the worker, which finishes its round first. npm runs this script through a
// shell that does not pass SIGTERM on, so losing the parent counts as one.
const parent = process.ppid;
const orphanWatch = setInterval(() => {
  if (process.ppid !== parent) process.kill(process.pid, 'SIGTERM');
}, 500);
orphanWatch.unref();
const code = await run(process.execPath, ['--import', 'tsx', join(root, 'packages', 'server', 'src', 'worker', 'main.ts'), ...process.argv.slice(2)], { forwardSignals: true });
clearInterval(orphanWatch);
process.exit(code);
