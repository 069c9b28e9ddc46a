/*
 * Loads the reference lists, plus the recipe when the address has an id, then lets the user edit a
 * local form and save it. Field, row and step components report changes upwards, and this
 * component alone holds the form state. On submit the form must be complete, then becomes a
 * payload, passes the shared rules and goes to the create or update call. Success opens the saved
 * recipe; a refusal shows a message and keeps what was typed.
 */
import type { Diet, Ingredient, Unit } from '@gamellia/shared/wire';
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { useNavigate, useParams } from 'react-router';
import { apiClient, type ApiClient } from '../../core/api/api-client';
import { failureLabel } from '../../core/api/error-labels';
import { useLatestRequest } from '../../core/async/latest';
import { useT } from '../../core/i18n/messages';
import { IngredientPicker } from '../food/ingredient-picker';
import { placeholderIngredient } from '../food/labels';
import { IngredientRow } from './ingredient-row';
import { checkRecipePayload } from './recipe-check';
import { RecipeFields } from './recipe-fields';
import { emptyForm, formOfRecipe, hasRowWithoutUnit, isFormComplete, newRowKey, payloadOfForm, type IngredientRowState, type RecipeForm } from './recipe-form';
import { StepListEditor } from './step-list-editor';
import '../recipes.css';
import '../../core/i18n/namespaces/recipes';
import '../../core/i18n/namespaces/common';

interface ReferenceLists {
  ingredients: Ingredient[];
  diets: Diet[];
  units: Unit[];
}

/**
 * The lists exist only in the loaded state, so the form cannot be rendered before they arrive.
 */
type LoadState = { status: 'loading' } | { status: 'error' } | { status: 'loaded'; lists: ReferenceLists };

/** Creates a recipe at "/recettes/nouvelle", edits one at "/recettes/:id/modifier". */
export function RecipeEditor({ client = apiClient }: { client?: ApiClient }) {
  const t = useT();
  const navigate = useNavigate();
  const { id } = useParams();
  // Null means create; it later picks the client call as well as the page title.
  const recipeId = id === undefined ? null : Number(id);
  const [load, setLoad] = useState<LoadState>({ status: 'loading' });
  const [form, setForm] = useState<RecipeForm>(emptyForm);
  const [formError, setFormError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas `busy` only shows after a render, so a second submit fired in
  // between is still stopped.
  const inFlight = useRef(false);
  const loading = useLatestRequest();

  const [loadedFor, setLoadedFor] = useState(id);
  // Resetting during render makes React start over before it paints, so the previous recipe's form
  // does not appear under the new id. The comparison ends the loop, as the second pass finds both
  // ids equal.
  if (loadedFor !== id) {
    setLoadedFor(id);
    setLoad({ status: 'loading' });
  }
  useEffect(() => {
    const ticket = loading.begin();
    Promise.all([
      client.getIngredients(),
      client.getDiets(),
      client.getUnits(),
      recipeId === null ? Promise.resolve(null) : client.getRecipe(recipeId),
    ]).then(
      ([ingredients, diets, units, recipe]) => {
        // An answer for an earlier id or client must not overwrite the form of the current one.
        if (!ticket.isCurrent()) return;
        // Replaces the whole form, so edits from a previously opened recipe do not carry over.
        setForm(recipe ? formOfRecipe(recipe) : emptyForm());
        setLoad({ status: 'loaded', lists: { ingredients, diets, units } });
      },
      () => ticket.isCurrent() && setLoad({ status: 'error' }),
    );
  }, [client, recipeId, loading]);

  // Placeholder rows contribute no id, so they hide no card in the picker. As a hook, this has to
  // run before the early returns below.
  const excludedIds = useMemo(() => form.ingredients.filter((row) => !row.ingredient.isPlaceholder).map((row) => row.ingredient.id), [form.ingredients]);

  if (load.status === 'loading') return <p className="recipe-editor">{t('recipes.loading')}</p>;
  if (load.status === 'error') return <p className="recipe-editor form-message">{t('common.loadError')}</p>;
  const { lists } = load;

  // Merges into the latest state instead of the rendered one, so several changes made before a
  // render all survive.
  const change = (values: Partial<RecipeForm>) => setForm((current) => ({ ...current, ...values }));
  const changeRow = (key: string, values: Partial<IngredientRowState>) =>
    setForm((current) => ({ ...current, ingredients: current.ingredients.map((row) => (row.key === key ? { ...row, ...values } : row)) }));
  // The empty quantity and null unit make the form incomplete until the user fills the new row.
  const appendRow = (ingredient: Ingredient) =>
    setForm((current) => ({ ...current, ingredients: [...current.ingredients, { key: newRowKey(), ingredient, quantity: '', unitId: null }] }));

  const complete = isFormComplete(form);

  const save = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (!complete || inFlight.current) return;
    setFormError(null);
    // Runs before the in-flight flag is set, so a rule refusal can return without anything to
    // release.
    const checked = checkRecipePayload(payloadOfForm(form), t('recipes.form.genericError'));
    if ('message' in checked) {
      setFormError(checked.message);
      return;
    }
    inFlight.current = true;
    setBusy(true);
    try {
      const saved = await (recipeId === null ? client.createRecipe(checked.data) : client.updateRecipe(recipeId, checked.data));
      navigate(`/recettes/${saved.id}`);
    } catch (failure) {
      setFormError(failureLabel(failure));
    } finally {
      // Runs after failure as well; otherwise one refused save would block every later attempt.
      inFlight.current = false;
      setBusy(false);
    }
  };

  return (
    <form className="recipe-editor" noValidate onSubmit={(event) => void save(event)}>
      <h1>{t(recipeId === null ? 'recipes.form.newTitle' : 'recipes.form.editTitle')}</h1>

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
              onQuantityChange={(quantity) => changeRow(row.key, { quantity })}
              onUnitChange={(unitId) => changeRow(row.key, { unitId })}
              onRemove={() => setForm((current) => ({ ...current, ingredients: current.ingredients.filter((r) => r.key !== row.key) }))}
            />
          ))}
        </ul>
        <IngredientPicker
          ingredients={lists.ingredients}
          excludedIds={excludedIds}
          onChoose={appendRow}
          onAddPlaceholder={(name) => appendRow(placeholderIngredient(name))}
        />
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
      <button type="submit" className="button button--primary" disabled={busy || !complete}>
        {t(busy ? 'recipes.form.submitting' : 'recipes.form.submit')}
      </button>
    </form>
  );
}
