import type { RecipeTab } from '@gamellia/shared/enums';
import { PostgresAdapter, sql, type ExpressionBuilder, type Insertable, type Kysely, type RawBuilder, type Transaction } from 'kysely';
import type { DB } from '../db/schema.js';
import { chunks } from '../reference/reference.repository.js';
import { containsPattern } from './recipe-search.js';
import type { RecipeRow, RecipeStepRow, RecipesTable, StepTechMatchRow, TechStepCorrectionRow, TechStepCorrectionsTable } from './recipes.tables.js';
import type { StoredMatch } from './tech-matches.js';

export type Executor = Kysely<DB> | Transaction<DB>;

/** Who is looking: what every visibility rule is decided by. */
export interface Viewer {
  id: number;
  houseId: number | null;
}

/** The listing's filters, ids already checked for shape. */
export interface ListFilters {
  tab: RecipeTab;
  normalizedSearch: string | null;
  ingredientIds: readonly number[];
  dietIds: readonly number[];
  /** Set when only recipes suitable for the viewer's household are wanted. */
  suitability: { allergenIds: readonly number[]; dietIds: readonly number[]; dislikedIngredientIds: readonly number[] } | null;
}

/** What a list record needs beyond the recipe's own columns, read in the same query as the recipe. */
export interface SummaryFactsRow {
  /** The allergens of the recipe's ingredients as comma-separated ids, repeats included; null for none. */
  allergenIds: string | null;
  /** The recipe's diets as comma-separated ids in the order the author ticked them; null for none. */
  dietIds: string | null;
  /** 0/1 on SQLite, a boolean on PostgreSQL. */
  isFavorite: number | boolean;
}

/** Which page of the listing is wanted, and what is known of how many recipes it holds in all. */
export interface ListingPage {
  limit: number;
  after: ListingKey | null;
  /** The listing's total, or the last one counted, which tells how a search's page is best found; null when unknown. */
  matches: number | null;
  /** Whether `matches` is the total now rather than an earlier one. */
  exact: boolean;
}

/** Where a page of the listing ends: the order key of its last recipe. */
export interface ListingKey {
  rank: number;
  name: string;
  id: number;
}

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/** The listing's first sort key with a search: how well the name matches it (see MATCH_RANKS). */
function rankExpression(normalizedSearch: string): RawBuilder<number> {
  const escaped = escapeLike(normalizedSearch);
  return sql<number>`case when recipes.normalized_name = ${normalizedSearch} then 0 when recipes.normalized_name like ${`${escaped}%`} escape '\\' then 1 when recipes.normalized_name like ${`% ${escaped}%`} escape '\\' then 2 else 3 end`;
}

/** The smallest text above every text that starts with `prefix`, in code-point order; null when there is none. */
export function prefixEnd(prefix: string): string | null {
  const points = [...prefix];
  // The last code point cannot grow: the text ends before the one ahead of it grows instead.
  while (points.at(-1) === '\u{10FFFF}') points.pop();
  const last = points.pop()?.codePointAt(0);
  if (last === undefined) return null;
  // The surrogate code points are no characters: the one after U+D7FF is U+E000.
  return points.join('') + String.fromCodePoint(last === 0xd7ff ? 0xe000 : last + 1);
}

interface RankStep {
  /** The ranks the step yields: the equal name and the name starts share one step. */
  ranks: readonly number[];
  condition: RawBuilder<boolean>;
}

/**
 * The listing's ranks for a search (see rankExpression) as conditions on the name, each implying
 * that the name holds the search. The equal name and the name starts are one range of the name
 * order, the equal name first, so an index hands out both without reading the other names.
 */
function rankSteps(normalizedSearch: string, name: RawBuilder<string>): RankStep[] {
  const escaped = escapeLike(normalizedSearch);
  const starts = sql`recipes.normalized_name like ${`${escaped}%`} escape '\\'`;
  const wordStarts = sql`recipes.normalized_name like ${`% ${escaped}%`} escape '\\'`;
  const end = prefixEnd(normalizedSearch);
  return [
    {
      ranks: [0, 1],
      condition: end === null ? sql<boolean>`(${name} >= ${normalizedSearch} and ${starts})` : sql<boolean>`(${name} >= ${normalizedSearch} and ${name} < ${end} and ${starts})`,
    },
    { ranks: [2], condition: sql<boolean>`(${wordStarts} and not ${starts})` },
    { ranks: [3], condition: sql<boolean>`(recipes.normalized_name like ${containsPattern(normalizedSearch)} escape '\\' and not ${wordStarts} and not ${starts})` },
  ];
}

/**
 * Up to this many matches, a search's page is taken from all its matches sorted by rank in one
 * statement; past it, rank by rank in name order, where a broad search fills the page after
 * reading little more than the page.
 */
const SORTED_AT_ONCE_UP_TO = 2000;

export interface ListedRow extends SummaryFactsRow {
  id: number;
  name: string;
  normalizedName: string;
  picture: string | null;
}

export interface RecipeAllergenRow {
  recipeId: number;
  id: number;
  key: string;
  kind: string;
}

export interface RecipeDietRow {
  recipeId: number;
  id: number;
  key: string;
}

export interface IngredientLineRow {
  recipeId: number;
  ingredientId: number;
  quantity: number;
  unitId: number;
  unitKey: string;
  displayName: string | null;
  isPlaceholder: number;
}

export interface NewIngredientLine {
  ingredientId: number;
  quantity: number;
  unitId: number;
}

const ID_CHUNK = 500;

/**
 * HOUSE recipes shared with a household: those of its members, and those whose author's account
 * is gone that were last saved in it.
 */
export function sharedWithHouse(eb: ExpressionBuilder<DB, 'recipes'>, houseId: number) {
  return eb.and([
    eb('recipes.visibility', '=', 'HOUSE'),
    eb.or([
      eb.exists(
        eb
          .selectFrom('users as author')
          .select('author.id')
          .whereRef('author.id', '=', 'recipes.author_user_id')
          .where('author.house_id', '=', houseId),
      ),
      eb.and([eb('recipes.author_user_id', 'is', null), eb('recipes.house_id', '=', houseId)]),
    ]),
  ]);
}

/** The recipes a viewer may see: their own, the PUBLIC ones, and the HOUSE ones of their household. */
export function visibleTo(eb: ExpressionBuilder<DB, 'recipes'>, viewer: Viewer) {
  const rules = [eb('recipes.author_user_id', '=', viewer.id), eb('recipes.visibility', '=', 'PUBLIC')];
  if (viewer.houseId !== null) rules.push(sharedWithHouse(eb, viewer.houseId));
  return eb.or(rules);
}

const isPostgres = (db: Executor) => db.getExecutor().adapter instanceof PostgresAdapter;

/** The ids of a subquery's rows joined by commas: one text per recipe instead of a row per link. */
function joinedIds(postgres: boolean, column: string, orderBy?: string): RawBuilder<string | null> {
  const order = orderBy === undefined ? sql`` : sql` order by ${sql.ref(orderBy)}`;
  return postgres ? sql<string | null>`string_agg(cast(${sql.ref(column)} as text), ','${order})` : sql<string | null>`group_concat(${sql.ref(column)}, ','${order})`;
}

/** The list-record facts of each selected recipe, as correlated subqueries of the recipe's row. */
function summaryFacts(eb: ExpressionBuilder<DB, 'recipes'>, postgres: boolean, viewerId: number) {
  return [
    eb
      .selectFrom('recipe_ingredients')
      .innerJoin('ingredient_allergens', 'ingredient_allergens.ingredient_id', 'recipe_ingredients.ingredient_id')
      .select(joinedIds(postgres, 'ingredient_allergens.allergen_id').as('ids'))
      .whereRef('recipe_ingredients.recipe_id', '=', 'recipes.id')
      .as('allergenIds'),
    eb
      .selectFrom('recipe_diets')
      .select(joinedIds(postgres, 'recipe_diets.diet_id', 'recipe_diets.position').as('ids'))
      .whereRef('recipe_diets.recipe_id', '=', 'recipes.id')
      .as('dietIds'),
    eb
      .exists(eb.selectFrom('favorites').select('favorites.recipe_id').whereRef('favorites.recipe_id', '=', 'recipes.id').where('favorites.user_id', '=', viewerId))
      .as('isFavorite'),
  ];
}

function toStoredMatch(row: StepTechMatchRow): StoredMatch {
  return {
    techStepId: row.tech_step_id,
    start: row.start_offset,
    end: row.end_offset,
    contextStart: row.context_start,
    contextEnd: row.context_end,
    source: row.source,
    ingredients: JSON.parse(row.ingredients) as StoredMatch['ingredients'],
    utensils: JSON.parse(row.utensils) as StoredMatch['utensils'],
    temperatures: JSON.parse(row.temperatures) as StoredMatch['temperatures'],
  };
}

/** A step's match as its table row stores it. */
export function stepMatchRow(stepId: number, m: StoredMatch) {
  return {
    step_id: stepId,
    tech_step_id: m.techStepId,
    start_offset: m.start,
    end_offset: m.end,
    context_start: m.contextStart,
    context_end: m.contextEnd,
    source: m.source,
    ingredients: JSON.stringify(m.ingredients),
    utensils: JSON.stringify(m.utensils),
    temperatures: JSON.stringify(m.temperatures),
  };
}

export function createRecipesRepository(db: Kysely<DB>) {
  /** The lines of the given recipes, each recipe's in its order. */
  async function ingredientLinesOf(recipeIds: readonly number[], trx: Executor = db): Promise<IngredientLineRow[]> {
    const rows: IngredientLineRow[] = [];
    for (const part of chunks(recipeIds, ID_CHUNK)) {
      rows.push(
        ...(await trx
          .selectFrom('recipe_ingredients')
          .innerJoin('units', 'units.id', 'recipe_ingredients.unit_id')
          .innerJoin('ingredients', 'ingredients.id', 'recipe_ingredients.ingredient_id')
          .select([
            'recipe_ingredients.recipe_id as recipeId',
            'recipe_ingredients.ingredient_id as ingredientId',
            'recipe_ingredients.quantity as quantity',
            'recipe_ingredients.unit_id as unitId',
            'units.key as unitKey',
            'ingredients.display_name as displayName',
            'ingredients.is_placeholder as isPlaceholder',
          ])
          .where('recipe_ingredients.recipe_id', 'in', part)
          .orderBy('recipe_ingredients.recipe_id')
          .orderBy('recipe_ingredients.position')
          .execute()),
      );
    }
    return rows;
  }

  /** The steps of the given recipes, each recipe's in its order. */
  async function stepsOf(recipeIds: readonly number[], trx: Executor = db): Promise<RecipeStepRow[]> {
    const rows: RecipeStepRow[] = [];
    for (const part of chunks(recipeIds, ID_CHUNK)) {
      rows.push(...(await trx.selectFrom('recipe_steps').selectAll().where('recipe_id', 'in', part).orderBy('recipe_id').orderBy('position').execute()));
    }
    return rows;
  }

  /**
   * The recipes of a tab that pass the listing's filters (no columns selected yet); without
   * `holdingSearch`, those of the search's rank conditions alone, which each imply that the name
   * holds it (a second condition saying so would only make PostgreSQL expect fewer names).
   */
  function filteredRecipes(viewer: Viewer, filters: ListFilters, holdingSearch = true) {
    let query = db.selectFrom('recipes');
    switch (filters.tab) {
      case 'favoris':
        query = query
          .where((eb) => visibleTo(eb, viewer))
          .where((eb) =>
            eb.exists(eb.selectFrom('favorites').select('favorites.recipe_id').whereRef('favorites.recipe_id', '=', 'recipes.id').where('favorites.user_id', '=', viewer.id)),
          );
        break;
      case 'perso':
        query = query.where('recipes.author_user_id', '=', viewer.id);
        break;
      case 'foyer':
        query = query.where((eb) => sharedWithHouse(eb, viewer.houseId!));
        break;
      case 'publique':
        query = query.where('recipes.visibility', '=', 'PUBLIC');
        break;
    }
    if (filters.normalizedSearch !== null && holdingSearch) {
      query = query.where(sql<boolean>`recipes.normalized_name like ${containsPattern(filters.normalizedSearch)} escape '\\'`);
    }
    for (const ingredientId of filters.ingredientIds) {
      query = query.where((eb) =>
        eb.exists(
          eb.selectFrom('recipe_ingredients').select('recipe_ingredients.id').whereRef('recipe_ingredients.recipe_id', '=', 'recipes.id').where('recipe_ingredients.ingredient_id', '=', ingredientId),
        ),
      );
    }
    const requiredDiets = [...filters.dietIds, ...(filters.suitability?.dietIds ?? [])];
    for (const dietId of new Set(requiredDiets)) {
      query = query.where((eb) =>
        eb.exists(eb.selectFrom('recipe_diets').select('recipe_diets.diet_id').whereRef('recipe_diets.recipe_id', '=', 'recipes.id').where('recipe_diets.diet_id', '=', dietId)),
      );
    }
    const suitability = filters.suitability;
    if (suitability && suitability.allergenIds.length > 0) {
      query = query.where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('recipe_ingredients')
              .innerJoin('ingredient_allergens', 'ingredient_allergens.ingredient_id', 'recipe_ingredients.ingredient_id')
              .select('recipe_ingredients.id')
              .whereRef('recipe_ingredients.recipe_id', '=', 'recipes.id')
              .where('ingredient_allergens.allergen_id', 'in', suitability.allergenIds),
          ),
        ),
      );
    }
    if (suitability && suitability.dislikedIngredientIds.length > 0) {
      query = query.where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('recipe_ingredients')
              .select('recipe_ingredients.id')
              .whereRef('recipe_ingredients.recipe_id', '=', 'recipes.id')
              .where('recipe_ingredients.ingredient_id', 'in', suitability.dislikedIngredientIds),
          ),
        ),
      );
    }
    return query;
  }

  /** The order keys of one page of the listing (see listRecipePage). */
  async function pageKeys(viewer: Viewer, filters: ListFilters, page: ListingPage): Promise<ListingKey[]> {
    const name = isPostgres(db) ? sql<string>`recipes.normalized_name collate "C"` : sql<string>`recipes.normalized_name`;
    const after = page.after;
    const afterInName = (key: ListingKey) => sql<boolean>`(${name}, recipes.id) > (${key.name}, ${key.id})`;
    const search = filters.normalizedSearch;
    if (search === null) {
      let query = filteredRecipes(viewer, filters).select(['recipes.id as id', 'recipes.normalized_name as name']);
      if (after) query = query.where(afterInName(after));
      const rows = await query.orderBy(name).orderBy('recipes.id').limit(page.limit).execute();
      return rows.map((row) => ({ rank: 0, name: row.name, id: row.id }));
    }
    const steps = rankSteps(search, name);
    /** The keys of one step's ranks, in the listing's order, after the cursor. */
    async function stepKeys(step: RankStep, limit: number): Promise<ListingKey[]> {
      const [first, last] = [step.ranks[0]!, step.ranks.at(-1)!];
      let query = filteredRecipes(viewer, filters, false).select(['recipes.id as id', 'recipes.normalized_name as name']).where(step.condition);
      if (after && first <= after.rank) query = query.where(afterInName(after));
      const rows = await query.orderBy(name).orderBy('recipes.id').limit(limit).execute();
      return rows.map((row) => ({ rank: row.name === search ? first : last, name: row.name, id: row.id }));
    }
    if (page.matches !== null && page.matches <= SORTED_AT_ONCE_UP_TO) {
      // A search typed from a name's start often matches nothing else: when the name starts alone make
      // up the exact total, they are the whole first page, found without reading the other names.
      if (page.exact && after === null && page.matches <= page.limit) {
        const starts = await stepKeys(steps[0]!, page.limit);
        if (starts.length === page.matches) return starts;
      }
      const rank = rankExpression(search);
      let query = filteredRecipes(viewer, filters).select(['recipes.id as id', 'recipes.normalized_name as name']).select(rank.as('rank'));
      if (after) query = query.where(sql<boolean>`(${rank} > ${after.rank} or (${rank} = ${after.rank} and ${afterInName(after)}))`);
      const rows = await query.orderBy(rank).orderBy(name).orderBy('recipes.id').limit(page.limit).execute();
      return rows.map((row) => ({ rank: Number(row.rank), name: row.name, id: row.id }));
    }
    const keys: ListingKey[] = [];
    for (const step of steps) {
      if (keys.length >= page.limit) break;
      if (after && step.ranks.at(-1)! < after.rank) continue;
      keys.push(...(await stepKeys(step, page.limit - keys.length)));
    }
    return keys;
  }

  return {
    async findVisibleRecipe(id: number, viewer: Viewer, trx: Executor = db): Promise<RecipeRow | undefined> {
      return trx
        .selectFrom('recipes')
        .selectAll()
        .where('id', '=', id)
        .where((eb) => visibleTo(eb, viewer))
        .executeTakeFirst();
    },

    async findVisibleRecipes(ids: readonly number[], viewer: Viewer, trx: Executor = db): Promise<RecipeRow[]> {
      const rows: RecipeRow[] = [];
      for (const part of chunks(ids, ID_CHUNK)) {
        rows.push(
          ...(await trx
            .selectFrom('recipes')
            .selectAll()
            .where('id', 'in', part)
            .where((eb) => visibleTo(eb, viewer))
            .execute()),
        );
      }
      return rows;
    },

    async findRecipeBySeedKey(seedKey: string, trx: Executor = db): Promise<RecipeRow | undefined> {
      return trx.selectFrom('recipes').selectAll().where('seed_key', '=', seedKey).executeTakeFirst();
    },

    /** One page of the listing in its order (rank, name, id), after `after` when given; `limit` rows at most. */
    async listRecipePage(viewer: Viewer, filters: ListFilters, page: ListingPage): Promise<(ListedRow & { rank: number })[]> {
      if (filters.tab === 'foyer' && viewer.houseId === null) return [];
      const keys = await pageKeys(viewer, filters, page);
      if (keys.length === 0) return [];
      // What the list records show, for the page's recipes alone once they are known: two statements
      // over the whole page, cheaper to plan and run than subqueries per recipe.
      const ids = keys.map((key) => key.id);
      const [recipes, links] = await Promise.all([
        db.selectFrom('recipes').select(['id', 'name', 'picture']).where('id', 'in', ids).execute(),
        // Allergens (0) through the ingredients, diets (1) with their place, the viewer's favourites (2).
        db
          .selectFrom('recipe_ingredients')
          .innerJoin('ingredient_allergens', 'ingredient_allergens.ingredient_id', 'recipe_ingredients.ingredient_id')
          .select([sql<number>`0`.as('kind'), 'recipe_ingredients.recipe_id as recipeId', 'ingredient_allergens.allergen_id as id', sql<number>`0`.as('position')])
          .where('recipe_ingredients.recipe_id', 'in', ids)
          .unionAll(
            db
              .selectFrom('recipe_diets')
              .select([sql<number>`1`.as('kind'), 'recipe_id as recipeId', 'diet_id as id', 'position'])
              .where('recipe_id', 'in', ids),
          )
          .unionAll(
            db
              .selectFrom('favorites')
              .select([sql<number>`2`.as('kind'), 'recipe_id as recipeId', 'recipe_id as id', sql<number>`0`.as('position')])
              .where('user_id', '=', viewer.id)
              .where('recipe_id', 'in', ids),
          )
          .execute(),
      ]);
      const joined = (kind: number) => {
        const byRecipe = new Map<number, number[]>();
        const ofKind = links.filter((link) => Number(link.kind) === kind).sort((a, b) => a.recipeId - b.recipeId || a.position - b.position);
        for (const link of ofKind) {
          const ids = byRecipe.get(link.recipeId);
          if (ids) ids.push(link.id);
          else byRecipe.set(link.recipeId, [link.id]);
        }
        return (recipeId: number) => byRecipe.get(recipeId)?.join(',') ?? null;
      };
      const [allergenIdsOf, dietIdsOf, favoriteOf] = [joined(0), joined(1), joined(2)];
      const byId = new Map(recipes.map((row) => [row.id, row]));
      return keys.flatMap((key) => {
        const row = byId.get(key.id);
        if (!row) return [];
        return [{ ...row, normalizedName: key.name, rank: key.rank, allergenIds: allergenIdsOf(key.id), dietIds: dietIdsOf(key.id), isFavorite: favoriteOf(key.id) !== null }];
      });
    },

    /** How many recipes the listing holds in all. */
    async countRecipes(viewer: Viewer, filters: ListFilters): Promise<number> {
      if (filters.tab === 'foyer' && viewer.houseId === null) return 0;
      const row = await filteredRecipes(viewer, filters)
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .executeTakeFirstOrThrow();
      return Number(row.count);
    },



    /** The list-record facts of the given recipes, by id, as the viewer sees them. */
    async summaryFacts(viewerId: number, recipeIds: readonly number[], trx: Executor = db): Promise<Map<number, SummaryFactsRow>> {
      const postgres = isPostgres(trx);
      const byId = new Map<number, SummaryFactsRow>();
      for (const part of chunks(recipeIds, ID_CHUNK)) {
        const rows = await trx
          .selectFrom('recipes')
          .select('recipes.id as id')
          .select((eb) => summaryFacts(eb, postgres, viewerId))
          .where('recipes.id', 'in', part)
          .execute();
        for (const { id, ...facts } of rows) byId.set(id, facts);
      }
      return byId;
    },

    async favoriteRecipeIds(userId: number, recipeIds: readonly number[], trx: Executor = db): Promise<Set<number>> {
      const found = new Set<number>();
      for (const part of chunks(recipeIds, ID_CHUNK)) {
        const rows = await trx.selectFrom('favorites').select('recipe_id').where('user_id', '=', userId).where('recipe_id', 'in', part).execute();
        for (const row of rows) found.add(row.recipe_id);
      }
      return found;
    },

    /** Each recipe's allergens, derived from its ingredients, once each, in catalogue order. */
    async recipeAllergens(recipeIds: readonly number[], trx: Executor = db): Promise<RecipeAllergenRow[]> {
      const rows: RecipeAllergenRow[] = [];
      for (const part of chunks(recipeIds, ID_CHUNK)) {
        rows.push(
          ...(await trx
            .selectFrom('recipe_ingredients')
            .innerJoin('ingredient_allergens', 'ingredient_allergens.ingredient_id', 'recipe_ingredients.ingredient_id')
            .innerJoin('allergens', 'allergens.id', 'ingredient_allergens.allergen_id')
            .select(['recipe_ingredients.recipe_id as recipeId', 'allergens.id as id', 'allergens.key as key', 'allergens.kind as kind'])
            .distinct()
            .where('recipe_ingredients.recipe_id', 'in', part)
            .orderBy('recipe_ingredients.recipe_id')
            .orderBy('allergens.id')
            .execute()),
        );
      }
      return rows;
    },

    /** Each recipe's diets in the order the author ticked them. */
    async recipeDiets(recipeIds: readonly number[], trx: Executor = db): Promise<RecipeDietRow[]> {
      const rows: RecipeDietRow[] = [];
      for (const part of chunks(recipeIds, ID_CHUNK)) {
        rows.push(
          ...(await trx
            .selectFrom('recipe_diets')
            .innerJoin('diets', 'diets.id', 'recipe_diets.diet_id')
            .select(['recipe_diets.recipe_id as recipeId', 'diets.id as id', 'diets.key as key'])
            .where('recipe_diets.recipe_id', 'in', part)
            .orderBy('recipe_diets.recipe_id')
            .orderBy('recipe_diets.position')
            .execute()),
        );
      }
      return rows;
    },

    ingredientLinesOf,

    async ingredientLines(recipeId: number, trx: Executor = db): Promise<IngredientLineRow[]> {
      return ingredientLinesOf([recipeId], trx);
    },

    stepsOf,

    async steps(recipeId: number, trx: Executor = db): Promise<RecipeStepRow[]> {
      return stepsOf([recipeId], trx);
    },

    async findStep(recipeId: number, stepId: number, trx: Executor = db): Promise<RecipeStepRow | undefined> {
      return trx.selectFrom('recipe_steps').selectAll().where('id', '=', stepId).where('recipe_id', '=', recipeId).executeTakeFirst();
    },

    /** The stored matches of the given steps, each step's in keyword order. */
    async matchesOfSteps(stepIds: readonly number[], trx: Executor = db): Promise<Map<number, StoredMatch[]>> {
      const byStep = new Map<number, StoredMatch[]>(stepIds.map((id) => [id, []]));
      for (const part of chunks(stepIds, ID_CHUNK)) {
        const rows = await trx.selectFrom('step_tech_matches').selectAll().where('step_id', 'in', part).orderBy('step_id').orderBy('start_offset').orderBy('id').execute();
        for (const row of rows) byStep.get(row.step_id)?.push(toStoredMatch(row));
      }
      return byStep;
    },

    async insertRecipe(row: Insertable<RecipesTable>, trx: Executor = db): Promise<number> {
      const inserted = await trx.insertInto('recipes').values(row).returning('id').executeTakeFirstOrThrow();
      return inserted.id;
    },

    async updateRecipe(id: number, values: Partial<Insertable<RecipesTable>>, trx: Executor = db): Promise<void> {
      await trx.updateTable('recipes').set(values).where('id', '=', id).execute();
    },

    async replaceDiets(recipeId: number, dietIds: readonly number[], trx: Executor = db): Promise<void> {
      await trx.deleteFrom('recipe_diets').where('recipe_id', '=', recipeId).execute();
      if (dietIds.length === 0) return;
      await trx
        .insertInto('recipe_diets')
        .values(dietIds.map((dietId, position) => ({ recipe_id: recipeId, diet_id: dietId, position })))
        .execute();
    },

    async replaceIngredientLines(recipeId: number, lines: readonly NewIngredientLine[], trx: Executor = db): Promise<void> {
      await trx.deleteFrom('recipe_ingredients').where('recipe_id', '=', recipeId).execute();
      if (lines.length === 0) return;
      await trx
        .insertInto('recipe_ingredients')
        .values(lines.map((line, position) => ({ recipe_id: recipeId, position, ingredient_id: line.ingredientId, quantity: line.quantity, unit_id: line.unitId })))
        .execute();
    },

    async insertStep(recipeId: number, position: number, description: string, picture: string | null, trx: Executor = db): Promise<number> {
      const row = await trx.insertInto('recipe_steps').values({ recipe_id: recipeId, position, description, picture }).returning('id').executeTakeFirstOrThrow();
      return row.id;
    },

    async updateStep(stepId: number, position: number, picture: string | null, trx: Executor = db): Promise<void> {
      await trx.updateTable('recipe_steps').set({ position, picture }).where('id', '=', stepId).execute();
    },

    async deleteStepsExcept(recipeId: number, keptIds: readonly number[], trx: Executor = db): Promise<void> {
      let query = trx.deleteFrom('recipe_steps').where('recipe_id', '=', recipeId);
      if (keptIds.length > 0) query = query.where('id', 'not in', keptIds);
      await query.execute();
    },

    async replaceMatches(stepId: number, matches: readonly StoredMatch[], trx: Executor = db): Promise<void> {
      await trx.deleteFrom('step_tech_matches').where('step_id', '=', stepId).execute();
      if (matches.length === 0) return;
      await trx
        .insertInto('step_tech_matches')
        .values(
          matches.map((m) => stepMatchRow(stepId, m)),
        )
        .execute();
    },

    async deleteRecipe(id: number, trx: Executor = db): Promise<void> {
      await trx.deleteFrom('recipes').where('id', '=', id).execute();
    },

    async findPlaceholder(ownerUserId: number, normalizedName: string, trx: Executor = db): Promise<number | undefined> {
      const row = await trx
        .selectFrom('ingredients')
        .select('id')
        .where('is_placeholder', '=', 1)
        .where('owner_user_id', '=', ownerUserId)
        .where('normalized_name', '=', normalizedName)
        .orderBy('id')
        .executeTakeFirst();
      return row?.id;
    },

    async insertPlaceholder(ownerUserId: number, displayName: string, normalizedName: string, trx: Executor = db): Promise<number> {
      const row = await trx
        .insertInto('ingredients')
        .values({
          key: null,
          category: 'dryGoods',
          subcategory: 'other',
          icon: 'JAR',
          reproducible: 0,
          is_placeholder: 1,
          display_name: displayName,
          normalized_name: normalizedName,
          owner_user_id: ownerUserId,
          reviewed: 0,
          created_at: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** The placeholders, of those given, that the user may put in a recipe: their own, or already in this recipe. */
    async usablePlaceholderIds(userId: number, recipeId: number | null, ids: readonly number[], trx: Executor = db): Promise<Set<number>> {
      const usable = new Set<number>();
      for (const part of chunks(ids, ID_CHUNK)) {
        const rows = await trx
          .selectFrom('ingredients')
          .select('ingredients.id')
          .where('ingredients.id', 'in', part)
          .where((eb) => {
            const rules = [eb('ingredients.is_placeholder', '=', 0), eb('ingredients.owner_user_id', '=', userId)];
            if (recipeId !== null) {
              rules.push(
                eb.exists(
                  eb
                    .selectFrom('recipe_ingredients')
                    .select('recipe_ingredients.id')
                    .whereRef('recipe_ingredients.ingredient_id', '=', 'ingredients.id')
                    .where('recipe_ingredients.recipe_id', '=', recipeId),
                ),
              );
            }
            return eb.or(rules);
          })
          .execute();
        for (const row of rows) usable.add(row.id);
      }
      return usable;
    },

    async addFavorite(userId: number, recipeId: number): Promise<void> {
      await db
        .insertInto('favorites')
        .values({ user_id: userId, recipe_id: recipeId, created_at: new Date().toISOString() })
        .onConflict((oc) => oc.columns(['user_id', 'recipe_id']).doNothing())
        .execute();
    },

    async removeFavorite(userId: number, recipeId: number): Promise<void> {
      await db.deleteFrom('favorites').where('user_id', '=', userId).where('recipe_id', '=', recipeId).execute();
    },

    async insertCorrection(row: Insertable<TechStepCorrectionsTable>, trx: Executor = db): Promise<number> {
      const inserted = await trx.insertInto('tech_step_corrections').values(row).returning('id').executeTakeFirstOrThrow();
      return inserted.id;
    },

    async corrections(stepId: number): Promise<TechStepCorrectionRow[]> {
      return db.selectFrom('tech_step_corrections').selectAll().where('step_id', '=', stepId).orderBy('created_at').orderBy('id').execute();
    },

    /** The household's members (or the user alone) with their diets. */
    async householdMembers(viewer: Viewer): Promise<{ id: number; dietId: number | null }[]> {
      let query = db.selectFrom('users').select(['id', 'diet_id as dietId']);
      query = viewer.houseId === null ? query.where('id', '=', viewer.id) : query.where('house_id', '=', viewer.houseId);
      return query.execute();
    },

    async membersAllergenIds(userIds: readonly number[]): Promise<number[]> {
      if (userIds.length === 0) return [];
      const rows = await db.selectFrom('user_allergens').select('allergen_id').distinct().where('user_id', 'in', userIds).execute();
      return rows.map((row) => row.allergen_id);
    },

    async membersDislikedIngredientIds(userIds: readonly number[]): Promise<number[]> {
      if (userIds.length === 0) return [];
      const rows = await db.selectFrom('user_disliked_ingredients').select('ingredient_id').distinct().where('user_id', 'in', userIds).execute();
      return rows.map((row) => row.ingredient_id);
    },

    async personalRecipeIdsOf(userId: number, trx: Executor): Promise<number[]> {
      const rows = await trx.selectFrom('recipes').select('id').where('author_user_id', '=', userId).where('visibility', '=', 'PERSONAL').execute();
      return rows.map((row) => row.id);
    },

    async deleteFavoritesOf(userId: number, trx: Executor): Promise<void> {
      await trx.deleteFrom('favorites').where('user_id', '=', userId).execute();
    },

    async detachAuthor(recipeIds: readonly number[], trx: Executor): Promise<void> {
      for (const part of chunks(recipeIds, ID_CHUNK)) {
        await trx.updateTable('recipes').set({ author_user_id: null }).where('id', 'in', part).execute();
      }
    },

    /** Pins the user's HOUSE recipes to their household, as the author will no longer tell it. */
    async pinHouseRecipes(userId: number, houseId: number | null, trx: Executor): Promise<void> {
      if (houseId === null) return;
      await trx.updateTable('recipes').set({ house_id: houseId }).where('author_user_id', '=', userId).where('visibility', '=', 'HOUSE').execute();
    },
  };
}

export type RecipesRepository = ReturnType<typeof createRecipesRepository>;
