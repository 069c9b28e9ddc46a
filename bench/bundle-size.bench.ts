// First-load JavaScript of the user app, gzip-compressed: the entry script with everything it
// imports statically, and for a screen also the chunks of its lazily loaded module. Goals: sign-in
// page ≤ 90 KB, planning board ≤ 110 KB.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

interface Chunk {
  file: string;
  imports?: string[];
  isEntry?: boolean;
}

const dist = resolve(import.meta.dirname, '..', 'packages', 'web', 'dist');
const manifestFile = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestFile)) {
  console.error('Client not built: run `npm run build` first.');
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, Chunk>;

/** The chunk and every chunk it imports statically, each once. */
function closure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const imported of manifest[key]?.imports ?? []) closure(imported, seen);
  return seen;
}

function size(keys: Iterable<string>): { raw: number; gz: number; files: number } {
  let raw = 0;
  let gz = 0;
  let files = 0;
  for (const key of keys) {
    const body = readFileSync(join(dist, manifest[key]!.file));
    raw += body.length;
    gz += gzipSync(body, { level: 9 }).length;
    files += 1;
  }
  return { raw, gz, files };
}

const entry = Object.keys(manifest).find((key) => manifest[key]!.isEntry)!;
const screens: [string, string[], number | null][] = [
  ['entry alone', [], null],
  ['sign-in page', ['src/core/auth/sign-in-page.tsx'], 90],
  ['landing page', ['src/public/landing-page.tsx'], null],
  // The board shows inside the frame of the signed-in screens, which loads on its own too, with the
  // table of the screens inside it. The board's drag kit follows its first paint and is left out.
  ['planning board', ['src/core/layout/app-layout.tsx', 'src/signed-in-screens.ts', 'src/planning/board/planning-page.tsx'], 110],
];
screens: for (const [label, modules, goal] of screens) {
  const keys = closure(entry);
  for (const module of modules) {
    if (!manifest[module]) {
      console.log(`${label.padEnd(16)} (no chunk of its own for ${module})`);
      continue screens;
    }
    closure(module, keys);
  }
  const { raw, gz, files } = size(keys);
  const verdict = goal === null ? '' : gz / 1024 <= goal ? `  ok (goal ≤ ${goal} KB)` : `  above the goal of ${goal} KB`;
  console.log(`${label.padEnd(16)} ${(raw / 1024).toFixed(1).padStart(6)} KiB  ${(gz / 1024).toFixed(1).padStart(6)} KiB gzip  (${files} files)${verdict}`);
}
