import { createHash } from 'node:crypto';
import { TECH_STEPS } from '@gamellia/shared/catalog/tech-steps';
import { UNITS, type UnitRecord } from '@gamellia/shared/catalog/units';
import { COOKING_PHASE_KINDS, type CookingPhaseKind } from '@gamellia/shared/enums';
import type {
  BackgroundTask,
  CookingPlan,
  CookingTask,
  Ingredient,
  PhaseNote,
  PlanRecipe,
  RecipeIngredient,
  StepTemperature,
  TaskIngredient,
  TechStep,
  TechStepMatch,
  Unit,
  Utensil,
} from '@gamellia/shared/wire';
import { mergedUnit } from '../shopping/shopping-list.js';
import { readDurationMinutes } from './durations.js';
import { LONG_COOKING_MINUTES, OVEN_TECHNIQUES, roleOf, SLOW_COOKING, type TechniqueRole } from './technique-roles.js';

export interface PlanStep {
  id: number;
  description: string;
  techSteps: readonly TechStepMatch[];
}

/** A recipe cooked during the week: one planning item that prepares portions. */
export interface PlannedRecipe {
  recipeId: number;
  name: string;
  recipePortions: number;
  preparedPortions: number;
  ingredients: readonly RecipeIngredient[];
  steps: readonly PlanStep[];
}

/** One technique passage of a step (`matchIndex` into its matches), or the whole of a step without any (-1). */
export interface PassageRef {
  recipeId: number;
  stepIndex: number;
  matchIndex: number;
}

export interface PlannedTask extends CookingTask {
  covers: PassageRef[];
}

export interface PlannedBackground extends BackgroundTask {
  covers: PassageRef[];
}

export interface PlannedPhase {
  kind: CookingPhaseKind;
  tasks: PlannedTask[];
  background: PlannedBackground[];
  notes: PhaseNote[] | null;
}

export interface PlannedSession {
  phases: PlannedPhase[];
  recipes: PlanRecipe[];
}

const PHASE_RANK: Record<CookingPhaseKind, number> = { 'mise-en-place': 0, cooking: 1, finishing: 2 };
const laterPhase = (a: CookingPhaseKind, b: CookingPhaseKind) => (PHASE_RANK[a] >= PHASE_RANK[b] ? a : b);

const PREHEAT: TechStep = (() => {
  const record = TECH_STEPS.find((t) => t.key === 'preheat')!;
  return { id: record.id, key: record.key };
})();
const TECHNIQUE_LABELS = new Map(TECH_STEPS.map((t) => [t.key, t.label]));
const UNIT_BY_ID = new Map<number, UnitRecord>(UNITS.map((u) => [u.id, u]));

/** The ids hash what a task is made of, never where it sits, so ticks survive reloads and other recipes' changes. */
function contentId(prefix: string, content: unknown): string {
  return `${prefix}-${createHash('sha256').update(JSON.stringify(content)).digest('hex').slice(0, 16)}`;
}

interface CookedRecipe {
  recipeId: number;
  name: string;
  order: number;
  scale: number;
  ingredients: readonly RecipeIngredient[];
  steps: readonly PlanStep[];
}

interface Passage {
  ref: PassageRef;
  unit: CookedRecipe;
  step: PlanStep;
  match: TechStepMatch | null;
  role: TechniqueRole | 'none';
  phase: CookingPhaseKind;
  /** The part of the step's text that belongs to this passage; the passages of a step partition it. */
  text: string;
  /** Position in the recipe: step, then place in the step. */
  seq: number;
  background: boolean;
  /** Oven temperature for set-ups and oven techniques. */
  temperature: StepTemperature | null;
  /** The passage uses the oven (at `temperature` when known). */
  oven: boolean;
  /** The longest duration its text gives, in minutes. */
  minutes: number | null;
}

// Temperatures compare by their degrees: a French thermostat is 30 °C a notch; words get usual values.
const QUALITATIVE_CELSIUS = { low: 150, medium: 180, high: 220 } as const;

function temperatureKey(t: StepTemperature): string {
  if (t.celsius !== null) return `c${t.celsius}`;
  if (t.gasMark !== null) return `g${t.gasMark}`;
  if (t.qualitative !== null) return `q${t.qualitative}`;
  return `r${(t.raw ?? '').trim().toLowerCase()}`;
}

function temperatureDegrees(t: StepTemperature): number {
  if (t.celsius !== null) return t.celsius;
  if (t.gasMark !== null) return t.gasMark * 30;
  if (t.qualitative !== null) return QUALITATIVE_CELSIUS[t.qualitative];
  return Number.POSITIVE_INFINITY;
}

const LEADING_LINK = /^[\s,;:.)-]*(?:(?:et|puis|ensuite|alors|enfin)\b[\s,]*)?/i;
const TRAILING_LINK = /[\s,;:(-]*(?:\b(?:et|puis|ensuite|alors|enfin))?[\s,;:(-]*$/i;

/** A piece of a step's text on its own: without the words that joined it to its neighbours, capitalised. */
function tidyPiece(text: string): string {
  const inner = text.replace(LEADING_LINK, '').replace(TRAILING_LINK, '');
  return inner.charAt(0).toUpperCase() + inner.slice(1);
}

function matchStart(match: TechStepMatch): number | null {
  const start = match.contextStart ?? match.start;
  return start === null || start === undefined ? null : start;
}

/** Splits a step into its passages, in text order; positionless matches (manual ones) come last with no text. */
function stepPassages(unit: CookedRecipe, step: PlanStep, stepIndex: number): Omit<Passage, 'phase' | 'background' | 'temperature' | 'oven' | 'minutes'>[] {
  const base = { unit, step, ref: { recipeId: unit.recipeId, stepIndex, matchIndex: -1 } };
  if (step.techSteps.length === 0) return [{ ...base, match: null, role: 'none', text: step.description, seq: stepIndex * 10_000 }];
  const length = step.description.length;
  const ordered = step.techSteps
    .map((match, matchIndex) => ({ match, matchIndex, start: matchStart(match) }))
    .sort((a, b) => (a.start ?? Infinity) - (b.start ?? Infinity) || a.matchIndex - b.matchIndex);
  const positioned = ordered.filter((o) => o.start !== null);
  const cuts = positioned.map((o, i) => (i === 0 ? 0 : Math.min(Math.max(o.start!, 0), length)));
  for (let i = 1; i < cuts.length; i++) cuts[i] = Math.max(cuts[i]!, cuts[i - 1]!);
  return ordered.map((o, position) => {
    const i = positioned.indexOf(o);
    const text = i === -1 ? '' : step.description.slice(cuts[i], i + 1 < cuts.length ? cuts[i + 1] : length);
    return {
      ...base,
      ref: { ...base.ref, matchIndex: o.matchIndex },
      match: o.match,
      role: roleOf(o.match.techStep.key),
      text,
      seq: stepIndex * 10_000 + position,
    };
  });
}

// Work on what came out of the pan or the oven is never done ahead with the raw cuts.
const AFTER_COOKING = /apr[eè]s\s+(?:la\s+)?cuisson|(?:à|a)\s+la\s+sortie\s+du\s+four|une\s+fois\s+(?:cuit|refroidi|tiédi)|en\s+fin\s+de\s+cuisson/i;

/** Places each passage of a recipe: cuts ahead, set-ups at the heat, the rest never before what came earlier. */
function placeRecipe(unit: CookedRecipe): Passage[] {
  const raw = unit.steps.flatMap((step, stepIndex) => stepPassages(unit, step, stepIndex));
  const lastHeat = raw.reduce((last, p, i) => (p.role === 'heat' ? i : last), -1);
  const heated = new Set<number>();
  let current: CookingPhaseKind = 'mise-en-place';
  let anyHeat = false;
  const placed: Passage[] = raw.map((p, i) => {
    let phase: CookingPhaseKind = current;
    let background = false;
    const minutes = p.text ? readDurationMinutes(p.text) : null;
    let role = p.role;
    // A cut of what has been cooked, or with nothing named to cut, stays where the recipe has it.
    if (role === 'cut' && anyHeat) {
      const ingredients = p.match?.ingredients ?? [];
      if (ingredients.length === 0 || ingredients.some((x) => heated.has(x.ingredient.id)) || AFTER_COOKING.test(p.step.description)) role = 'prep';
    }
    switch (role) {
      case 'cut':
        phase = 'mise-en-place';
        break;
      case 'heat':
        current = phase = laterPhase(current, 'cooking');
        background = SLOW_COOKING.has(p.match!.techStep.key) && (minutes ?? 0) >= LONG_COOKING_MINUTES;
        break;
      case 'setup':
        phase = laterPhase(current, 'cooking');
        break;
      case 'passive':
        background = true;
        break;
      case 'finishing':
        current = phase = 'finishing';
        break;
      case 'season':
        if (i > lastHeat) current = phase = 'finishing';
        break;
      default:
        break;
    }
    if (p.role === 'heat') {
      anyHeat = true;
      for (const x of p.match!.ingredients ?? []) heated.add(x.ingredient.id);
    }
    const oven = p.match !== null && OVEN_TECHNIQUES.has(p.match.techStep.key);
    return { ...p, role, phase, background, temperature: p.match?.temperatures?.[0] ?? null, oven, minutes };
  });
  // A preheat that names no temperature heats to the next temperature the recipe names, be it a
  // preheat's or a bake's; oven work that names none is at the temperature the recipe last set,
  // else the one it sets next.
  const named = placed.map((p) => p.temperature !== null);
  placed.forEach((p, i) => {
    if (p.role !== 'setup' || p.temperature) return;
    const next = placed.find((q, j) => j > i && named[j] && (q.oven || q.role === 'setup'));
    if (next) p.temperature = next.temperature;
  });
  placed.forEach((p, i) => {
    if (!p.oven || p.temperature) return;
    const heats = (q: Passage) => (q.oven || q.role === 'setup') && q.temperature !== null;
    const source = placed.slice(0, i).reverse().find(heats) ?? placed.slice(i + 1).find(heats);
    if (source) p.temperature = source.temperature;
  });
  return placed;
}

function addUtensils(into: Utensil[], passages: readonly Passage[]): Utensil[] {
  for (const p of passages) {
    for (const { utensil } of p.match?.utensils ?? []) {
      if (!into.some((u) => u.id === utensil.id)) into.push({ id: utensil.id, key: utensil.key });
    }
  }
  return into;
}

const refOf = (p: Passage) => p.ref;
const byNumbers = (a: number[], b: number[]) => a.reduce((d, x, i) => d || x - b[i]!, 0);
const recipeOf = (u: CookedRecipe) => ({ recipeId: u.recipeId, name: u.name });

function servedRecipes(passages: readonly Passage[]): { recipeId: number; name: string }[] {
  const units = [...new Map(passages.map((p) => [p.unit.recipeId, p.unit])).values()].sort((a, b) => a.order - b.order);
  return units.map(recipeOf);
}

/** The ingredients a shared preparation handles, each with its amount summed over the recipes served. */
function preparedIngredients(passages: readonly Passage[]): TaskIngredient[] {
  interface Line {
    ingredient: Ingredient;
    amounts: Map<number, number>;
    units: Map<number, UnitRecord>;
    unknown: boolean;
  }
  const lines = new Map<string, Line>();
  const order = new Map<number, Line[]>();
  const fromRecipeLine = new Set<string>();
  for (const p of passages) {
    for (const mention of p.match?.ingredients ?? []) {
      const id = mention.ingredient.id;
      let quantity = mention.quantity;
      let unit: Unit | null = mention.unit;
      if (quantity === null) {
        // The step names the ingredient without an amount: the recipe's line says how much, counted once per recipe.
        const line = p.unit.ingredients.find((l) => l.ingredient.id === id);
        const once = `${p.unit.recipeId}|${id}`;
        if (line && !fromRecipeLine.has(once)) {
          fromRecipeLine.add(once);
          quantity = line.quantity;
          unit = line.unit;
        }
      }
      const record = unit ? UNIT_BY_ID.get(unit.id) : undefined;
      const dimension = quantity === null || !record ? 'none' : record.dimension === 'count' ? `u${record.id}` : record.dimension;
      const key = `${id}|${dimension}`;
      let entry = lines.get(key);
      if (!entry) {
        entry = { ingredient: mention.ingredient, amounts: new Map(), units: new Map(), unknown: dimension === 'none' };
        lines.set(key, entry);
        order.set(id, [...(order.get(id) ?? []), entry]);
      }
      if (quantity !== null && record) {
        entry.amounts.set(record.id, (entry.amounts.get(record.id) ?? 0) + quantity * p.unit.scale);
        entry.units.set(record.id, record);
      }
    }
  }
  const result: TaskIngredient[] = [];
  for (const ofIngredient of order.values()) {
    const measured = ofIngredient.filter((line) => !line.unknown);
    for (const line of measured.length > 0 ? measured : ofIngredient.slice(0, 1)) {
      if (line.unknown) {
        result.push({ ingredient: line.ingredient, quantity: null, unit: null });
        continue;
      }
      const target = mergedUnit([...line.units.values()]);
      let total = 0;
      for (const [unitId, amount] of line.amounts) total += (amount * UNIT_BY_ID.get(unitId)!.factor) / target.factor;
      result.push({ ingredient: line.ingredient, quantity: Math.round(total * 1e6) / 1e6, unit: { id: target.id, key: target.key } });
    }
  }
  return result;
}

/**
 * An order of the oven temperatures that every recipe can follow: a recipe that needs one before
 * another keeps that order, and otherwise the oven rises. Contradicting recipes fall back to rising.
 */
function temperatureSequence(keys: readonly string[], byKey: Map<string, StepTemperature>, recipeSequences: readonly string[][]): string[] {
  const after = new Map(keys.map((k) => [k, new Set<string>()]));
  const before = new Map(keys.map((k) => [k, 0]));
  for (const sequence of recipeSequences) {
    for (let i = 1; i < sequence.length; i++) {
      const [a, b] = [sequence[i - 1]!, sequence[i]!];
      if (a === b || !after.has(a) || !after.has(b) || after.get(a)!.has(b)) continue;
      after.get(a)!.add(b);
      before.set(b, before.get(b)! + 1);
    }
  }
  const lower = (a: string, b: string) => temperatureDegrees(byKey.get(a)!) - temperatureDegrees(byKey.get(b)!) || (a < b ? -1 : 1);
  const left = new Set(keys);
  const result: string[] = [];
  while (left.size > 0) {
    const ready = [...left].filter((k) => before.get(k) === 0).sort(lower);
    const next = ready[0] ?? [...left].sort(lower)[0]!;
    left.delete(next);
    result.push(next);
    for (const k of after.get(next)!) before.set(k, before.get(k)! - 1);
  }
  return result;
}

/** One step's work in a phase, or a preheat that only its own recipe's later work waits on. */
interface ChainItem {
  unit: CookedRecipe;
  seq: number;
  task: PlannedTask | null;
  /** The preheat passage a `task`-less item stands for. */
  setup: Passage | null;
  /** The oven temperatures it bakes at, in order (empty when it needs no oven). */
  heats: string[];
  /** The first of them, and the one it leaves the oven at. */
  needs: string | null;
  leaves: string | null;
}

/** A time the oven is set to one temperature, and what is baked before it changes. */
interface OvenVisit {
  key: string;
  temperature: StepTemperature | null;
  units: Map<number, CookedRecipe>;
  covered: Passage[];
}

const sumMinutes = (passages: readonly Passage[]) =>
  passages.reduce<number | null>((total, p) => (p.minutes === null ? total : (total ?? 0) + p.minutes), null);

/**
 * One oven for the whole phase: the preheat comes first, work that needs no oven as early as its
 * recipe allows, and the oven then goes through the temperatures in turn, every dish of one
 * temperature baked during the same visit. The oven changes only when no dish left needs it as it is.
 */
function scheduleOven(chains: readonly ChainItem[][], rank: ReadonlyMap<string, number>, absorbed: ReadonlyMap<string, Passage[]>, byKey: ReadonlyMap<string, StepTemperature>) {
  const out: (PlannedTask | OvenVisit)[] = [];
  const visits: OvenVisit[] = [];
  // Every temperature the oven goes through, set-ups and changes within a step alike.
  const course: string[] = [];
  const pass = (key: string) => {
    if (course.at(-1) !== key) course.push(key);
  };
  const at = chains.map(() => 0);
  const head = (c: number): ChainItem | undefined => chains[c]![at[c]!];
  const oven: {
    visit: OvenVisit | null;
    /** After a step that changes the temperature itself, the oven is at `leftAt` for the recipes in `leftBy`. */
    leftAt: string | null;
    leftBy: CookedRecipe[];
  } = { visit: null, leftAt: null, leftBy: [] };

  const lowest = (keys: readonly string[]): string => [...keys].sort((a, b) => rank.get(a)! - rank.get(b)!)[0]!;
  const open = (key: string): OvenVisit => {
    const first = !visits.some((v) => v.key === key);
    const visit: OvenVisit = { key, temperature: byKey.get(key) ?? null, units: new Map(), covered: first ? [...(absorbed.get(key) ?? [])] : [] };
    for (const p of visit.covered) visit.units.set(p.unit.recipeId, p.unit);
    if (oven.leftAt === key) for (const unit of oven.leftBy) visit.units.set(unit.recipeId, unit);
    oven.leftAt = null;
    oven.leftBy = [];
    oven.visit = visit;
    visits.push(visit);
    out.push(visit);
    pass(key);
    return visit;
  };
  const runFree = () =>
    chains.forEach((_, c) => {
      for (let item = head(c); item && item.needs === null; item = head(c)) {
        out.push(item.task!);
        at[c]!++;
      }
    });

  // When every dish due changes the temperature, the oven has to come back for each of the others:
  // the recipe with the most oven work left goes first, so that its later dishes join those returns.
  // The choice never rests on the order the recipes came in, or the visits, hence the ids, would.
  const ovenWorkLeft = (c: number) => chains[c]!.slice(at[c]! + 1).filter((item) => item.needs !== null).length;
  const leavingFirst = (due: readonly number[]): number =>
    due
      .map((c) => ({ c, left: ovenWorkLeft(c), recipeId: chains[c]![at[c]!]!.unit.recipeId }))
      .sort((a, b) => b.left - a.left || a.recipeId - b.recipeId)[0]!.c;

  const firstNeeds = chains.flatMap((chain) => chain.find((item) => item.needs !== null)?.needs ?? []);
  if (firstNeeds.length > 0) open(lowest(firstNeeds));
  for (;;) {
    runFree();
    const heads = chains.flatMap((_, c) => (head(c) ? [c] : []));
    if (heads.length === 0) break;
    const needs = heads.map((c) => head(c)!.needs!);
    const kept = oven.leftAt ?? oven.visit?.key ?? null;
    const key = kept !== null && needs.includes(kept) ? kept : lowest(needs);
    const visit = oven.leftAt === null && oven.visit?.key === key ? oven.visit : open(key);
    // Every dish that keeps the temperature goes in, again and again while any is due, before one
    // that changes it ends the visit: else the oven would have to come back to it.
    const due = heads.filter((c) => head(c)!.needs === key);
    const keeping = due.filter((c) => head(c)!.leaves === key);
    for (const c of keeping.length > 0 ? keeping : [leavingFirst(due)]) {
      const item = head(c)!;
      at[c]!++;
      visit.units.set(item.unit.recipeId, item.unit);
      if (item.task) out.push(item.task);
      else visit.covered.push(item.setup!);
      item.heats.forEach(pass);
      if (item.leaves !== key) {
        oven.leftAt = item.leaves;
        oven.leftBy = [item.unit];
        break;
      }
    }
  }
  return { out, course };
}

function planUnits(units: readonly CookedRecipe[]): PlannedPhase[] {
  const passages = units.flatMap(placeRecipe);

  // Shared preparations: the same cut, on named ingredients, for at least two recipes.
  const cutsByTechnique = new Map<string, Passage[]>();
  for (const p of passages) {
    if (p.role !== 'cut' || !(p.match!.ingredients?.length)) continue;
    const key = p.match!.techStep.key;
    cutsByTechnique.set(key, [...(cutsByTechnique.get(key) ?? []), p]);
  }
  const merged = new Set<Passage>();
  const taskOfPassage = new Map<Passage, string>();
  const prepTasks: { task: PlannedTask; seq: number }[] = [];
  for (const [key, group] of cutsByTechnique) {
    if (new Set(group.map((p) => p.unit.recipeId)).size < 2) continue;
    const id = contentId('p', [key, group.map((p) => [p.unit.recipeId, p.step.id, p.ref.matchIndex]).sort(byNumbers)]);
    group.forEach((p) => {
      merged.add(p);
      taskOfPassage.set(p, id);
    });
    const technique = group[0]!.match!.techStep;
    prepTasks.push({
      seq: Math.min(...group.map((p) => p.unit.order * 1e9 + p.seq)),
      task: {
        id,
        kind: 'merged-prep',
        description: null,
        technique: { id: technique.id, key: technique.key },
        temperatures: [],
        ingredients: preparedIngredients(group),
        utensils: addUtensils([], group),
        sourceRecipes: servedRecipes(group),
        durationMinutes: null,
        covers: group.map(refOf),
      },
    });
  }
  prepTasks.sort((a, b) => a.seq - b.seq);

  const phases: PlannedPhase[] = [];
  for (const kind of COOKING_PHASE_KINDS) {
    const here = passages.filter((p) => p.phase === kind);
    const setups = here.filter((p) => p.role === 'setup');

    // What is left of each step in this phase is one task, with the step's own words for it.
    const rest = here.filter((p) => !p.background && p.role !== 'setup' && !merged.has(p));
    const byStep = new Map<string, Passage[]>();
    for (const p of rest) {
      const key = `${p.unit.recipeId}|${p.ref.stepIndex}`;
      byStep.set(key, [...(byStep.get(key) ?? []), p]);
    }
    const ahead: { task: PlannedTask; seq: number }[] = [];
    const chainOf = new Map<number, ChainItem[]>(units.map((u) => [u.recipeId, []]));
    for (const group of byStep.values()) {
      const first = group[0]!;
      const wholeStep = group.length === Math.max(1, first.step.techSteps.length);
      const description = wholeStep
        ? first.step.description.trim()
        : group.map((p) => tidyPiece(p.text)).filter(Boolean).join(' ') || TECHNIQUE_LABELS.get(first.match?.techStep.key ?? '') || first.step.description.trim();
      const ovenPassages = group.filter((p) => p.oven);
      const named = (ovenPassages[0] ?? first).match;
      const task: PlannedTask = {
        id: contentId('s', [first.unit.recipeId, first.step.id, kind, group.map((p) => p.ref.matchIndex), description]),
        kind: 'step',
        description,
        technique: named ? { id: named.techStep.id, key: named.techStep.key } : null,
        temperatures: [],
        ingredients: [],
        utensils: addUtensils([], group),
        sourceRecipes: [recipeOf(first.unit)],
        durationMinutes: sumMinutes(group),
        covers: group.map(refOf),
      };
      for (const p of group) taskOfPassage.set(p, task.id);
      const seq = first.unit.order * 1e9 + first.seq;
      if (group.every((p) => p.role === 'cut')) {
        ahead.push({ task, seq });
        continue;
      }
      const heats = ovenPassages.filter((p) => p.temperature).map((p) => temperatureKey(p.temperature!));
      chainOf.get(first.unit.recipeId)!.push({ unit: first.unit, seq: first.seq, task, setup: null, heats, needs: heats[0] ?? null, leaves: heats.at(-1) ?? null });
    }

    // A preheat is done by the visit of its temperature when its recipe bakes at it here; else
    // it holds its recipe's later work in this phase until the oven is at its temperature.
    // Recipes write one temperature in their own words: the set-ups and the note show a preheat's
    // words before a bake's, of the lowest recipe id, whatever order the recipes came in.
    const byKey = new Map<string, StepTemperature>();
    const heating = [...setups, ...rest].filter((p) => (p.role === 'setup' || p.oven) && p.temperature);
    heating.sort((a, b) => Number(a.role !== 'setup') - Number(b.role !== 'setup') || a.unit.recipeId - b.unit.recipeId || a.seq - b.seq);
    for (const p of heating) if (!byKey.has(temperatureKey(p.temperature!))) byKey.set(temperatureKey(p.temperature!), p.temperature!);
    const absorbed = new Map<string, Passage[]>();
    const unheated: Passage[] = [];
    for (const p of setups) {
      if (!p.temperature) {
        unheated.push(p);
        continue;
      }
      const key = temperatureKey(p.temperature);
      const chain = chainOf.get(p.unit.recipeId)!;
      if (chain.some((item) => item.needs === key)) absorbed.set(key, [...(absorbed.get(key) ?? []), p]);
      else chain.push({ unit: p.unit, seq: p.seq, task: null, setup: p, heats: [key], needs: key, leaves: key });
    }
    const chains = units.map((u) => chainOf.get(u.recipeId)!.sort((a, b) => a.seq - b.seq)).filter((chain) => chain.length > 0);

    const recipeSequences = chains.map((chain) => chain.flatMap((item) => (item.needs ? [item.needs, item.leaves!] : [])));
    const sequence = temperatureSequence([...byKey.keys()], byKey, recipeSequences);
    const { out, course } = scheduleOven(chains, new Map(sequence.map((key, i) => [key, i])), absorbed, byKey);

    // When the oven comes back to a temperature for the same recipes, the set-up is told apart by how
    // many such set-ups came before it; other recipes' visits to that temperature do not count.
    const setupsFor = new Map<string, number>();
    const setupTask = (key: string, temperature: StepTemperature | null, covered: Passage[], served: CookedRecipe[]): PlannedTask => {
      const recipeIds = served.map((u) => u.recipeId).sort((a, b) => a - b);
      const content = JSON.stringify([key, recipeIds]);
      const rank = setupsFor.get(content) ?? 0;
      setupsFor.set(content, rank + 1);
      const task: PlannedTask = {
        id: contentId('o', rank === 0 ? [kind, key, recipeIds] : [kind, key, recipeIds, rank]),
        kind: 'merged-setup',
        description: null,
        technique: PREHEAT,
        temperatures: temperature ? [temperature] : [],
        ingredients: [],
        utensils: addUtensils([], covered),
        sourceRecipes: served.sort((a, b) => a.order - b.order).map(recipeOf),
        durationMinutes: covered.reduce<number | null>((longest, p) => (p.minutes === null ? longest : Math.max(longest ?? 0, p.minutes)), null),
        covers: covered.map(refOf),
      };
      for (const p of covered) taskOfPassage.set(p, task.id);
      return task;
    };

    const tasks: PlannedTask[] = [];
    if (unheated.length > 0) tasks.push(setupTask('', null, unheated, [...new Map(unheated.map((p) => [p.unit.recipeId, p.unit])).values()]));
    if (kind === 'mise-en-place') tasks.push(...prepTasks.map((t) => t.task));
    tasks.push(...ahead.sort((a, b) => a.seq - b.seq).map((t) => t.task));
    for (const entry of out) {
      tasks.push('key' in entry ? setupTask(entry.key, entry.temperature, entry.covered, [...entry.units.values()]) : entry);
    }

    // A background task starts when the work before it in its recipe is done, and shows there.
    const background: PlannedBackground[] = here
      .filter((p) => p.background)
      .map((p) => {
        const before = passages.filter((q) => q.unit === p.unit && q.seq < p.seq && q.phase === kind && !q.background && q.role !== 'setup');
        const after = before.at(-1);
        return {
          id: contentId('b', [p.unit.recipeId, p.step.id, p.ref.matchIndex, p.match!.techStep.key, kind]),
          technique: { id: p.match!.techStep.id, key: p.match!.techStep.key },
          description: tidyPiece(p.text) || p.step.description.trim(),
          recipeName: p.unit.name,
          durationMinutes: p.minutes,
          afterTaskId: after ? (taskOfPassage.get(after) ?? null) : null,
          covers: [p.ref],
        };
      });

    if (tasks.length === 0 && background.length === 0) continue;
    const temperatures = course.map((key) => byKey.get(key)!);
    phases.push({
      kind,
      tasks,
      background,
      notes: temperatures.length > 1 ? [{ kind: 'applianceTemperatureConflict', temperatures }] : null,
    });
  }
  return phases;
}

/**
 * The week's cooking session: every step of every cooked recipe, regrouped into mise en place,
 * cooking and finishing. A recipe planned several times is cooked once for all its portions.
 * Every technique passage of every step lands in exactly one task or background task.
 */
export function planCookingSession(recipes: readonly PlannedRecipe[]): PlannedSession {
  const units = new Map<number, CookedRecipe & { prepared: number; recipePortions: number }>();
  for (const recipe of recipes) {
    const unit = units.get(recipe.recipeId);
    if (unit) {
      unit.prepared += recipe.preparedPortions;
      continue;
    }
    units.set(recipe.recipeId, {
      recipeId: recipe.recipeId,
      name: recipe.name,
      order: units.size,
      scale: 1,
      prepared: recipe.preparedPortions,
      recipePortions: recipe.recipePortions,
      ingredients: recipe.ingredients,
      steps: recipe.steps,
    });
  }
  for (const unit of units.values()) unit.scale = unit.recipePortions > 0 ? unit.prepared / unit.recipePortions : 1;
  return {
    phases: planUnits([...units.values()]),
    recipes: recipes.map((r) => ({ recipeId: r.recipeId, name: r.name, portions: r.preparedPortions })),
  };
}

/** The session as the API sends it. */
export function buildCookingPlan(recipes: readonly PlannedRecipe[]): CookingPlan {
  const session = planCookingSession(recipes);
  return {
    phases: session.phases.map((phase, index) => ({
      index,
      kind: phase.kind,
      tasks: phase.tasks.map(({ covers: _covers, ...task }) => task),
      background: phase.background.map(({ covers: _covers, ...task }) => task),
      notes: phase.notes,
    })),
    recipes: session.recipes,
  };
}
