/*
 * Drives the recipe catalogue: the chosen tab and the search text pick the list, while the route
 * picks the recipe or source item on show. On a recipe tab, the debounced search goes to the
 * server, the answer fills the table, and scrolling on appends further pages. Selecting a row
 * merely navigates; the changed route id then loads the detail. Requests carry a ticket, so an
 * answer that has been overtaken is dropped instead of overwriting newer state. Changes made in
 * the detail panel come back through callbacks that patch the loaded detail and list without
 * fetching them again.
 */
import type { Recipe, RecipeSummary } from '@gamellia/shared/wire';
import { useCallback, useEffect, useState } from 'react';
import { Link, useNavigate, useParams, useSearchParams } from 'react-router';
import { ApiError } from '../../core/api/api-error';
import { apiClient, type ApiClient } from '../../core/api/api-client';
import { useLatestRequest } from '../../core/async/latest';
import { useT } from '../../core/i18n/messages';
import type { DetailState } from '../detail/detail-state';
import { RecipeDetailPanel } from '../detail/recipe-detail-panel';
import { useHouseholdSources } from '../food/household-sources';
import { SourceBrowser } from '../sources/source-browser';
import { isRecipeTab, RecipeTabs, sourceKeyOfTab, sourceTabValue, type TabValue } from './recipe-tabs';
import { RecipeTable } from './recipe-table';
import { useDebouncedValue } from './use-debounced-value';
import '../recipes.css';
import '../../core/i18n/namespaces/recipes';
import '../../core/i18n/namespaces/common';

export const SEARCH_DEBOUNCE_MS = 300;

type ListState =
  | { status: 'loading' }
  | { status: 'error' }
  | {
      status: 'loaded';
      recipes: RecipeSummary[];
      /** Address of the next page; null once every matching recipe is shown. */
      next: string | null;
      total: number;
      /**
       * State of the following page's request, kept apart from `status` so that the rows already
       * loaded stay on screen while it runs or after it fails.
       */
      more: 'idle' | 'loading' | 'error';
    };

/** The route's id as a recipe id; null without one, NaN for an id that is not a positive whole number. */
function recipeIdOf(param: string | undefined): number | null {
  if (param === undefined) return null;
  // The pattern refuses signs, decimals and leading zeros, and the safe-integer test refuses ids
  // that a number cannot hold exactly: "42" gives 42, while "007", "4.5" and "9007199254740993"
  // give NaN.
  return /^[1-9]\d*$/.test(param) && Number.isSafeInteger(Number(param)) ? Number(param) : Number.NaN;
}

/**
 * Tells what the panel can show before a request answers: without an id nothing is selected, and
 * NaN is already known not to exist, so neither state waits for the server.
 */
function detailBeforeLoad(recipeId: number | null): DetailState {
  if (recipeId === null) return { status: 'empty' };
  return Number.isNaN(recipeId) ? { status: 'not-found' } : { status: 'loading' };
}

/** The recipe catalogue: tabs, a searched list and the selected recipe beside it. */
export function RecipesPage({ client = apiClient }: { client?: ApiClient }) {
  const t = useT();
  const navigate = useNavigate();
  const params = useParams();
  const [searchParams] = useSearchParams();
  const selectedId = recipeIdOf(params.id);

  // Both parts must be in the route; with one of them missing there is no source selection.
  const sourceSelection =
    params.sourceKey !== undefined && params.externalId !== undefined ? { sourceKey: params.sourceKey, externalId: params.externalId } : null;

  // The initializer reads the route once, on mount, so a link to a source item opens on that
  // source's tab. Later navigation does not move the tab by itself.
  const [activeTab, setActiveTab] = useState<TabValue>(() => (sourceSelection ? sourceTabValue(sourceSelection.sourceKey) : 'favoris'));
  const activeSourceKey = sourceKeyOfTab(activeTab);
  const householdSources = useHouseholdSources(client);
  const [searchText, setSearchText] = useState(() => searchParams.get('search') ?? '');
  // The first value comes through at once, so a `search` parameter in the address is already part
  // of the first list request. Later typing waits for 300 ms without a change.
  const debouncedSearch = useDebouncedValue(searchText, SEARCH_DEBOUNCE_MS);
  const [list, setList] = useState<ListState>({ status: 'loading' });
  const [detail, setDetail] = useState<DetailState>(() => detailBeforeLoad(selectedId));
  const [dislikedIngredientIds, setDislikedIngredientIds] = useState<number[]>([]);

  // One tracker per kind of request: starting a detail load must not make a pending list load
  // stale.
  const listLoad = useLatestRequest();
  const detailLoad = useLatestRequest();
  const dislikedLoad = useLatestRequest();

  // The tab and search the current list state belongs to. Comparing them during render lets React
  // start over before it commits, so rows of the old tab are not painted under the new one. The
  // key has to be stored in the same branch, or the condition would stay true and the render would
  // loop.
  const [listKey, setListKey] = useState({ activeTab, debouncedSearch });
  if (listKey.activeTab !== activeTab || listKey.debouncedSearch !== debouncedSearch) {
    setListKey({ activeTab, debouncedSearch });
    if (isRecipeTab(activeTab)) setList({ status: 'loading' });
  }
  useEffect(() => {
    if (!isRecipeTab(activeTab)) return;
    const ticket = listLoad.begin();
    // A search of spaces alone counts as no search, and " tarte " is sent as "tarte".
    const search = debouncedSearch.trim();
    client.listRecipesPage(activeTab, search === '' ? undefined : { search }).then(
      (page) => ticket.isCurrent() && setList({ status: 'loaded', recipes: page.items, next: page.next, total: page.total, more: 'idle' }),
      () => ticket.isCurrent() && setList({ status: 'error' }),
    );
  }, [client, activeTab, debouncedSearch, listLoad]);

  const moreLoad = useLatestRequest();
  const loadMoreRecipes = useCallback(() => {
    // A failed page passes this guard: `more` is then "error" and `next` is unchanged, so asking
    // again retries the same address. A page already loading, or a null `next`, stops here.
    if (list.status !== 'loaded' || list.next === null || list.more === 'loading' || !isRecipeTab(activeTab)) return;
    // The address is remembered for two uses: it names the page to fetch, so no search goes with
    // it, and it later tells whether the list on screen is still the one that asked.
    const address = list.next;
    const ticket = moreLoad.begin();
    setList({ ...list, more: 'loading' });
    client.listRecipesPage(activeTab, undefined, address).then(
      (page) => {
        if (!ticket.isCurrent()) return;
        // A list shown since (other tab or search) has another next page, or none yet: then it is stale.
        setList((current) => {
          if (current.status !== 'loaded' || current.next !== address) return current;
          // Rows can shift between two page requests, so a recipe may come back a second time.
          // With 1, 2, 3 shown and a page of 3, 4, the list becomes 1, 2, 3, 4. Next address and
          // total are taken from the newest page.
          const known = new Set(current.recipes.map((r) => r.id));
          return { ...current, recipes: [...current.recipes, ...page.items.filter((r) => !known.has(r.id))], next: page.next, total: page.total, more: 'idle' };
        });
      },
      () => ticket.isCurrent() && setList((current) => (current.status === 'loaded' ? { ...current, more: 'error' } : current)),
    );
  }, [client, activeTab, list, moreLoad]);

  const [detailKey, setDetailKey] = useState(selectedId);
  // `Object.is` is needed because an invalid id is NaN, and NaN !== NaN would hold on each render
  // and loop forever. Resetting here also keeps the previous recipe from showing under the new
  // route.
  if (!Object.is(detailKey, selectedId)) {
    setDetailKey(selectedId);
    setDetail(detailBeforeLoad(selectedId));
  }
  useEffect(() => {
    if (selectedId === null || Number.isNaN(selectedId)) {
      // No request replaces the pending one in this case, so it has to be cancelled; otherwise a
      // late answer would fill the panel although nothing valid is selected.
      detailLoad.cancel();
      return;
    }
    const ticket = detailLoad.begin();
    client.getRecipe(selectedId).then(
      (recipe) => ticket.isCurrent() && setDetail({ status: 'loaded', recipe }),
      (failure: unknown) =>
        ticket.isCurrent() &&
        setDetail({ status: failure instanceof ApiError && failure.code === 'RECIPE_NOT_FOUND' ? 'not-found' : 'error' }),
    );
  }, [client, selectedId, detailLoad]);

  // The disliked ids merely add badges to the detail. A failure is swallowed and leaves the list
  // empty, so the recipe still shows without them.
  useEffect(() => {
    const ticket = dislikedLoad.begin();
    client.getDislikedIngredientIds().then(
      (ids) => ticket.isCurrent() && setDislikedIngredientIds(ids),
      () => {},
    );
  }, [client, dislikedLoad]);

  const onFavoriteChanged = useCallback(
    (recipeId: number, isFavorite: boolean) => {
      // The id is compared because another recipe may have been opened since the star was clicked.
      setDetail((current) =>
        current.status === 'loaded' && current.recipe.id === recipeId
          ? { status: 'loaded', recipe: { ...current.recipe, isFavorite } satisfies Recipe }
          : current,
      );
      setList((current) => {
        if (current.status !== 'loaded') return current;
        const recipes = current.recipes.map((r) => (r.id === recipeId ? { ...r, isFavorite } : r));
        // Under "favoris" a recipe that lost its star leaves the list, and the total falls by the
        // rows removed: 20 rows of 45 become 19 of 44. Other tabs keep the row and just update its
        // star.
        const kept = activeTab === 'favoris' ? recipes.filter((r) => r.isFavorite) : recipes;
        return { ...current, recipes: kept, total: current.total - (current.recipes.length - kept.length) };
      });
    },
    [activeTab],
  );

  const onDeleted = useCallback(
    (recipeId: number) => {
      // Leaving the recipe's route clears the selection, which puts the panel back to its empty
      // state instead of keeping the deleted recipe on show.
      navigate('/recettes');
      setList((current) => {
        if (current.status !== 'loaded') return current;
        const recipes = current.recipes.filter((r) => r.id !== recipeId);
        return { ...current, recipes, total: current.total - (current.recipes.length - recipes.length) };
      });
    },
    [navigate],
  );

  return (
    <section className="recipes-page">
      <header className="recipes-page__header">
        <h1>{t('recipes.title')}</h1>
        {isRecipeTab(activeTab) && (
          <input
            type="search"
            className="field__input recipes-page__search"
            value={searchText}
            placeholder={t('recipes.searchPlaceholder')}
            aria-label={t('recipes.searchPlaceholder')}
            onChange={(event) => setSearchText(event.target.value)}
          />
        )}
        <Link className="button button--primary" to="/recettes/nouvelle">
          {t('recipes.newButton')}
        </Link>
      </header>

      <RecipeTabs active={activeTab} onChange={setActiveTab} sources={householdSources.status === 'loaded' ? householdSources.sources : undefined} />

      {activeSourceKey !== null && (
        <SourceBrowser
          key={activeSourceKey}
          sourceKey={activeSourceKey}
          initialSelection={sourceSelection?.sourceKey === activeSourceKey ? sourceSelection : null}
          onItemSelected={(sourceKey, externalId) => navigate(`/recettes/sources/${sourceKey}/${encodeURIComponent(externalId)}`)}
          onImportedChosen={(recipe) => {
            // The detail panel is drawn on recipe tabs only, so the tab has to change along with
            // the route for the imported recipe to become visible.
            setActiveTab('favoris');
            navigate(`/recettes/${recipe.id}`);
          }}
          client={client}
        />
      )}

      {isRecipeTab(activeTab) && (
        <div className="recipes-page__catalogue">
          <div className="recipes-page__list">
            {list.status === 'loading' && <p>{t('recipes.loading')}</p>}
            {list.status === 'error' && <p className="form-message">{t('common.loadError')}</p>}
            {list.status === 'loaded' && list.recipes.length === 0 && <p>{t('recipes.empty')}</p>}
            {list.status === 'loaded' && list.recipes.length > 0 && Number.isFinite(list.total) && (
              <p className="recipes-page__count" aria-live="polite">
                {t(list.total === 1 ? 'recipes.countOne' : 'recipes.countMany', { count: list.total.toLocaleString('fr-FR') })}
              </p>
            )}
            {list.status === 'loaded' && list.recipes.length > 0 && (
              <RecipeTable
                recipes={list.recipes}
                selectedId={selectedId !== null && !Number.isNaN(selectedId) ? selectedId : null}
                onSelect={(recipeId) => navigate(`/recettes/${recipeId}`)}
                hasMore={list.next !== null && list.more !== 'loading'}
                onLoadMore={loadMoreRecipes}
              />
            )}
            {list.status === 'loaded' && list.more === 'loading' && <p>{t('recipes.loading')}</p>}
            {list.status === 'loaded' && list.more === 'error' && <p className="form-message">{t('common.loadError')}</p>}
          </div>
          <RecipeDetailPanel
            state={detail}
            dislikedIngredientIds={dislikedIngredientIds}
            onFavoriteChanged={onFavoriteChanged}
            onDeleted={onDeleted}
            client={client}
          />
        </div>
      )}
    </section>
  );
}
