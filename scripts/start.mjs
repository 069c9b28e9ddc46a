// `npm start`: install when needed, build the client and the server, then migrate, seed and serve on the embedded database.
import { join } from 'node:path';
import { buildServer } from './build-server.mjs';
import { bin, ensureInstalled, loadDotEnv, root, run } from './lib.mjs';

ensureInstalled();
loadDotEnv();

const built = await run(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: join(root, 'packages', 'web') });
if (built !== 0) process.exit(built);
await buildServer();

// Signals reach the server, and this process ends with it: a stopped `npm start` leaves no server behind.
// npm runs this script through a shell that does not pass SIGTERM on, so losing the parent counts as one.
const parent = process.ppid;
const orphanWatch = setInterval(() => {
  if (process.ppid !== parent) process.kill(process.pid, 'SIGTERM');
}, 500);
orphanWatch.unref();
const code = await run(process.execPath, [join(root, 'packages', 'server', 'dist', 'main.js')], { forwardSignals: true });
clearInterval(orphanWatch);
process.exit(code);
