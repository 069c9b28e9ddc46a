// Technique recognition: precision, recall and F1 on the annotated French steps (the development
// files, the held-out half and the unseen set written apart from the vocabulary), per technique
// and overall, for techniques and temperatures; then speed.
import { buildVocabulary } from '../packages/server/src/techniques/vocabulary';
import { catalogVocabularyData } from '../packages/server/src/techniques/catalog-vocabulary';
import { evaluate, type Scores } from '../packages/server/src/techniques/evaluate';
import { devParts, devSet, testSet, unseenSet } from '../packages/server/src/techniques/eval/sets';
import { recognizeStep, type RecognitionIngredientLine } from '../packages/server/src/techniques/recognize';

const out = (line = '') => process.stdout.write(`${line}\n`);
const pct = (x: number) => x.toFixed(3);
const row = (name: string, s: Scores) =>
  `${name.padEnd(16)} P ${pct(s.precision)}  R ${pct(s.recall)}  F1 ${pct(s.f1)}  (tp ${s.truePositives}, fp ${s.falsePositives}, fn ${s.falseNegatives})`;

/**
 * Built once, timed apart, then shared by every evaluation and speed loop below, so none of their
 * figures include the build.
 */
const builtAt = performance.now();
const vocabulary = buildVocabulary(catalogVocabularyData());
out(`vocabulary built in ${(performance.now() - builtAt).toFixed(1)} ms`);

const halves = { dev: devSet(), test: testSet(), unseen: unseenSet() };
for (const [name, set] of Object.entries(halves)) {
  const report = evaluate(set, vocabulary);
  out(`\n${name}: ${report.steps} steps`);
  out(row('techniques', report.techniques));
  out(row('temperatures', report.temperatures));
  if (process.argv.includes('--per-technique')) for (const [key, s] of Object.entries(report.perTechnique)) out(row(`  ${key}`, s));
  // Errors are listed for the dev set only: even with the flag, the wording of test and unseen
  // steps stays out of the output.
  if (process.argv.includes('--errors') && name === 'dev') for (const e of report.errors) out(`  ${e.kind} ${e.what} «${e.at}» in: ${e.text}`);
}
out('\ndevelopment files:');
for (const [name, set] of Object.entries(devParts())) {
  const report = evaluate(set, vocabulary);
  out(`${name}: ${report.steps} steps`);
  out(row('  techniques', report.techniques));
  out(row('  temperatures', report.temperatures));
}
/**
 * One evaluation over the joined steps, not an average of two reports, so a technique that is rare
 * in one half is not given undue weight. The unseen set stays out of this table.
 */
const all = evaluate([...halves.dev, ...halves.test], vocabulary);
out('\nper technique (dev and test halves):');
for (const [key, s] of Object.entries(all.perTechnique)) out(row(`  ${key}`, s));

// Speed: every step of both halves with a realistic set of ingredient lines, on one core.
const steps = [...halves.dev, ...halves.test].map((s) => s.text);
/**
 * The same eight lines go with every step, whatever it mentions, so each call bears the cost of
 * looking for ingredients. Several names per line cover plurals and spellings; a null `unitId` is
 * a plain count, such as 2 onions.
 */
const lines: RecognitionIngredientLine[] = [
  { ingredientId: 1, names: ['Oignon', 'oignons'], quantity: 2, unitId: null },
  { ingredientId: 2, names: ['Beurre', 'beurre doux'], quantity: 50, unitId: 1 },
  { ingredientId: 3, names: ['Farine', 'farine de blé'], quantity: 200, unitId: 1 },
  { ingredientId: 4, names: ['Œuf', 'œufs', 'oeuf'], quantity: 3, unitId: null },
  { ingredientId: 5, names: ['Sucre'], quantity: 100, unitId: 1 },
  { ingredientId: 6, names: ["Huile d'olive"], quantity: 2, unitId: 6 },
  { ingredientId: 7, names: ['Tomate', 'tomates'], quantity: 4, unitId: null },
  { ingredientId: 8, names: ['Crème fraîche', 'crème'], quantity: 20, unitId: 4 },
];
// Untimed warm-up, so the engine has compiled the hot paths before the clock starts. The modulo
// wraps round when there are fewer than 2000 steps.
for (let i = 0; i < 2000; i++) recognizeStep(steps[i % steps.length]!, lines, vocabulary);
const rounds = 30;
const began = performance.now();
for (let r = 0; r < rounds; r++) for (const step of steps) recognizeStep(step, lines, vocabulary);
const seconds = (performance.now() - began) / 1000;
const meanLength = steps.reduce((n, s) => n + s.length, 0) / steps.length;
out(`\nspeed: ${Math.round((rounds * steps.length) / seconds)} steps/s (mean step ${meanLength.toFixed(0)} characters)`);

// Linear in the text's length: time per character of ever longer steps should stay flat.
const paragraph = steps.slice(0, 40).join(' ');
// Fewer repeats for longer texts keep the work per size about even: 200 calls for 1 copy, 50 for
// 4, 13 for 16. The slice caps the text at 20 000 characters, so the real length is what gets
// divided by and printed.
for (const copies of [1, 4, 16]) {
  const text = paragraph.repeat(copies).slice(0, 20_000);
  const n = Math.max(3, Math.round(200 / copies));
  const t0 = performance.now();
  for (let i = 0; i < n; i++) recognizeStep(text, lines, vocabulary);
  // Milliseconds to microseconds, then per call and per character: 50 calls on 8 000 characters
  // taking 400 ms give 400 000 / 50 / 8 000 = 1 µs.
  const perChar = ((performance.now() - t0) * 1000) / n / text.length;
  out(`  ${String(text.length).padStart(6)} characters: ${perChar.toFixed(3)} µs per character`);
}
