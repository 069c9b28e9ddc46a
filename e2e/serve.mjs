// Starts the real server on a fresh SQLite file for the browser tests.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';

const dir = mkdtempSync(join(tmpdir(), 'gamellia-e2e-'));
const child = spawn(process.execPath, ['--import', 'tsx', 'packages/server/src/main.ts'], {
  stdio: 'inherit',
  // Every test signs up from the same address.
  env: { ...process.env, DATABASE_URL: `sqlite:${join(dir, 'e2e.db')}`, SIGN_IN_LIMIT_PER_ADDRESS: '100000' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
