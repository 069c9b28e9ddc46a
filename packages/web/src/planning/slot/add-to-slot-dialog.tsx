import { RECIPE_TABS, type RecipeTab } from '@gamellia/shared/enums';
import type { Diet, Ingredient, MealSlot, PlanningItem, Recipe, RecipePayload, RecipeSummary } from '@gamellia/shared/wire';
import { lazy, Suspense, useEffect, useId, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { ApiClient } from '../../core/api/api-client';
import { failureLabel } from '../../core/api/error-labels';
import { useLatestRequest } from '../../core/async/latest';
import { useT } from '../../core/i18n/messages';
import { CheckOption } from '../../core/ui/check-option';
import { ModalDialog } from '../../core/ui/modal-dialog';
import { REMOVE_SYMBOL } from '../board/board-symbols';
import { batchHint, requestedPortions } from './batch-hint';
import {
  DietTagSelect,
  IngredientPicker,
  RecipeDetailPanel,
  RecipeTable,
  RecipeTabs,
  ingredientLabel,
  sourceKeyOfTab,
  useHouseholdSources,
  type DetailState,
  type TabValue,
} from './recipe-views';
import './add-to-slot-dialog.css';
import '../../core/i18n/namespaces/planning';
import '../../core/i18n/namespaces/recipes';
import '../../core/i18n/namespaces/common';

const loadSourceViews = () => import('./source-views');
const SourceBrowser = lazy(() => loadSourceViews().then((views) => ({ default: views.SourceBrowser })));
const ImportReviewForm = lazy(() => loadSourceViews().then((views) => ({ default: views.ImportReviewForm })));

export const SEARCH_DEBOUNCE_MS = 300;

const isCatalogueTab = (value: string): value is RecipeTab => (RECIPE_TABS as readonly string[]).includes(value);

type AddToSlotClient = Pick<
  ApiClient,
  | 'getIngredients'
  | 'getDiets'
  | 'getUnits'
  | 'getCurrentHouse'
  | 'getSources'
  | 'getHouseSourceIds'
  | 'listRecipesPage'
  | 'getRecipe'
  | 'addPlanningItem'
  | 'browseSource'
  | 'previewSourceItem'
  | 'importSourceItem'
>;

/** A source item not imported yet. */
interface Draft {
  sourceKey: string;
  externalId: string;
}

type RecipeList =
  | { status: 'loading' }
  | { status: 'error' }
  | { status: 'loaded'; recipes: RecipeSummary[]; next: string | null; total: number; more: 'idle' | 'loading' | 'error' };

export interface AddToSlotDialogProps {
  slot: MealSlot;
  client: AddToSlotClient;
  onClose: () => void;
  onAdded: (item: PlanningItem) => void;
}

/**
 * Plans one recipe into one slot: find it in the catalogue or the household's sources (importing
 * a source item on the way), then say how many portions.
 */
export function AddToSlotDialog({ slot, client, onClose, onAdded }: AddToSlotDialogProps) {
  const t = useT();
  const navigate = useNavigate();
  const [recipeToConfirm, setRecipeToConfirm] = useState<Recipe | null>(null);
  const [importTarget, setImportTarget] = useState<Draft | null>(null);
  const [quickImporting, setQuickImporting] = useState(false);
  const quick = useLatestRequest();
  const browse = useBrowseState(client);

  const added = (item: PlanningItem) => {
    onAdded(item);
    onClose();
  };

  // A complete preview goes straight into the slot; anything short of that opens the review.
  const quickImport = async (draft: Draft) => {
    const ticket = quick.begin();
    setQuickImporting(true);
    const fallBack = () => {
      setQuickImporting(false);
      setImportTarget(draft);
    };
    let payload: RecipePayload | null = null;
    try {
      const [preview, views] = await Promise.all([client.previewSourceItem(draft.sourceKey, draft.externalId), loadSourceViews()]);
      payload = views.directImportPayload(preview);
    } catch {
      payload = null;
    }
    if (!ticket.isCurrent()) return;
    if (payload === null) return fallBack();
    let recipe: Recipe;
    try {
      recipe = await client.importSourceItem(draft.sourceKey, draft.externalId, payload);
    } catch {
      if (ticket.isCurrent()) fallBack();
      return;
    }
    if (!ticket.isCurrent()) return;
    try {
      const item = await client.addPlanningItem({ ...slot, recipeId: recipe.id, portionsRequested: payload.portions });
      if (ticket.isCurrent()) added(item);
    } catch {
      // The recipe exists now: its page keeps the import from being lost.
      if (!ticket.isCurrent()) return;
      setQuickImporting(false);
      navigate(`/recettes/${recipe.id}`);
    }
  };

  if (importTarget) {
    return (
      <ModalDialog title={t('recipes.sources.import.title')} onClose={onClose} className="add-to-slot add-to-slot--wide">
        <Suspense fallback={<p className="add-to-slot__status">{t('recipes.loading')}</p>}>
          <ImportReviewForm
            sourceKey={importTarget.sourceKey}
            externalId={importTarget.externalId}
            planningSlot={slot}
            onImported={(recipe, item) => (item ? added(item) : navigate(`/recettes/${recipe.id}`))}
            client={client}
          />
        </Suspense>
      </ModalDialog>
    );
  }
  return recipeToConfirm ? (
    <ConfirmStep slot={slot} recipe={recipeToConfirm} client={client} onBack={() => setRecipeToConfirm(null)} onClose={onClose} onAdded={onAdded} />
  ) : (
    <BrowseStep
      browse={browse}
      client={client}
      quickImporting={quickImporting}
      onClose={onClose}
      onConfirm={() => {
        if (browse.selected) setRecipeToConfirm(browse.selected);
        else if (browse.draft) void quickImport(browse.draft);
      }}
    />
  );
}

/** The browse step's state lives above both faces, so "Retour" finds the selection and filters intact. */
function useBrowseState(client: AddToSlotClient) {
  const [tab, setTab] = useState<TabValue>('favoris');
  const [searchText, setSearchText] = useState('');
  const [appliedSearch, setAppliedSearch] = useState('');
  const [ingredientIds, setIngredientIds] = useState<number[]>([]);
  const [dietIds, setDietIds] = useState<number[]>([]);
  const [wholeHousehold, setWholeHousehold] = useState(false);
  const [householdKnown, setHouseholdKnown] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [ingredients, setIngredients] = useState<Ingredient[]>([]);
  const [diets, setDiets] = useState<Diet[]>([]);
  const [list, setList] = useState<RecipeList>({ status: 'loading' });
  const [detail, setDetail] = useState<DetailState>({ status: 'empty' });
  const [selected, setSelected] = useState<Recipe | null>(null);
  const [draft, setDraft] = useState<Draft | null>(null);
  const sources = useHouseholdSources(client);
  const latestList = useLatestRequest();
  const latestDetail = useLatestRequest();

  // Reference lists once per opening; a failure leaves its list empty, without a message.
  useEffect(() => {
    let open = true;
    client.getIngredients().then((answer) => open && setIngredients(answer), () => {});
    client.getDiets().then((answer) => open && setDiets(answer), () => {});
    client.getCurrentHouse().then((house) => open && setHouseholdKnown(house !== null), () => {});
    return () => {
      open = false;
    };
  }, [client]);

  useEffect(() => {
    if (searchText === appliedSearch) return;
    const timer = setTimeout(() => {
      setList({ status: 'loading' });
      setAppliedSearch(searchText);
    }, SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [searchText, appliedSearch]);

  useEffect(() => {
    if (!isCatalogueTab(tab)) return;
    const ticket = latestList.begin();
    const search = appliedSearch.trim();
    client
      .listRecipesPage(tab, {
        ...(search ? { search } : {}),
        ...(wholeHousehold ? { suitableForHousehold: true } : {}),
        ingredientIds,
        dietIds,
      })
      .then(
        (page) => ticket.isCurrent() && setList({ status: 'loaded', recipes: page.items, next: page.next, total: page.total, more: 'idle' }),
        () => ticket.isCurrent() && setList({ status: 'error' }),
      );
    return () => latestList.cancel();
  }, [client, latestList, tab, appliedSearch, ingredientIds, dietIds, wholeHousehold]);

  const latestMore = useLatestRequest();
  const loadMore = () => {
    if (list.status !== 'loaded' || list.next === null || list.more === 'loading' || !isCatalogueTab(tab)) return;
    const address = list.next;
    const ticket = latestMore.begin();
    setList({ ...list, more: 'loading' });
    client.listRecipesPage(tab, undefined, address).then(
      (page) =>
        ticket.isCurrent() &&
        // A list shown since (other tab, search or filter) has another next page: this one is stale.
        setList((current) => {
          if (current.status !== 'loaded' || current.next !== address) return current;
          const known = new Set(current.recipes.map((r) => r.id));
          return { ...current, recipes: [...current.recipes, ...page.items.filter((r) => !known.has(r.id))], next: page.next, total: page.total, more: 'idle' };
        }),
      () => ticket.isCurrent() && setList((current) => (current.status === 'loaded' ? { ...current, more: 'error' } : current)),
    );
  };

  /** Every change of the query shows the list as loading until its answer comes. */
  const requery = <T,>(set: (value: T) => void) => (value: T) => {
    setList({ status: 'loading' });
    set(value);
  };

  const chooseTab = (next: TabValue) => {
    latestDetail.cancel();
    setSelected(null);
    setDraft(null);
    setDetail({ status: 'empty' });
    requery(setTab)(next);
  };

  const chooseImported = (recipe: Recipe) => {
    setDraft(null);
    setSelected(recipe);
  };

  const chooseDraft = (sourceKey: string, externalId: string) => {
    setSelected(null);
    setDraft({ sourceKey, externalId });
  };

  const chooseRow = (recipeId: number) => {
    setDraft(null);
    const ticket = latestDetail.begin();
    setDetail({ status: 'loading' });
    client.getRecipe(recipeId).then(
      (recipe) => {
        if (!ticket.isCurrent()) return;
        setDetail({ status: 'loaded', recipe });
        setSelected(recipe);
      },
      () => ticket.isCurrent() && setDetail({ status: 'error' }),
    );
  };

  return {
    tab,
    chooseTab,
    searchText,
    setSearchText,
    ingredientIds,
    setIngredientIds: requery(setIngredientIds),
    dietIds,
    setDietIds: requery(setDietIds),
    wholeHousehold,
    setWholeHousehold: requery(setWholeHousehold),
    householdKnown,
    pickerOpen,
    setPickerOpen,
    ingredients,
    diets,
    list,
    loadMore,
    detail,
    selected,
    draft,
    sources: sources.status === 'loaded' ? sources.sources : undefined,
    chooseRow,
    chooseImported,
    chooseDraft,
  };
}

type BrowseState = ReturnType<typeof useBrowseState>;

function BrowseStep({
  browse,
  client,
  quickImporting,
  onClose,
  onConfirm,
}: {
  browse: BrowseState;
  client: AddToSlotClient;
  quickImporting: boolean;
  onClose: () => void;
  onConfirm: () => void;
}) {
  const t = useT();
  const sourceKey = sourceKeyOfTab(browse.tab);
  return (
    <ModalDialog
      title={t('planning.picker.title')}
      onClose={onClose}
      className="add-to-slot add-to-slot--wide"
      footer={
        <>
          <button type="button" className="button" onClick={onClose}>
            {t('planning.picker.footerClose')}
          </button>
          <button
            type="button"
            className="button button--primary"
            disabled={(browse.selected === null && browse.draft === null) || quickImporting}
            onClick={onConfirm}
          >
            {quickImporting ? t('planning.picker.adding') : t('planning.picker.footerConfirm')}
          </button>
        </>
      }
    >
      {sourceKey === null && <Filters browse={browse} />}
      <RecipeTabs active={browse.tab} onChange={browse.chooseTab} sources={browse.sources} />
      {sourceKey === null ? (
        <RecipeResults browse={browse} />
      ) : (
        <Suspense fallback={<p className="add-to-slot__status">{t('recipes.sources.loading')}</p>}>
          <SourceBrowser key={sourceKey} sourceKey={sourceKey} onImportedChosen={browse.chooseImported} onDraftChosen={browse.chooseDraft} client={client} />
        </Suspense>
      )}
    </ModalDialog>
  );
}

function Filters({ browse }: { browse: BrowseState }) {
  const t = useT();
  const ingredientsLabelId = useId();
  // The chips follow the ingredient list, whatever order they were chosen in.
  const chosen = browse.ingredients.filter((ingredient) => browse.ingredientIds.includes(ingredient.id));
  return (
    <div className="add-to-slot__filters">
      <input
        type="search"
        className="field__input add-to-slot__search"
        placeholder={t('planning.picker.searchPlaceholder')}
        aria-label={t('planning.picker.searchPlaceholder')}
        value={browse.searchText}
        onChange={(event) => browse.setSearchText(event.target.value)}
      />
      <div className="add-to-slot__ingredients" role="group" aria-labelledby={ingredientsLabelId}>
        <span id={ingredientsLabelId} className="add-to-slot__filter-label">
          {t('planning.picker.ingredientsFilterLabel')}
        </span>
        {chosen.map((ingredient) => (
          <span key={ingredient.id} className="add-to-slot__chip">
            {ingredientLabel(ingredient, t)}
            <button
              type="button"
              className="icon-button"
              aria-label={ingredientLabel(ingredient, t)}
              onClick={() => browse.setIngredientIds(browse.ingredientIds.filter((id) => id !== ingredient.id))}
            >
              <span aria-hidden="true">{REMOVE_SYMBOL}</span>
            </button>
          </span>
        ))}
        <button type="button" className="button add-to-slot__picker-toggle" aria-expanded={browse.pickerOpen} onClick={() => browse.setPickerOpen(!browse.pickerOpen)}>
          {`+ ${browse.pickerOpen ? t('planning.picker.hideIngredientPicker') : t('planning.picker.addIngredientFilter')}`}
        </button>
      </div>
      {browse.pickerOpen && (
        <IngredientPicker
          ingredients={browse.ingredients}
          excludedIds={browse.ingredientIds}
          onChoose={(ingredient) => browse.setIngredientIds([...browse.ingredientIds, ingredient.id])}
        />
      )}
      <DietTagSelect diets={browse.diets} selectedIds={browse.dietIds} onChange={browse.setDietIds} />
      {browse.householdKnown && (
        <CheckOption checked={browse.wholeHousehold} onChange={browse.setWholeHousehold}>
          {t('planning.picker.suitableForHouseholdLabel')}
        </CheckOption>
      )}
    </div>
  );
}

function RecipeResults({ browse }: { browse: BrowseState }) {
  const t = useT();
  const { list } = browse;
  if (list.status === 'loading') return <p className="add-to-slot__status">{t('planning.picker.loading')}</p>;
  if (list.status === 'error') return <p className="add-to-slot__status" role="alert">{t('common.loadError')}</p>;
  if (list.recipes.length === 0) return <p className="add-to-slot__status">{t('planning.picker.empty')}</p>;
  return (
    <div className="add-to-slot__results">
      <div className="add-to-slot__list">
        {Number.isFinite(list.total) && (
          <p className="add-to-slot__count" aria-live="polite">
            {t(list.total === 1 ? 'recipes.countOne' : 'recipes.countMany', { count: list.total.toLocaleString('fr-FR') })}
          </p>
        )}
        <RecipeTable
          recipes={list.recipes}
          selectedId={browse.selected?.id ?? null}
          onSelect={browse.chooseRow}
          hasMore={list.next !== null && list.more !== 'loading'}
          onLoadMore={browse.loadMore}
        />
        {list.more === 'loading' && <p className="add-to-slot__status">{t('planning.picker.loading')}</p>}
        {list.more === 'error' && <p className="add-to-slot__status" role="alert">{t('common.loadError')}</p>}
      </div>
      <RecipeDetailPanel state={browse.detail} showActions={false} />
    </div>
  );
}

function ConfirmStep({
  slot,
  recipe,
  client,
  onBack,
  onClose,
  onAdded,
}: {
  slot: MealSlot;
  recipe: Recipe;
  client: AddToSlotClient;
  onBack: () => void;
  onClose: () => void;
  onAdded: (item: PlanningItem) => void;
}) {
  const t = useT();
  const inputId = useId();
  const formId = useId();
  const inputRef = useRef<HTMLInputElement | null>(null);
  const [portionsText, setPortionsText] = useState(() => (recipe.portions > 0 ? String(recipe.portions) : ''));
  const [adding, setAdding] = useState(false);
  const [addError, setAddError] = useState<string | null>(null);
  const hint = batchHint(portionsText, recipe.portions);

  const add = async () => {
    const portionsRequested = requestedPortions(portionsText);
    if (portionsRequested === null) return;
    setAdding(true);
    setAddError(null);
    try {
      const item = await client.addPlanningItem({ ...slot, recipeId: recipe.id, portionsRequested });
      onAdded(item);
      onClose();
    } catch (failure) {
      setAddError(failureLabel(failure));
      setAdding(false);
    }
  };

  return (
    <ModalDialog
      title={t('planning.picker.confirmTitle', { recipe: recipe.name })}
      onClose={onClose}
      className="add-to-slot"
      initialFocus={inputRef}
      footer={
        <>
          <button type="button" className="button" disabled={adding} onClick={onBack}>
            {t('planning.picker.backButton')}
          </button>
          <button type="submit" form={formId} className="button button--primary" disabled={adding}>
            {adding ? t('planning.picker.adding') : t('planning.picker.confirmButton')}
          </button>
        </>
      }
    >
      {/* A form, so that Enter in the box confirms as the button does. */}
      <form
        id={formId}
        className="field"
        onSubmit={(event) => {
          event.preventDefault();
          if (!adding) void add();
        }}
      >
        <label className="field__label" htmlFor={inputId}>
          {t('planning.picker.portionsRequestedLabel')}
        </label>
        <input
          ref={inputRef}
          id={inputId}
          className="field__input"
          type="number"
          min={1}
          step={1}
          value={portionsText}
          onChange={(event) => setPortionsText(event.target.value)}
        />
      </form>
      {hint && <p className="add-to-slot__hint">{t('planning.picker.batchedHint', hint)}</p>}
      {addError && (
        <p className="field__message" role="alert">
          {addError}
        </p>
      )}
    </ModalDialog>
  );
}
