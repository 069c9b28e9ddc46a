// French ingredient lines: exact-match rate (quantity, unit and ingredient together) on the
// development half and, when present, the held-out test half; then lines parsed per second.
// `--misses` lists what the development half gets wrong; the test half is only measured.
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { AnnotatedLine } from '../packages/server/src/sources/ingredient-lines/eval/annotated-line';
import { evaluateLines, type LinesReport } from '../packages/server/src/sources/ingredient-lines/eval/evaluate-lines';
import { DEV_LINES } from '../packages/server/src/sources/ingredient-lines/eval/lines-dev.fr';
import { parseIngredientLine } from '../packages/server/src/sources/ingredient-lines/parse-ingredient-line';

const out = (line = '') => process.stdout.write(`${line}\n`);
const summary = (name: string, r: LinesReport) =>
  `${name.padEnd(5)} ${String(r.lines).padStart(4)} lines  exact ${(r.exactRate * 100).toFixed(1)} %  (${r.exact} right, ${r.misses.length} missed)`;

const testFile = fileURLToPath(new URL('../packages/server/src/sources/ingredient-lines/eval/lines-test.fr.ts', import.meta.url));
const testLines: readonly AnnotatedLine[] | null = existsSync(testFile)
  ? ((await import(pathToFileURL(testFile).href)) as { TEST_LINES: readonly AnnotatedLine[] }).TEST_LINES
  : null;

const builtAt = performance.now();
parseIngredientLine('1 pincée de sel');
out(`first line (catalogue index built) in ${(performance.now() - builtAt).toFixed(1)} ms`);

const dev = evaluateLines(DEV_LINES, parseIngredientLine);
out(summary('dev', dev));
if (process.argv.includes('--misses')) {
  for (const { expected: e, got: g } of dev.misses) {
    out(`  ${e.line}: expected ${e.quantity} ${e.unit} ${e.ingredient}, got ${g.quantity} ${g.unit} ${g.ingredient}`);
  }
}
if (testLines) out(summary('test', evaluateLines(testLines, parseIngredientLine)));
else out('test  (held-out half not present)');

// Speed: every line of both halves, on one core, after a warm-up.
const lines = [...DEV_LINES, ...(testLines ?? [])].map((l) => l.line);
for (let i = 0; i < 5000; i++) parseIngredientLine(lines[i % lines.length]!);
const rounds = 40;
const began = performance.now();
for (let r = 0; r < rounds; r++) for (const line of lines) parseIngredientLine(line);
const seconds = (performance.now() - began) / 1000;
out(`speed: ${Math.round((rounds * lines.length) / seconds)} lines/s`);
