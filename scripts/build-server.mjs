// Builds the server once into packages/server/dist/main.js, so that `npm start` runs plain JavaScript:
// compiling TypeScript at run time costs start-up time and memory on every boot.
import { readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { join } from 'node:path';
import { root } from './lib.mjs';

const serverDir = join(root, 'packages', 'server');
const { dependencies = {} } = JSON.parse(readFileSync(join(serverDir, 'package.json'), 'utf8'));

/** Bundles our own code (server and shared); every npm dependency stays a plain import. */
export async function buildServer() {
  const { build } = await import('esbuild');
  const external = [...Object.keys(dependencies), ...Object.keys(dependencies).map((name) => `${name}/*`)];
  await build({
    entryPoints: [join(serverDir, 'src', 'main.ts')],
    outdir: join(serverDir, 'dist'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: true,
    external: [...external, ...builtinModules, ...builtinModules.map((name) => `node:${name}`)],
    // Bundled CommonJS helpers call require(); give the ES module one.
    banner: { js: "import { createRequire as __gamelliaRequire } from 'node:module'; const require = __gamelliaRequire(import.meta.url);" },
    logLevel: 'warning',
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await buildServer();
