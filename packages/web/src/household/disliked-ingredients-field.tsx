/*
 * Shows the disliked ingredients as removable chips above a picker that adds more. The parent owns
 * the selection: adding and removing both hand it a complete new id list through onChange, and the
 * chips change only when that list comes back as chosenIds.
 */
import type { Ingredient } from '@gamellia/shared/wire';
import { X } from 'lucide-react';
import { useMemo } from 'react';
import { useT } from '../core/i18n/messages';
// The food catalogue's own views, reused as they are: the one place household/ reaches into recipes/.
import { FoodIcon } from '../recipes/food/food-icon';
import { IngredientPicker } from '../recipes/food/ingredient-picker';
import { ingredientLabel } from '../recipes/food/labels';
import '../core/i18n/namespaces/preferences';

export function DislikedIngredientsField({
  ingredients,
  chosenIds,
  onChange,
}: {
  ingredients: readonly Ingredient[];
  chosenIds: readonly number[];
  onChange: (ids: number[]) => void;
}) {
  const t = useT();
  // Chips follow the order of ingredients, not the order of choosing: with ingredients 1, 2, 3 and
  // chosenIds [3, 1], they read 1 then 3. An id missing from ingredients gets no chip but stays in
  // chosenIds, so it is still part of the list handed to onChange at the next change.
  const chosen = useMemo(() => {
    const ids = new Set(chosenIds);
    return ingredients.filter((ingredient) => ids.has(ingredient.id));
  }, [ingredients, chosenIds]);

  return (
    <fieldset className="checklist">
      <legend className="checklist__legend">{t('preferences.form.dislikedIngredientsLabel')}</legend>
      {chosen.length > 0 && (
        <ul className="chip-list">
          {chosen.map((ingredient) => (
            <li key={ingredient.id} className="chip">
              <FoodIcon icon={ingredient.icon} size={18} />
              <span>{ingredientLabel(ingredient, t)}</span>
              <button
                type="button"
                className="icon-button chip__remove"
                title={t('preferences.form.removeDislikedIngredient')}
                aria-label={`${t('preferences.form.removeDislikedIngredient')} : ${ingredientLabel(ingredient, t)}`}
                onClick={() => onChange(chosenIds.filter((id) => id !== ingredient.id))}
              >
                <X size={16} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
      <IngredientPicker ingredients={ingredients} excludedIds={chosenIds} onChoose={(ingredient) => onChange([...chosenIds, ingredient.id])} />
    </fieldset>
  );
}
