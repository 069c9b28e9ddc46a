// Starts the real server on a fresh SQLite file for the browser tests.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';

const dir = mkdtempSync(join(tmpdir(), 'gamellia-e2e-'));
// A stand-in Android package, announced as the latest release.
const apkFile = join(dir, 'gamellia-1.3.0.apk');
writeFileSync(apkFile, 'not a real package');
const child = spawn(process.execPath, ['--import', 'tsx', 'packages/server/src/main.ts'], {
  stdio: 'inherit',
  // Every test signs up from the same address.
  env: {
    ...process.env,
    DATABASE_URL: `sqlite:${join(dir, 'e2e.db')}`,
    SIGN_IN_LIMIT_PER_ADDRESS: '100000',
    MOBILE_LATEST_VERSION: '1.3.0',
    MOBILE_APK_FILE: apkFile,
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
