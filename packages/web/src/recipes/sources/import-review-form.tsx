/*
 * Loads one source item's preview together with the ingredient, diet and unit lists, and lets the
 * user edit it as a recipe before importing it. Preview lines with a matched ingredient become
 * form rows; the others wait in a second list until the user picks an ingredient, keeps the raw
 * text as a placeholder or discards the line. Submission stays blocked while a line waits, a
 * catalogue ingredient is repeated or the form is incomplete. The import runs first, then the
 * optional planning, and the host receives both results through one callback.
 */
import type { Diet, Ingredient, MealSlot, PlanningItem, Recipe, SourcePreview, Unit } from '@gamellia/shared/wire';
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import type { ApiClient } from '../../core/api/api-client';
import { failureLabel } from '../../core/api/error-labels';
import { useLatestRequest } from '../../core/async/latest';
import { useT } from '../../core/i18n/messages';
import { IngredientPicker } from '../food/ingredient-picker';
import { placeholderIngredient } from '../food/labels';
import { IngredientRow } from '../editor/ingredient-row';
import { checkRecipePayload } from '../editor/recipe-check';
import { RecipeFields } from '../editor/recipe-fields';
import { emptyForm, hasRowWithoutUnit, isFormComplete, newRowKey, payloadOfForm, type IngredientRowState, type RecipeForm } from '../editor/recipe-form';
import { StepListEditor } from '../editor/step-list-editor';
import '../recipes.css';
import './sources.css';
import '../../core/i18n/namespaces/recipes';

export type ImportReviewClient = Pick<ApiClient, 'getIngredients' | 'getDiets' | 'getUnits' | 'previewSourceItem' | 'importSourceItem' | 'addPlanningItem'>;

interface UnresolvedLine {
  key: string;
  rawText: string;
  quantity: string;
}

/**
 * Both parts share one state object because settling a line changes both: a single update moves
 * it, so no render shows it in the two places.
 */
interface Review {
  form: RecipeForm;
  unresolved: UnresolvedLine[];
}

interface ReferenceLists {
  ingredients: Ingredient[];
  diets: Diet[];
  units: Unit[];
}

type LoadState = { status: 'loading' } | { status: 'error' } | { status: 'loaded'; lists: ReferenceLists };

/**
 * Tests for null rather than falsiness, so a quantity of 0 stays "0" and only a missing one gives
 * an empty field.
 */
const quantityText = (quantity: number | null) => (quantity === null ? '' : String(quantity));

/** The form as a preview fills it: matched lines become rows, the others wait to be resolved. */
export function reviewOfPreview(preview: SourcePreview): Review {
  const form = emptyForm();
  const unresolved: UnresolvedLine[] = [];
  form.name = preview.name;
  form.description = preview.description ?? '';
  form.picture = preview.picture ?? '';
  // The field holds text: a preview for 6 portions gives "6", one without portions gives "4". It
  // becomes a number again when the recipe is planned.
  form.portions = preview.portions === null ? '4' : String(preview.portions);
  for (const line of preview.ingredients) {
    // Order is kept within each list but not across them. For lines A, B, C where B has no
    // ingredient, the rows are A, C; once B is settled its row is appended, giving A, C, B.
    if (line.ingredient === null) unresolved.push({ key: newRowKey(), rawText: line.rawText, quantity: quantityText(line.quantity) });
    else form.ingredients.push({ key: newRowKey(), ingredient: line.ingredient, quantity: quantityText(line.quantity), unitId: line.unit?.id ?? null });
  }
  form.steps = preview.steps.map((step) => ({ key: newRowKey(), description: step.description, picture: step.picture ?? '' }));
  return { form, unresolved };
}

/** Catalogue ingredients that stand on more than one row; free-text ones never count. */
export function duplicateIngredientIds(rows: readonly IngredientRowState[]): Set<number> {
  // Two sets report an id once however often it recurs: ids 5, 7, 5, 5 give {5}.
  const seen = new Set<number>();
  const duplicates = new Set<number>();
  for (const row of rows) {
    // Skipped before the id is looked at, so free-text rows never block the import, even with
    // equal ids.
    if (row.ingredient.isPlaceholder) continue;
    if (seen.has(row.ingredient.id)) duplicates.add(row.ingredient.id);
    seen.add(row.ingredient.id);
  }
  return duplicates;
}

export interface ImportReviewFormProps {
  sourceKey: string;
  externalId: string;
  /** When given, the imported recipe is planned there at once. */
  planningSlot?: MealSlot | null;
  /**
   * The item is null both when no slot was given and when planning was refused, so a host that
   * must tell these apart has to remember the slot it passed.
   */
  onImported: (recipe: Recipe, item: PlanningItem | null) => void;
  client: ImportReviewClient;
}

/** A source's preview as an editable recipe, imported once every line is settled. */
export function ImportReviewForm({ sourceKey, externalId, planningSlot = null, onImported, client }: ImportReviewFormProps) {
  const t = useT();
  const [load, setLoad] = useState<LoadState>({ status: 'loading' });
  const [review, setReview] = useState<Review>(() => ({ form: emptyForm(), unresolved: [] }));
  // Key of the unresolved line whose picker is open, so at most one of those pickers shows at a
  // time. The general picker under the rows does not depend on it.
  const [pickerFor, setPickerFor] = useState<string | null>(null);
  const [formError, setFormError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Doubles the busy state because a state change is seen only at the next render, while the ref
  // changes at once and stops a second submit before that.
  const inFlight = useRef(false);
  const loading = useLatestRequest();

  const [loadedFor, setLoadedFor] = useState({ sourceKey, externalId });
  // Setting state during render makes React start over before it shows anything, so the former
  // item's form never appears under the new props. After setLoadedFor the condition is false,
  // which ends the repetition. The old review stays in state until the new one arrives, hidden by
  // the loading return.
  if (loadedFor.sourceKey !== sourceKey || loadedFor.externalId !== externalId) {
    setLoadedFor({ sourceKey, externalId });
    setLoad({ status: 'loading' });
  }
  useEffect(() => {
    // Both outcomes are used only while this ticket is current, so a slow answer for a former item
    // cannot replace a newer review.
    const ticket = loading.begin();
    Promise.all([client.getIngredients(), client.getDiets(), client.getUnits(), client.previewSourceItem(sourceKey, externalId)]).then(
      ([ingredients, diets, units, preview]) => {
        if (!ticket.isCurrent()) return;
        setReview(reviewOfPreview(preview));
        // The open picker names a line key of the former review, and the error belongs to a former
        // submission, so neither may outlive the replacement.
        setPickerFor(null);
        setFormError(null);
        setLoad({ status: 'loaded', lists: { ingredients, diets, units } });
      },
      () => ticket.isCurrent() && setLoad({ status: 'error' }),
    );
  }, [client, sourceKey, externalId, loading]);

  const { form, unresolved } = review;
  // Both memos stand before the early returns because React needs the same hooks in the same order
  // on each render.
  const excludedIds = useMemo(() => form.ingredients.filter((row) => !row.ingredient.isPlaceholder).map((row) => row.ingredient.id), [form.ingredients]);
  // Duplicates can come from the preview itself, when two of its lines match one ingredient, so
  // the exclusion list given to the pickers is not enough.
  const duplicates = useMemo(() => duplicateIngredientIds(form.ingredients), [form.ingredients]);

  if (load.status === 'loading') return <p>{t('recipes.loading')}</p>;
  if (load.status === 'error') return <p className="form-message">{t('recipes.sources.import.loadError')}</p>;
  const { lists } = load;

  // Works on the current state instead of the rendered one, so changes made in quick succession
  // build on each other and the unresolved lines are carried along.
  const changeForm = (change: (current: RecipeForm) => RecipeForm) => setReview((current) => ({ ...current, form: change(current.form) }));
  const change = (values: Partial<RecipeForm>) => changeForm((current) => ({ ...current, ...values }));
  const changeRow = (key: string, values: Partial<IngredientRowState>) =>
    changeForm((current) => ({ ...current, ingredients: current.ingredients.map((row) => (row.key === key ? { ...row, ...values } : row)) }));
  const appendRow = (ingredient: Ingredient, quantity = '') =>
    changeForm((current) => ({ ...current, ingredients: [...current.ingredients, { key: newRowKey(), ingredient, quantity, unitId: null }] }));

  /** Takes an unresolved line away, and its picker with it, adding in its place the row it became (if any). */
  const settleLine = (line: UnresolvedLine, ingredient: Ingredient | null) => {
    // A null ingredient means discard, and the form object is then reused as it is. Otherwise the
    // quantity text moves along, but the new row has no unit yet.
    setReview((current) => ({
      unresolved: current.unresolved.filter((other) => other.key !== line.key),
      form: ingredient
        ? { ...current.form, ingredients: [...current.form.ingredients, { key: newRowKey(), ingredient, quantity: line.quantity, unitId: null }] }
        : current.form,
    }));
    // Compares keys so that settling one line leaves a picker open on another line alone.
    setPickerFor((open) => (open === line.key ? null : open));
  };

  const complete = isFormComplete(form) && duplicates.size === 0 && unresolved.length === 0;

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (!complete || inFlight.current) return;
    setFormError(null);
    const checked = checkRecipePayload(payloadOfForm(form), t('recipes.sources.import.genericError'));
    // The result holds either a message or the data to send. Returning here comes before the
    // in-flight flag is set, so nothing has to be released.
    if ('message' in checked) {
      setFormError(checked.message);
      return;
    }
    inFlight.current = true;
    setBusy(true);
    try {
      const recipe = await client.importSourceItem(sourceKey, externalId, checked.data);
      let item: PlanningItem | null = null;
      // Planning must follow the import because it needs the id of the created recipe.
      if (planningSlot) {
        // The recipe exists by now: a refused planning only means the host opens the recipe instead.
        item = await client
          .addPlanningItem({ ...planningSlot, recipeId: recipe.id, portionsRequested: Number(form.portions) })
          .catch(() => null);
      }
      onImported(recipe, item);
    } catch (failure) {
      // A refused planning does not arrive here, as it was already turned into null. After a
      // failed import the review is untouched, so the user can submit again.
      setFormError(failureLabel(failure));
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };

  // noValidate turns off the browser's own field checks, leaving the decision to the completeness
  // test and checkRecipePayload.
  return (
    <form className="recipe-editor import-review" noValidate onSubmit={(event) => void submit(event)}>
      {planningSlot && <p className="import-review__hint">{t('recipes.sources.import.planningHint')}</p>}

      <RecipeFields form={form} diets={lists.diets} onChange={change} />

      <section className="recipe-editor__section">
        <h2>{t('recipes.ingredientsTitle')}</h2>
        <ul className="ingredient-rows">
          {form.ingredients.map((row) => (
            <IngredientRow
              key={row.key}
              ingredient={row.ingredient}
              quantity={row.quantity}
              unitId={row.unitId}
              units={lists.units}
              duplicate={!row.ingredient.isPlaceholder && duplicates.has(row.ingredient.id)}
              onQuantityChange={(quantity) => changeRow(row.key, { quantity })}
              onUnitChange={(unitId) => changeRow(row.key, { unitId })}
              onRemove={() => changeForm((current) => ({ ...current, ingredients: current.ingredients.filter((r) => r.key !== row.key) }))}
            />
          ))}
        </ul>
        {unresolved.length > 0 && (
          <section className="import-review__unresolved">
            <h3>{t('recipes.sources.import.unresolvedTitle')}</h3>
            <p className="import-review__hint">{t('recipes.sources.import.unresolvedHint')}</p>
            <ul className="import-review__unresolved-list">
              {unresolved.map((line) => (
                <li key={line.key} className="import-review__unresolved-line">
                  <div className="import-review__unresolved-row">
                    <span className="import-review__raw">{line.rawText}</span>
                    <button
                      type="button"
                      className="button"
                      aria-expanded={pickerFor === line.key}
                      onClick={() => setPickerFor((open) => (open === line.key ? null : line.key))}
                    >
                      {t('recipes.sources.import.resolveButton')}
                    </button>
                    <button type="button" className="button" onClick={() => settleLine(line, placeholderIngredient(line.rawText.trim()))}>
                      {t('recipes.sources.import.keepAsPlaceholderButton')}
                    </button>
                    <button type="button" className="button" onClick={() => settleLine(line, null)}>
                      {t('recipes.sources.import.discardButton')}
                    </button>
                  </div>
                  {pickerFor === line.key && (
                    <IngredientPicker ingredients={lists.ingredients} excludedIds={excludedIds} onChoose={(ingredient) => settleLine(line, ingredient)} />
                  )}
                </li>
              ))}
            </ul>
          </section>
        )}
        <IngredientPicker ingredients={lists.ingredients} excludedIds={excludedIds} onChoose={(ingredient) => appendRow(ingredient)} />
      </section>

      <section className="recipe-editor__section">
        <h2>{t('recipes.stepsTitle')}</h2>
        <StepListEditor steps={form.steps} onChange={(steps) => change({ steps })} />
      </section>

      {formError && (
        <p role="alert" className="form-message">
          {formError}
        </p>
      )}
      {!complete && hasRowWithoutUnit(form) && <p className="form-message">{t('recipes.form.incompleteIngredientsHint')}</p>}
      {!complete && duplicates.size > 0 && <p className="form-message">{t('recipes.form.duplicateIngredientsHint')}</p>}
      <button type="submit" className="button button--primary" disabled={busy || !complete}>
        {t(busy ? 'recipes.sources.import.submitting' : 'recipes.sources.import.submit')}
      </button>
    </form>
  );
}
