// First-load JavaScript of the user app: the entry script and what it preloads, gzip-compressed.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = resolve(import.meta.dirname, '..', 'packages', 'web', 'dist');
const indexFile = join(dist, 'index.html');
if (!existsSync(indexFile)) {
  console.error('Client not built: run `npm run build` first.');
  process.exit(1);
}
const html = readFileSync(indexFile, 'utf8');
const assets = [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="([^"]+\.js)"/g)].map((m) => m[1]!);
let raw = 0;
let gz = 0;
for (const asset of assets) {
  const body = readFileSync(join(dist, asset.replace(/^\//, '')));
  const zipped = gzipSync(body, { level: 9 }).length;
  raw += body.length;
  gz += zipped;
  console.log(`${asset}\t${(body.length / 1024).toFixed(1)} KiB\t${(zipped / 1024).toFixed(1)} KiB gzip`);
}
console.log(`first-load JavaScript: ${(raw / 1024).toFixed(1)} KiB, ${(gz / 1024).toFixed(1)} KiB gzip (${assets.length} files)`);
