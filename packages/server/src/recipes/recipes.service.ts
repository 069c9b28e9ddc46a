/*
 * Applies the recipe rules between the HTTP layer and the repository: who may see or change a
 * recipe, and how it is stored, listed and corrected. Saving resolves the ingredient lines first,
 * then writes the recipe row, then its content, where techniques recognised in each step's text
 * are merged with manual matches, all in one transaction. Reads load rows in bulk, collect the
 * reference records they name and assemble the wire objects from both. Listings go page by page
 * with a cursor and can reuse kept totals. The two account-deletion functions run in the caller's
 * transaction, one before the household is left and one at the end.
 */
import { DIETS } from '@gamellia/shared/catalog/diets';
import { normalizeName } from '@gamellia/shared/catalog/names';
import type { AllergyKind, Visibility } from '@gamellia/shared/enums';
import type { RecipeBody, RecipeListQuery } from '@gamellia/shared/rules/recipes';
import type { CorrectionBody } from '@gamellia/shared/rules/corrections';
import type {
  Allergy,
  Diet,
  Ingredient,
  MatchIngredient,
  Recipe,
  RecipeStep,
  RecipeSummary,
  StepTemperature,
  TechStep,
  TechStepMatch,
  Unit,
  Utensil,
} from '@gamellia/shared/wire';
import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../db/schema.js';
import { AppError } from '../http/errors.js';
import { assertReferenceIds, ingredientsByIds, loadReferenceList, referenceGeneration, unitsByIds } from '../reference/reference.service.js';
import type { ListingTotals } from '../cache/listing-totals.js';
import { recipeUsageChecks, type RecipeUsageCheck } from './recipe-usage.js';
import {
  createRecipesRepository,
  type Executor,
  type IngredientLineRow,
  type ListFilters,
  type ListingKey,
  type NewIngredientLine,
  type RecipeAllergenRow,
  type RecipeDietRow,
  type SummaryFactsRow,
  type Viewer,
} from './recipes.repository.js';
import type { RecipeRow, RecipeStepRow, TechStepCorrectionRow } from './recipes.tables.js';
import { computeMatches, manualMatchesThatFit, mergeMatches, stepTemperatures, type MatchIngredientLine, type StoredMatch } from './tech-matches.js';
import { recordEvent } from '../metrics/metric-events.js';
import { isForeignKeyViolation } from '../db/driver-errors.js';

export type { Viewer } from './recipes.repository.js';

export interface RecipeListPage {
  items: RecipeSummary[];
  /** Opaque: where the next page starts; null on the last page. */
  nextCursor: string | null;
  /**
   * Counted from the filters alone, without the cursor, so it is not the number of recipes left
   * after this page.
   */
  total: number;
}

/**
 * Copies before sorting, because `sort` works in place and the lists belong to the caller. The
 * numeric comparison matters too: the default one would put 10 before 9.
 */
const ascending = (ids: readonly number[]) => [...ids].sort((a, b) => a - b);

/**
 * Everything the recipes a listing holds depend on: the tab, who looks as far as the tab asks
 * (nobody for the public tab), and the filters. Listings with the same key hold the same recipes.
 */
function listingKey(viewer: Viewer, filters: ListFilters): string {
  // Members of one household share a `foyer` key and so one total, while `favoris` needs both the
  // user and the household.
  const who = { publique: [], perso: [viewer.id], foyer: [viewer.houseId], favoris: [viewer.id, viewer.houseId] }[filters.tab];
  const suitability = filters.suitability;
  // Sorted ids make `[7, 3]` and `[3, 7]` the same key. JSON keeps the parts apart, and a null
  // suitability stays distinct from one whose lists are empty.
  return JSON.stringify([
    filters.tab,
    who,
    filters.normalizedSearch,
    ascending(filters.ingredientIds),
    ascending(filters.dietIds),
    suitability && [ascending(suitability.allergenIds), ascending(suitability.dietIds), ascending(suitability.dislikedIngredientIds)],
  ]);
}

/** The cursor is the order key of a page's last recipe, so pages stay right while recipes come and go. */
function writeListingCursor(key: ListingKey): string {
  // The array order is a contract with `readListingCursor`: rank 2, name "tarte" and id 41 become
  // `[2,"tarte",41]`, then base64url, which needs no escaping in a query string.
  return Buffer.from(JSON.stringify([key.rank, key.name, key.id])).toString('base64url');
}

/**
 * The cursor comes back from the client, so each part is type-checked before it reaches a query.
 */
function readListingCursor(cursor: string): ListingKey {
  try {
    // JSON that is valid but not an array, such as `5` or `null`, fails in this destructuring and
    // lands in the same catch as malformed text.
    const [rank, name, id] = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')) as unknown[];
    if (Number.isInteger(rank) && typeof name === 'string' && Number.isInteger(id)) return { rank: rank as number, name, id: id as number };
  } catch {
    // falls through to the refusal
  }
  throw new AppError('VALIDATION_ERROR', 400, 'Invalid cursor', [{ path: ['cursor'], message: 'Curseur invalide' }]);
}

/** A stored correction as `getTechStepCorrections` answers it; who wrote it is not told. */
export interface TechStepCorrectionRecord {
  id: number;
  clauseText: string;
  /**
   * Offsets into the step text, with the end exclusive: `clauseText` is the slice between them.
   */
  start: number;
  end: number;
  /**
   * Null when the correction named no technique as the one it replaces.
   */
  previousTechStepId: number | null;
  /**
   * Null when the correction removes a technique instead of choosing another.
   */
  correctedTechStepId: number | null;
  /**
   * Null means the list was not sent, which differs from an empty array that was sent empty. The
   * same holds for the two lists below.
   */
  ingredients: unknown[] | null;
  utensils: unknown[] | null;
  temperatures: unknown[] | null;
  createdAt: string;
}

/** How the recipe's matches are recognised; tests and benchmarks may swap it. */
export type MatchRecognizer = (description: string, lines: readonly MatchIngredientLine[]) => StoredMatch[];

export interface RecipesServiceOptions {
  /**
   * Asked before a deletion; one check that answers true refuses it. Defaults to the shared
   * `recipeUsageChecks`.
   */
  usageChecks?: readonly RecipeUsageCheck[];
  recognize?: MatchRecognizer;
  /** Keeps listing totals while nothing is written; without it every page counts again. */
  listingTotals?: ListingTotals;
}

/** Who writes a recipe: a user, or the system for the starter recipes. */
export type RecipeWriter = { kind: 'user'; viewer: Viewer } | { kind: 'system'; seedKey: string; seedDigest: string };

/** Where an imported recipe comes from, and who imported it (`import_scope`). */
export interface RecipeOrigin {
  sourceKey: string;
  externalId: string;
  importScope: string;
}

/**
 * Thrown both for a recipe that does not exist and for one the viewer may not see, so the answer
 * does not tell the two apart.
 */
const recipeNotFound = () => new AppError('RECIPE_NOT_FOUND', 404, 'Recipe not found');
const notAuthor = () => new AppError('NOT_RECIPE_AUTHOR', 403, 'Only the author may change this recipe');
const recipeInUse = () => new AppError('RECIPE_IN_USE', 409, 'Recipe is used by a planning');
const invalidSpan = () => new AppError('INVALID_CORRECTION_SPAN', 409, 'The span does not fit the step text');

/**
 * Rows keep their incoming order inside a group. A recipe without rows gets no entry, so callers
 * fall back to an empty list.
 */
function groupByRecipe<T extends { recipeId: number }>(rows: readonly T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const group = groups.get(row.recipeId);
    if (group) group.push(row);
    else groups.set(row.recipeId, [row]);
  }
  return groups;
}

const toAllergy = ({ id, key, kind }: RecipeAllergenRow): Allergy => ({ id, key, kind: kind as AllergyKind });
const toDiet = ({ id, key }: RecipeDietRow): Diet => ({ id, key });

/** What the wire records of matches refer to, loaded once per answer. */
export interface MatchReferences {
  /**
   * The maps are keyed by id. A reference that is absent makes its entry disappear from the
   * answer, except a unit, which becomes null.
   */
  techSteps: Map<number, TechStep>;
  utensils: Map<number, Utensil>;
  units: Map<number, Unit>;
  ingredients: Map<number, Ingredient>;
}

/**
 * Turns stored ids into full records. A match whose technique is not in `refs` is left out whole,
 * while an unknown ingredient or utensil only drops its own entry.
 */
export function toTechStepMatches(matches: readonly StoredMatch[], refs: MatchReferences): TechStepMatch[] {
  const result: TechStepMatch[] = [];
  for (const match of matches) {
    // Two cases end up undefined here: a stored removal, whose id is null, and an id that the
    // loaded techniques do not hold.
    const techStep = match.techStepId === null ? undefined : refs.techSteps.get(match.techStepId);
    // A removal is kept only to hold recognition off that span; it shows nothing.
    if (!techStep) continue;
    const ingredients: MatchIngredient[] = [];
    for (const entry of match.ingredients) {
      const ingredient = refs.ingredients.get(entry.ingredientId);
      if (!ingredient) continue;
      ingredients.push({
        ingredient,
        quantity: entry.quantity,
        unit: entry.unitId === null ? null : (refs.units.get(entry.unitId) ?? null),
        start: entry.start,
        end: entry.end,
      });
    }
    // Returning an empty array from `flatMap` drops an unknown utensil without leaving a hole in
    // the list.
    const utensils = match.utensils.flatMap((entry) => {
      const utensil = refs.utensils.get(entry.utensilId);
      return utensil ? [{ utensil, start: entry.start, end: entry.end }] : [];
    });
    result.push({
      techStep,
      start: match.start,
      end: match.end,
      contextStart: match.contextStart,
      contextEnd: match.contextEnd,
      source: match.source,
      ingredients,
      utensils,
      temperatures: match.temperatures,
    });
  }
  return result;
}

/**
 * `stepTemperatures` gets the stored matches as they are, removals included, and not the filtered
 * wire list. Its result is spread into the step.
 */
function toRecipeStep(step: RecipeStepRow, matches: readonly StoredMatch[], refs: MatchReferences): RecipeStep {
  return { id: step.id, description: step.description, picture: step.picture, techSteps: toTechStepMatches(matches, refs), ...stepTemperatures(step.description, matches) };
}

function toCorrectionRecord(row: TechStepCorrectionRow): TechStepCorrectionRecord {
  // Null is passed through unparsed, so a list that was never sent stays distinguishable from an
  // empty one.
  const list = (text: string | null) => (text === null ? null : (JSON.parse(text) as unknown[]));
  return {
    id: row.id,
    clauseText: row.clause_text,
    start: row.start_offset,
    end: row.end_offset,
    previousTechStepId: row.previous_tech_step_id,
    correctedTechStepId: row.corrected_tech_step_id,
    ingredients: list(row.ingredients),
    utensils: list(row.utensils),
    temperatures: list(row.temperatures),
    createdAt: row.created_at,
  };
}

/**
 * Spans are half-open, so neighbours do not overlap: 0–5 and 5–9 give false, 0–5 and 4–9 give
 * true.
 */
function overlaps(a: { start: number; end: number }, b: { start: number; end: number }): boolean {
  return a.start < b.end && b.start < a.end;
}

/**
 * "Cuire 10 min" and "Cuire 12 min" share "Cuire 1", which gives 7. The comparison is exact, so a
 * difference in case or accent ends it.
 */
function commonPrefixLength(a: string, b: string): number {
  let length = 0;
  while (length < a.length && length < b.length && a[length] === b[length]) length++;
  return length;
}

/** The old step a rewritten one most likely replaces: the one left over that shares the longest beginning with it. */
function closestLeftover(previous: readonly RecipeStepRow[], taken: ReadonlySet<number>, description: string): RecipeStepRow | undefined {
  // Stays undefined when no free old step shares even its first character, and the new step then
  // inherits nothing.
  let best: RecipeStepRow | undefined;
  let bestLength = 0;
  for (const old of previous) {
    if (taken.has(old.id)) continue;
    const length = commonPrefixLength(old.description, description);
    // The strict comparison lets the earlier step win a tie and keeps a shared length of 0 from
    // being chosen.
    if (length > bestLength) [best, bestLength] = [old, length];
  }
  return best;
}

function toMatchLines(rows: readonly IngredientLineRow[]): MatchIngredientLine[] {
  // Only placeholders carry their display name to the recogniser; for other ingredients the name
  // is null and the id has to be enough.
  return rows.map((row) => ({
    ingredientId: row.ingredientId,
    displayName: row.isPlaceholder === 1 ? (row.displayName ?? '') : null,
    quantity: row.quantity,
    unitId: row.unitId,
  }));
}

/**
 * Gathers the ids used by the matches first, so units and ingredients are fetched by id in one go,
 * while techniques and utensils come as whole lists. `extraIngredientIds` adds ingredients the
 * answer needs although no match mentions them, such as a recipe's own lines.
 */
export async function matchReferences(db: Executor, matches: Iterable<StoredMatch>, extraIngredientIds: readonly number[] = []): Promise<MatchReferences> {
  // Sets, because several matches often name the same ingredient or unit.
  const ingredientIds = new Set(extraIngredientIds);
  const unitIds = new Set<number>();
  for (const match of matches) {
    for (const entry of match.ingredients) {
      ingredientIds.add(entry.ingredientId);
      if (entry.unitId !== null) unitIds.add(entry.unitId);
    }
  }
  const [techSteps, utensils, units, ingredients] = await Promise.all([
    loadReferenceList(db, 'tech-steps') as Promise<TechStep[]>,
    loadReferenceList(db, 'utensils') as Promise<Utensil[]>,
    unitsByIds(db, [...unitIds]),
    ingredientsByIds(db, [...ingredientIds]),
  ]);
  // Units are reduced to the id and key that the wire record carries.
  return {
    techSteps: new Map(techSteps.map((t) => [t.id, t])),
    utensils: new Map(utensils.map((u) => [u.id, u])),
    units: new Map([...units.values()].map(({ id, key }) => [id, { id, key }])),
    ingredients,
  };
}

/** The allergens and diets list records refer to, loaded once per answer. */
interface SummaryReferences {
  allergens: Map<number, Allergy>;
  diets: Map<number, Diet>;
}

async function summaryReferences(db: Executor): Promise<SummaryReferences> {
  const [allergens, diets] = await Promise.all([loadReferenceList(db, 'allergies') as Promise<Allergy[]>, loadReferenceList(db, 'diets') as Promise<Diet[]>]);
  return { allergens: new Map(allergens.map((a) => [a.id, a])), diets: new Map(diets.map((d) => [d.id, d])) };
}

/**
 * "3,7" gives `[3, 7]`. Null, as for a recipe without facts, gives no ids.
 */
const splitIds = (text: string | null): number[] => (text === null || text === '' ? [] : text.split(',').map(Number));

/**
 * Missing facts are accepted: the recipe is then told as not a favourite, without allergens or
 * diets. With allergen ids "7,3,7" the summary lists 3, then 7, and ids unknown to `refs` are
 * skipped.
 */
function toRecipeSummary(row: { id: number; name: string; picture: string | null }, facts: SummaryFactsRow | undefined, refs: SummaryReferences): RecipeSummary {
  // Two ingredients may carry the same allergen: each is told once, in catalogue order.
  const allergenIds = [...new Set(splitIds(facts?.allergenIds ?? null))].sort((a, b) => a - b);
  return {
    id: row.id,
    name: row.name,
    picture: row.picture,
    isFavorite: Boolean(facts?.isFavorite),
    allergens: allergenIds.flatMap((id) => refs.allergens.get(id) ?? []),
    diets: splitIds(facts?.dietIds ?? null).flatMap((id) => refs.diets.get(id) ?? []),
  };
}

/** The list records of the given recipes, in the given order, as the viewer sees them. */
export async function loadRecipeSummaries(db: Executor, viewerId: number, rows: readonly { id: number; name: string; picture: string | null }[]): Promise<RecipeSummary[]> {
  // The factory's type asks for a full `Kysely`, hence the cast. The query below still receives
  // `db` as its executor, so it runs in the caller's transaction if there is one.
  const repository = createRecipesRepository(db as Kysely<DB>);
  const [facts, refs] = await Promise.all([
    repository.summaryFacts(
      viewerId,
      rows.map((row) => row.id),
      db,
    ),
    summaryReferences(db),
  ]);
  // Facts are looked up by id, so the result follows the caller's order whatever order the query
  // returned.
  return rows.map((row) => toRecipeSummary(row, facts.get(row.id), refs));
}

/**
 * Undefined if the catalogue has no such key; no member's diet would then be set apart in
 * `listRecipes`.
 */
const OMNIVORE_DIET_ID = DIETS.find((diet) => diet.key === 'omnivore')?.id;

/**
 * Builds the service as a closure: its methods share one repository and the cached listing
 * references. Helpers that take an executor must be given the open transaction when called inside
 * one, or they would not see its uncommitted rows.
 */
export function createRecipesService(db: Kysely<DB>, options: RecipesServiceOptions = {}) {
  const repository = createRecipesRepository(db);
  const usageChecks = options.usageChecks ?? recipeUsageChecks;
  // The allergens and diets every listing shows, read again only after the seeds changed them.
  let listedReferences: { generation: number; refs: Promise<SummaryReferences> } | null = null;
  function listingReferences(): Promise<SummaryReferences> {
    // Read before the load starts, so a generation change during the load makes the next call read
    // again.
    const generation = referenceGeneration();
    if (listedReferences?.generation !== generation) {
      const refs = summaryReferences(db);
      // The promise itself is stored, so listings that arrive while the read is running share it
      // instead of starting their own.
      listedReferences = { generation, refs };
      // A failed read is not kept: the next listing tries again.
      refs.catch(() => {
        // Compared by identity, so a late failure cannot throw away a newer read that has taken
        // its place. The caller still gets the rejection from the promise it was given.
        if (listedReferences?.refs === refs) listedReferences = null;
      });
    }
    return listedReferences.refs;
  }
  const recognize = options.recognize ?? computeMatches;

  async function visibleRecipe(viewer: Viewer, id: number, trx: Executor = db): Promise<RecipeRow> {
    const row = await repository.findVisibleRecipe(id, viewer, trx);
    if (!row) throw recipeNotFound();
    return row;
  }

  async function authoredRecipe(viewer: Viewer, id: number, trx: Executor = db): Promise<RecipeRow> {
    // Visibility is settled first: a recipe the viewer cannot see answers 404, and one they can
    // see but did not write answers 403. System recipes fail the author check for every user.
    const row = await visibleRecipe(viewer, id, trx);
    if (row.author_kind !== 'user' || row.author_user_id !== viewer.id) throw notAuthor();
    return row;
  }

  /** The full records of the given recipes, in their order, loaded together in a few queries. */
  async function loadRecipes(trx: Executor, rows: readonly RecipeRow[], viewerId: number | null): Promise<Recipe[]> {
    // Collects the ids up front so that each kind of row is fetched once for all recipes, not once
    // per recipe.
    const ids = rows.map((row) => row.id);
    // These five reads do not depend on one another. A null viewer has no favourites, so that
    // query is skipped.
    const [lines, steps, favorites, allergens, diets] = await Promise.all([
      repository.ingredientLinesOf(ids, trx),
      repository.stepsOf(ids, trx),
      viewerId === null ? Promise.resolve(new Set<number>()) : repository.favoriteRecipeIds(viewerId, ids, trx),
      repository.recipeAllergens(ids, trx),
      repository.recipeDiets(ids, trx),
    ]);
    // Has to wait for the steps, because matches are looked up by step id.
    const matches = await repository.matchesOfSteps(
      steps.map((s) => s.id),
      trx,
    );
    // The ingredients of the recipe's lines are passed as extra ids. The non-null assertion in the
    // records below relies on that, since a line may name an ingredient that no match mentions.
    const refs = await matchReferences(
      trx,
      [...matches.values()].flat(),
      lines.map((line) => line.ingredientId),
    );
    const linesOf = groupByRecipe(lines);
    // Step rows carry `recipe_id`, while the grouping needs `recipeId`, so each step is wrapped
    // and unwrapped again below.
    const stepsOf = groupByRecipe(steps.map((step) => ({ recipeId: step.recipe_id, step })));
    const allergensOf = groupByRecipe(allergens);
    const dietsOf = groupByRecipe(diets);
    // Mapping over `rows` keeps the caller's order and gives one record per row, with empty lists
    // where a recipe has nothing.
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      description: row.description,
      picture: row.picture,
      portions: row.portions,
      visibility: row.visibility as Visibility,
      isFavorite: favorites.has(row.id),
      allergens: (allergensOf.get(row.id) ?? []).map(toAllergy),
      diets: (dietsOf.get(row.id) ?? []).map(toDiet),
      ingredients: (linesOf.get(row.id) ?? []).map((line) => ({
        ingredient: refs.ingredients.get(line.ingredientId)!,
        quantity: line.quantity,
        unit: { id: line.unitId, key: line.unitKey },
      })),
      steps: (stepsOf.get(row.id) ?? []).map(({ step }) => toRecipeStep(step, matches.get(step.id) ?? [], refs)),
    }));
  }

  async function loadRecipe(trx: Executor, row: RecipeRow, viewerId: number | null): Promise<Recipe> {
    // One row in gives one record out, which is why the first element is there.
    return (await loadRecipes(trx, [row], viewerId))[0]!;
  }

  /** Resolves the body's ingredient lines to ingredient ids, creating the author's missing placeholders. */
  async function resolveLines(trx: Transaction<DB>, body: RecipeBody, ownerUserId: number | null, recipeId: number | null): Promise<NewIngredientLine[]> {
    // Lines without an id name a placeholder and are handled in the loop below.
    const ids = body.ingredients.flatMap((line) => (line.ingredientId === undefined ? [] : [line.ingredientId]));
    if (ids.length > 0) {
      // For a user, every id sent has to be in this set, catalogue ingredients included, or the
      // body is refused. A system recipe has no owner and is checked against the catalogue alone.
      const usable = ownerUserId === null ? null : await repository.usablePlaceholderIds(ownerUserId, recipeId, ids, trx);
      if (usable === null) await assertReferenceIds(trx, 'catalogueIngredient', ids);
      else {
        // Deduplicated so the error names each unknown id once.
        const missing = [...new Set(ids)].filter((id) => !usable.has(id));
        if (missing.length > 0) throw new AppError('INGREDIENT_NOT_FOUND', 404, 'Unknown ingredient', { ids: missing });
      }
    }
    // Units and diets are checked before the loop, so a bad reference is refused before any
    // placeholder is created.
    await assertReferenceIds(
      trx,
      'unit',
      body.ingredients.map((line) => line.unitId),
    );
    await assertReferenceIds(trx, 'diet', body.dietIds);

    // Placeholders already resolved for this body, by normalised name. Two lines whose names
    // normalise alike share one ingredient instead of inserting it twice.
    const placeholders = new Map<string, number>();
    const lines: NewIngredientLine[] = [];
    for (const line of body.ingredients) {
      let ingredientId = line.ingredientId;
      if (ingredientId === undefined) {
        // A line without an ingredient id must bring a name; the body rules are relied on for
        // that.
        const name = line.placeholderName!;
        const normalized = normalizeName(name);
        // Placeholders belong to a user, so a system recipe may only use ids.
        if (ownerUserId === null) throw new AppError('INGREDIENT_NOT_FOUND', 404, 'Unknown ingredient');
        // Looks first among the names already met in this body, then among the author's stored
        // placeholders, and inserts only when both fail.
        ingredientId =
          placeholders.get(normalized) ??
          (await repository.findPlaceholder(ownerUserId, normalized, trx)) ??
          (await repository.insertPlaceholder(ownerUserId, name, normalized, trx));
        placeholders.set(normalized, ingredientId);
      }
      lines.push({ ingredientId, quantity: line.quantity, unitId: line.unitId });
    }
    return lines;
  }

  /**
   * Writes the recipe's lines, diets and steps. Steps whose text is unchanged keep their id and
   * their manual matches; a changed step keeps the manual matches of the step it replaces that
   * still fit; every step's automatic matches are recognised afresh.
   */
  async function writeContent(trx: Transaction<DB>, recipeId: number, body: RecipeBody, lines: readonly NewIngredientLine[], isNew: boolean): Promise<void> {
    await repository.replaceDiets(recipeId, [...new Set(body.dietIds)], trx);
    await repository.replaceIngredientLines(recipeId, lines, trx);
    // Read back after the write because recognition needs the display name and placeholder flag,
    // which the new lines do not carry.
    const matchLines = toMatchLines(await repository.ingredientLines(recipeId, trx));

    const previous = isNew ? [] : await repository.steps(recipeId, trx);
    // Loaded before any step is deleted, so the manual matches of a removed step can still be
    // handed on.
    const previousMatches = await repository.matchesOfSteps(
      previous.map((s) => s.id),
      trx,
    );
    // Runs parallel to `body.steps`: the old row to reuse at that position, or undefined for a new
    // or changed text.
    const reused: (RecipeStepRow | undefined)[] = [];
    const taken = new Set<number>();
    for (const step of body.steps) {
      // An old step is reused once. With old texts A, A and new texts A, A, A, the first two keep
      // their ids and the third is inserted.
      const same = previous.find((old) => !taken.has(old.id) && old.description === step.description);
      if (same) taken.add(same.id);
      reused.push(same);
    }
    // Runs after the whole pass over the new steps, so an unchanged step further down is already
    // known and survives.
    await repository.deleteStepsExcept(recipeId, [...taken], trx);

    for (const [position, step] of body.steps.entries()) {
      const picture = step.picture ?? null;
      const same = reused[position];
      let stepId: number;
      let manual: StoredMatch[];
      if (same) {
        stepId = same.id;
        // The text is identical, so only the position and picture are written.
        await repository.updateStep(stepId, position, picture, trx);
        // Automatic matches are dropped here even for an unchanged step, because the ingredient
        // lines they were recognised with may have changed.
        manual = (previousMatches.get(same.id) ?? []).filter((m) => m.source === 'manual');
      } else {
        stepId = await repository.insertStep(recipeId, position, step.description, picture, trx);
        // Unchanged steps are already in `taken`, so a rewritten step can only inherit from an old
        // one that nobody reused.
        const replaced = closestLeftover(previous, taken, step.description);
        // Marks the old step as used, so its manual matches go to one new step at most. The
        // deletion above has already run and is not affected.
        if (replaced) taken.add(replaced.id);
        manual = replaced ? manualMatchesThatFit(replaced.description, step.description, previousMatches.get(replaced.id) ?? []) : [];
      }
      await repository.replaceMatches(stepId, mergeMatches(recognize(step.description, matchLines), manual), trx);
    }
  }

  // Creates when `existingId` is null, otherwise overwrites that recipe. It checks no authorship,
  // so callers do that first, and it needs their transaction because it writes in several steps.
  async function saveRecipe(writer: RecipeWriter, body: RecipeBody, existingId: number | null, trx: Transaction<DB>, origin: RecipeOrigin | null = null): Promise<number> {
    const now = new Date().toISOString();
    const ownerUserId = writer.kind === 'user' ? writer.viewer.id : null;
    // Comes before the recipe row is written, so an unknown ingredient, unit or diet stops the
    // save early.
    const lines = await resolveLines(trx, body, ownerUserId, existingId);
    // Shared by insert and update, so an edit replaces everything here: an omitted picture or
    // description clears the stored one, and the household becomes that of the viewer who saves.
    const values = {
      visibility: body.visibility,
      house_id: writer.kind === 'user' ? writer.viewer.houseId : null,
      name: body.name,
      normalized_name: normalizeName(body.name),
      description: body.description === undefined || body.description === '' ? null : body.description,
      picture: body.picture ?? null,
      portions: body.portions,
      updated_at: now,
      ...(writer.kind === 'system' ? { seed_digest: writer.seedDigest } : {}),
    };
    let recipeId: number;
    // Author, origin, seed key and creation time are set on insert only; an update leaves them as
    // they were.
    if (existingId === null) {
      recipeId = await repository.insertRecipe(
        {
          ...values,
          author_kind: writer.kind,
          author_user_id: ownerUserId,
          source_key: origin?.sourceKey ?? null,
          external_id: origin?.externalId ?? null,
          import_scope: origin?.importScope ?? null,
          seed_key: writer.kind === 'system' ? writer.seedKey : null,
          seed_digest: writer.kind === 'system' ? writer.seedDigest : null,
          created_at: now,
        },
        trx,
      );
    } else {
      recipeId = existingId;
      await repository.updateRecipe(recipeId, values, trx);
    }
    // The row has to exist by now, since diets, lines and steps are stored under its id.
    await writeContent(trx, recipeId, body, lines, existingId === null);
    return recipeId;
  }

  // Checks the recipe's visibility before looking for the step, and looks within that recipe only,
  // so a step id from another recipe answers 404.
  async function forStep(viewer: Viewer, recipeId: number, stepId: number): Promise<RecipeStepRow> {
    await visibleRecipe(viewer, recipeId);
    const step = await repository.findStep(recipeId, stepId);
    if (!step) throw new AppError('STEP_NOT_FOUND', 404, 'Step not found');
    return step;
  }

  return {
    /** One page of the listing: at most `query.limit` recipes after the cursor, the next cursor and the total. */
    async listRecipes(viewer: Viewer, query: RecipeListQuery): Promise<RecipeListPage> {
      // Null means no household filter at all, unlike an object whose lists are empty.
      let suitability: ListFilters['suitability'] = null;
      if (query.suitableForHousehold) {
        const members = await repository.householdMembers(viewer);
        const memberIds = members.map((m) => m.id);
        const [allergenIds, dislikedIngredientIds] = await Promise.all([repository.membersAllergenIds(memberIds), repository.membersDislikedIngredientIds(memberIds)]);
        // An omnivore eats anything: only the other diets restrict what suits the household.
        const dietIds = [...new Set(members.flatMap((m) => (m.dietId === null || m.dietId === OMNIVORE_DIET_ID ? [] : [m.dietId])))];
        suitability = { allergenIds, dietIds, dislikedIngredientIds };
      }
      // A search that normalises to nothing counts as no search.
      const normalizedSearch = query.search === undefined ? null : normalizeName(query.search) || null;
      const filters: ListFilters = {
        tab: query.tab,
        normalizedSearch,
        ingredientIds: [...new Set(query.ingredientIds)],
        dietIds: [...new Set(query.dietIds)],
        suitability,
      };
      // A bad cursor is refused here, before the page and count queries start.
      const after = query.cursor === undefined ? null : readListingCursor(query.cursor);
      // Asks for one row more than the page shows, to learn whether another page follows without a
      // second query.
      const pageOf = (matches: number | null, exact: boolean) => repository.listRecipePage(viewer, filters, { limit: query.limit + 1, after, matches, exact });
      const count = () => repository.countRecipes(viewer, filters);
      // `fresh` is a total that still holds, `stale` one that may have changed, and `recount` runs
      // the count. Without a totals store both are null and `recount` simply counts.
      const [kept, refs] = await Promise.all([
        options.listingTotals?.lookup(listingKey(viewer, filters)) ?? { fresh: null, stale: null, recount: (counting: typeof count) => counting() },
        listingReferences(),
      ]);
      let total: number;
      let rows: Awaited<ReturnType<typeof pageOf>>;
      // The kept total is current, so nothing is counted, and a total of 0 spares the page query
      // as well.
      if (kept.fresh !== null) {
        total = kept.fresh;
        rows = total === 0 ? [] : await pageOf(total, true);
      } else if (normalizedSearch === null || kept.stale !== null) {
        // How a search's page is found depends only on how broad it is, which the last total tells
        // well enough: the page need not wait for the count.
        [total, rows] = await Promise.all([kept.recount(count), pageOf(kept.stale, false)]);
      } else {
        // A search with no earlier total to go by: the count has to come first, because the page
        // query takes it as a parameter.
        total = await kept.recount(count);
        rows = total === 0 ? [] : await pageOf(total, true);
      }
      const items = rows.slice(0, query.limit);
      const last = items.at(-1);
      // The cursor is taken from the last recipe shown, not from the extra row. With a limit of 20
      // and 21 rows, it holds the 20th, so the next page begins with the 21st; with 20 rows or
      // fewer it is null.
      const nextCursor = rows.length > query.limit && last ? writeListingCursor({ rank: Number(last.rank), name: last.normalizedName, id: last.id }) : null;
      // Listing rows already carry the favourite, allergen and diet facts, so the same row serves
      // as both arguments.
      return { items: items.map((row) => toRecipeSummary(row, row, refs)), nextCursor, total };
    },

    async getRecipe(viewer: Viewer, id: number): Promise<Recipe> {
      return loadRecipe(db, await visibleRecipe(viewer, id), viewer.id);
    },

    /** The given recipes the viewer may see, by id; the others are left out. */
    async getVisibleRecipes(viewer: Viewer, ids: readonly number[]): Promise<Map<number, Recipe>> {
      // Repeated ids are asked for once. An id the viewer may not see gets no entry in the map,
      // and no error.
      const rows = await repository.findVisibleRecipes([...new Set(ids)], viewer);
      const records = await loadRecipes(db, rows, viewer.id);
      return new Map(records.map((recipe) => [recipe.id, recipe]));
    },

    async createRecipe(viewer: Viewer, body: RecipeBody): Promise<Recipe> {
      try {
        return await db.transaction().execute(async (trx) => {
          const id = await saveRecipe({ kind: 'user', viewer }, body, null, trx);
          // Recorded in the same transaction, so a creation that rolls back leaves no event.
          await recordEvent(trx, 'recipe_created', { userId: viewer.id });
          // Read back through `trx`, because the new row is not yet committed and other
          // connections cannot see it.
          return loadRecipe(trx, (await repository.findVisibleRecipe(id, viewer, trx))!, viewer.id);
        });
      } catch (error) {
        // The references were checked; only the household can have gone since (deleted meanwhile).
        if (isForeignKeyViolation(error)) throw new AppError('HOUSE_NOT_FOUND', 404, 'Household deleted meanwhile');
        throw error;
      }
    },

    /**
     * Creates the viewer's recipe imported from a source, in one transaction with the import's own
     * check (`before`, which may refuse it) and its count. A second import of the same item in the same scope
     * fails on the unique index; the caller tells that apart.
     */
    async createImportedRecipe(
      viewer: Viewer,
      body: RecipeBody,
      origin: RecipeOrigin,
      steps: { before?: (trx: Transaction<DB>) => Promise<void> } = {},
    ): Promise<Recipe> {
      try {
        return await db.transaction().execute(async (trx) => {
          // Runs before anything is written; if it throws, the transaction rolls back and the
          // import does not happen.
          await steps.before?.(trx);
          const id = await saveRecipe({ kind: 'user', viewer }, body, null, trx, origin);
          await recordEvent(trx, 'recipe_imported', { userId: viewer.id });
          return loadRecipe(trx, (await repository.findVisibleRecipe(id, viewer, trx))!, viewer.id);
        });
      } catch (error) {
        // As for a recipe written by hand: only the household can have gone since it was read.
        if (isForeignKeyViolation(error)) throw new AppError('HOUSE_NOT_FOUND', 404, 'Household deleted meanwhile');
        throw error;
      }
    },

    async updateRecipe(viewer: Viewer, id: number, body: RecipeBody): Promise<Recipe> {
      try {
        return await db.transaction().execute(async (trx) => {
          // Uses the transaction of the write, so authorship is checked and the recipe changed as
          // one unit.
          await authoredRecipe(viewer, id, trx);
          await saveRecipe({ kind: 'user', viewer }, body, id, trx);
          return loadRecipe(trx, (await repository.findVisibleRecipe(id, viewer, trx))!, viewer.id);
        });
      } catch (error) {
        // Deleted by a concurrent request between the check and the write of its lines.
        if (isForeignKeyViolation(error)) throw recipeNotFound();
        throw error;
      }
    },

    /** Writes a starter recipe: a new one, or the existing one of the same seed key when its content changed. */
    async saveSystemRecipe(seedKey: string, seedDigest: string, body: RecipeBody, trx: Transaction<DB>): Promise<number> {
      const existing = await repository.findRecipeBySeedKey(seedKey, trx);
      // The digest stands for the content: when it is equal nothing is written, and the steps and
      // their matches stay untouched.
      if (existing && existing.seed_digest === seedDigest) return existing.id;
      // An existing recipe is rewritten under its own id, so whatever refers to that id still
      // holds.
      return saveRecipe({ kind: 'system', seedKey, seedDigest }, body, existing?.id ?? null, trx);
    },

    async deleteRecipe(viewer: Viewer, id: number): Promise<void> {
      try {
        await db.transaction().execute(async (trx) => {
          await authoredRecipe(viewer, id, trx);
          // The checks run one after another in the deleting transaction, and the first that
          // answers true ends it with a 409.
          for (const inUse of usageChecks) if (await inUse(trx, id)) throw recipeInUse();
          await repository.deleteRecipe(id, trx);
        });
      } catch (error) {
        // Whatever still refers to the recipe without a registered check is caught by its foreign key.
        if (isForeignKeyViolation(error)) throw recipeInUse();
        throw error;
      }
    },

    async addFavorite(viewer: Viewer, id: number): Promise<void> {
      // Without this check a viewer could mark a recipe they cannot see and learn that its id
      // exists.
      await visibleRecipe(viewer, id);
      await repository.addFavorite(viewer.id, id);
    },

    async removeFavorite(viewer: Viewer, id: number): Promise<void> {
      await visibleRecipe(viewer, id);
      await repository.removeFavorite(viewer.id, id);
    },

    // Validates spans and references first, then swaps the matches and stores the correction in
    // one transaction, and answers with the step as it now reads.
    async submitTechStepCorrection(viewer: Viewer, recipeId: number, stepId: number, body: CorrectionBody): Promise<RecipeStep> {
      const step = await forStep(viewer, recipeId, stepId);
      const length = step.description.length;
      // The body has a start and end of its own, so it is checked along with the entries of its
      // lists.
      const spans = [body, ...(body.ingredients ?? []), ...(body.utensils ?? []), ...(body.temperatures ?? [])];
      // The end is exclusive and may equal the length: for a text of 40 characters 40 passes and
      // 41 is refused.
      if (spans.some((span) => span.end > length)) throw invalidSpan();

      const previousId = body.previousTechStepId ?? null;
      const correctedId = body.correctedTechStepId ?? null;
      await assertReferenceIds(
        db,
        'techStep',
        [previousId, correctedId].filter((id): id is number => id !== null),
      );
      const ingredientIds = (body.ingredients ?? []).map((entry) => entry.ingredientId);
      if (ingredientIds.length > 0) {
        // As when saving a recipe, any id missing from this set is refused, catalogue ingredients
        // included.
        const usable = await repository.usablePlaceholderIds(viewer.id, recipeId, ingredientIds);
        const missing = [...new Set(ingredientIds)].filter((id) => !usable.has(id));
        if (missing.length > 0) throw new AppError('INGREDIENT_NOT_FOUND', 404, 'Unknown ingredient', { ids: missing });
      }
      await assertReferenceIds(
        db,
        'unit',
        (body.ingredients ?? []).flatMap((entry) => (entry.unitId == null ? [] : [entry.unitId])),
      );
      await assertReferenceIds(
        db,
        'utensil',
        (body.utensils ?? []).map((entry) => entry.utensilId),
      );

      const matches = await db.transaction().execute(async (trx) => {
        // Read inside the transaction, since the new set of matches is built from this one and
        // replaces it whole.
        const current = (await repository.matchesOfSteps([stepId], trx)).get(stepId) ?? [];
        // Needs exactly the same span. Without a previous technique, whichever one sits there is
        // taken, so its context and lists can be carried over; stored removals are passed over.
        const atSpan = current.find(
          (m) => m.techStepId !== null && m.start === body.start && m.end === body.end && (previousId === null || m.techStepId === previousId),
        );
        // The technique being corrected is no longer at that place: the text or its matches changed meanwhile.
        if (previousId !== null && !atSpan) throw invalidSpan();
        // `ingredients` decides for all three lists. When it is sent, they are taken from the body
        // and an omitted one becomes empty; when it is not, they are kept from the match found at
        // the span.
        const listsSent = body.ingredients !== undefined;
        // Without a corrected technique this is a removal: a manual match with a null technique,
        // which holds the span but shows nothing.
        const manual: StoredMatch =
          correctedId === null
            ? { techStepId: null, start: body.start, end: body.end, contextStart: null, contextEnd: null, source: 'manual', ingredients: [], utensils: [], temperatures: [] }
            : {
                techStepId: correctedId,
                start: body.start,
                end: body.end,
                contextStart: atSpan?.contextStart ?? null,
                contextEnd: atSpan?.contextEnd ?? null,
                source: 'manual',
                ingredients: listsSent
                  ? body.ingredients!.map((e) => ({ ingredientId: e.ingredientId, quantity: e.quantity ?? null, unitId: e.unitId ?? null, start: e.start, end: e.end }))
                  : (atSpan?.ingredients ?? []),
                utensils: listsSent ? (body.utensils ?? []).map((e) => ({ utensilId: e.utensilId, start: e.start, end: e.end })) : (atSpan?.utensils ?? []),
                temperatures: listsSent
                  ? (body.temperatures ?? []).map(
                      (e): StepTemperature => ({ celsius: e.celsius ?? null, gasMark: e.gasMark ?? null, qualitative: e.qualitative ?? null, raw: null, start: e.start, end: e.end }),
                    )
                  : (atSpan?.temperatures ?? []),
              };
        // Drops whatever overlaps the corrected span, not just an exact match. With matches at
        // 0–5, 6–12 and 12–20, a correction of 8–12 replaces the second and leaves starts 0, 8 and
        // 12.
        const next = [...current.filter((m) => !overlaps(m, body)), manual].sort((a, b) => a.start - b.start);
        await repository.replaceMatches(stepId, next, trx);
        // Keeps the clause text as it was, so the record stays readable after the step is
        // rewritten. The lists are stored as sent, with null for one that was not.
        await repository.insertCorrection(
          {
            step_id: stepId,
            recipe_id: recipeId,
            clause_text: step.description.slice(body.start, body.end),
            start_offset: body.start,
            end_offset: body.end,
            previous_tech_step_id: previousId,
            corrected_tech_step_id: correctedId,
            ingredients: body.ingredients === undefined ? null : JSON.stringify(body.ingredients),
            utensils: body.utensils === undefined ? null : JSON.stringify(body.utensils),
            temperatures: body.temperatures === undefined ? null : JSON.stringify(body.temperatures),
            author_user_id: viewer.id,
            created_at: new Date().toISOString(),
            consumed_at: null,
          },
          trx,
        );
        // Part of the same transaction, so the event exists only if the matches and the correction
        // were stored.
        await recordEvent(trx, 'correction_submitted', { userId: viewer.id });
        return next;
      });
      // Built from the matches just written, without reading them again; the references are loaded
      // after the commit.
      return toRecipeStep(step, matches, await matchReferences(db, matches));
    },

    async getTechStepCorrections(viewer: Viewer, recipeId: number, stepId: number): Promise<TechStepCorrectionRecord[]> {
      // Called for its checks alone: a hidden recipe or a step of another recipe answers 404
      // before any correction is read.
      await forStep(viewer, recipeId, stepId);
      return (await repository.corrections(stepId)).map(toCorrectionRecord);
    },
  };
}

/**
 * Derived from the factory, so it follows the methods above without being kept in step by hand.
 */
export type RecipesService = ReturnType<typeof createRecipesService>;

/**
 * First account-deletion step of the recipes, before the household is left: the user's HOUSE
 * recipes stay with their household once the author no longer tells which one it is.
 */
export async function pinRecipesOfLeavingAuthor(trx: Transaction<DB>, userId: number): Promise<void> {
  // The household is read from the user's row, which must therefore still name it. A missing row
  // or an empty household is passed on as null.
  const user = await trx.selectFrom('users').select('house_id').where('id', '=', userId).executeTakeFirst();
  await createRecipesRepository(trx).pinHouseRecipes(userId, user?.house_id ?? null, trx);
}

/**
 * Last account-deletion step of the recipes, once the user's own plannings are gone: their
 * PERSONAL recipes go, except those a household planning still uses, which stay unseen so that
 * planning keeps them; HOUSE and PUBLIC recipes stay under a deleted author. Favourites and the
 * authorship of corrections follow the user row by their foreign keys.
 */
export async function deleteRecipesOfAccount(trx: Transaction<DB>, userId: number, usageChecks: readonly RecipeUsageCheck[] = recipeUsageChecks): Promise<void> {
  const repository = createRecipesRepository(trx);
  // Recipes still in use, gathered so their author is detached in one call after the loop.
  const kept: number[] = [];
  for (const recipeId of await repository.personalRecipeIdsOf(userId, trx)) {
    let inUse = false;
    // One check that answers true is enough to keep the recipe. Here use is no error, unlike in
    // `deleteRecipe`, because the account deletion has to go on.
    for (const check of usageChecks) if (await check(trx, recipeId)) inUse = true;
    if (inUse) kept.push(recipeId);
    else await repository.deleteRecipe(recipeId, trx);
  }
  await repository.detachAuthor(kept, trx);
  await repository.deleteFavoritesOf(userId, trx);
}
