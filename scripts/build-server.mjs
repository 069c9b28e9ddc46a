// Builds the server once into packages/server/dist/main.js, so that `npm start` runs plain JavaScript:
// compiling TypeScript at run time costs start-up time and memory on every boot.
import { rmSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { join } from 'node:path';
import { root } from './lib.mjs';

const serverDir = join(root, 'packages', 'server');

// Native addons and optional native speed-ups stay outside the bundle; everything else is bundled, as
// resolving and loading hundreds of small modules is most of a Node server's start-up time.
const NOT_BUNDLED = ['better-sqlite3', 'pg-native', 'bufferutil', 'utf-8-validate'];

/** Bundles the server, the shared package and the npm dependencies into main.js and its on-demand chunks. */
export async function buildServer({ outdir = join(serverDir, 'dist') } = {}) {
  const { build } = await import('esbuild');
  const external = NOT_BUNDLED;
  // Chunks of an earlier build would otherwise pile up beside the new ones.
  rmSync(outdir, { recursive: true, force: true });
  await build({
    entryPoints: [join(serverDir, 'src', 'main.ts')],
    outdir,
    bundle: true,
    // What is loaded on demand (the HTML parser, the outgoing HTTP client) goes to chunks of its
    // own, compiled only when first used.
    splitting: true,
    chunkNames: 'chunks/[name]-[hash]',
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

if (import.meta.url === `file://${process.argv[1]}`) await buildServer(process.argv[2] ? { outdir: process.argv[2] } : {});
