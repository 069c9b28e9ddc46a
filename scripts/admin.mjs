// `npm run admin -- create --email E --name N`: operator accounts, from the command line only.
import { ensureInstalled, loadDotEnv, root, run } from './lib.mjs';
import { join } from 'node:path';

ensureInstalled();
loadDotEnv();
const code = await run(process.execPath, ['--import', 'tsx', join(root, 'packages', 'server', 'src', 'cli', 'admin.ts'), ...process.argv.slice(2)]);
process.exit(code);
