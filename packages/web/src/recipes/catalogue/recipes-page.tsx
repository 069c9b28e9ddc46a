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

export const SEARCH_DEBOUNCE_MS = 300;

type ListState = { status: 'loading' } | { status: 'error' } | { status: 'loaded'; recipes: RecipeSummary[] };

/** The route's id as a recipe id; null without one, NaN for an id that is not a positive whole number. */
function recipeIdOf(param: string | undefined): number | null {
  if (param === undefined) return null;
  return /^[1-9]\d*$/.test(param) && Number.isSafeInteger(Number(param)) ? Number(param) : Number.NaN;
}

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

  const sourceSelection =
    params.sourceKey !== undefined && params.externalId !== undefined ? { sourceKey: params.sourceKey, externalId: params.externalId } : null;

  const [activeTab, setActiveTab] = useState<TabValue>(() => (sourceSelection ? sourceTabValue(sourceSelection.sourceKey) : 'favoris'));
  const activeSourceKey = sourceKeyOfTab(activeTab);
  const householdSources = useHouseholdSources(client);
  const [searchText, setSearchText] = useState(() => searchParams.get('search') ?? '');
  const debouncedSearch = useDebouncedValue(searchText, SEARCH_DEBOUNCE_MS);
  const [list, setList] = useState<ListState>({ status: 'loading' });
  const [detail, setDetail] = useState<DetailState>(() => detailBeforeLoad(selectedId));
  const [dislikedIngredientIds, setDislikedIngredientIds] = useState<number[]>([]);

  const listLoad = useLatestRequest();
  const detailLoad = useLatestRequest();
  const dislikedLoad = useLatestRequest();

  const [listKey, setListKey] = useState({ activeTab, debouncedSearch });
  if (listKey.activeTab !== activeTab || listKey.debouncedSearch !== debouncedSearch) {
    setListKey({ activeTab, debouncedSearch });
    if (isRecipeTab(activeTab)) setList({ status: 'loading' });
  }
  useEffect(() => {
    if (!isRecipeTab(activeTab)) return;
    const ticket = listLoad.begin();
    const search = debouncedSearch.trim();
    client.listRecipes(activeTab, search === '' ? undefined : { search }).then(
      (recipes) => ticket.isCurrent() && setList({ status: 'loaded', recipes }),
      () => ticket.isCurrent() && setList({ status: 'error' }),
    );
  }, [client, activeTab, debouncedSearch, listLoad]);

  const [detailKey, setDetailKey] = useState(selectedId);
  if (!Object.is(detailKey, selectedId)) {
    setDetailKey(selectedId);
    setDetail(detailBeforeLoad(selectedId));
  }
  useEffect(() => {
    if (selectedId === null || Number.isNaN(selectedId)) {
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

  useEffect(() => {
    const ticket = dislikedLoad.begin();
    client.getDislikedIngredientIds().then(
      (ids) => ticket.isCurrent() && setDislikedIngredientIds(ids),
      () => {},
    );
  }, [client, dislikedLoad]);

  const onFavoriteChanged = useCallback(
    (recipeId: number, isFavorite: boolean) => {
      setDetail((current) =>
        current.status === 'loaded' && current.recipe.id === recipeId
          ? { status: 'loaded', recipe: { ...current.recipe, isFavorite } satisfies Recipe }
          : current,
      );
      setList((current) => {
        if (current.status !== 'loaded') return current;
        const recipes = current.recipes.map((r) => (r.id === recipeId ? { ...r, isFavorite } : r));
        return { status: 'loaded', recipes: activeTab === 'favoris' ? recipes.filter((r) => r.isFavorite) : recipes };
      });
    },
    [activeTab],
  );

  const onDeleted = useCallback(
    (recipeId: number) => {
      navigate('/recettes');
      setList((current) => (current.status === 'loaded' ? { status: 'loaded', recipes: current.recipes.filter((r) => r.id !== recipeId) } : current));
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
            {list.status === 'loaded' && list.recipes.length > 0 && (
              <RecipeTable
                recipes={list.recipes}
                selectedId={selectedId !== null && !Number.isNaN(selectedId) ? selectedId : null}
                onSelect={(recipeId) => navigate(`/recettes/${recipeId}`)}
              />
            )}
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
