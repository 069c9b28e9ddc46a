/*
 * Renders one editable ingredient line and keeps no form state of its own: quantity and unit
 * arrive as props, and each edit leaves through a callback for the parent to store and pass back.
 * The quantity travels as text, the unit as a numeric id. A null unit drives the highlight, the
 * invalid mark on the select and the hint linked to it. Placeholder ingredients get a badge in
 * place of the allergen, diet and reproducible ones.
 */
import type { Ingredient, Unit } from '@gamellia/shared/wire';
import { useId } from 'react';
import { useT } from '../../core/i18n/messages';
import { AllergenBadges, DietBadges, ReproducibleBadge } from '../food/badges';
import { FoodIcon } from '../food/food-icon';
import { ingredientLabel, unitLabel } from '../food/labels';
import '../recipes.css';
import '../../core/i18n/namespaces/recipes';

export interface IngredientRowProps {
  ingredient: Ingredient;
  /**
   * Kept as text so that an emptied field can stay empty instead of turning into 0 while the user
   * types.
   */
  quantity: string;
  /**
   * Null selects the disabled empty option of the list.
   */
  unitId: number | null;
  units: readonly Unit[];
  /**
   * Decided by the caller; the row only adds the highlight and a hint.
   */
  duplicate?: boolean;
  onQuantityChange: (quantity: string) => void;
  /**
   * Receives a real unit id: the empty option is disabled, so a user cannot go back to "no unit"
   * once one is chosen.
   */
  onUnitChange: (unitId: number) => void;
  onRemove: () => void;
}

/** One ingredient line of a recipe form; highlighted while it has no unit or is a duplicate. */
export function IngredientRow({ ingredient, quantity, unitId, units, duplicate = false, onQuantityChange, onUnitChange, onRemove }: IngredientRowProps) {
  const t = useT();
  // Unique per row, so each select is described by its own hint when several rows lack a unit.
  const hintId = useId();
  const label = ingredientLabel(ingredient, t);
  // Only the unit counts here: a row with a unit and an empty quantity is not highlighted.
  const missingUnit = unitId === null;
  return (
    <li className={missingUnit || duplicate ? 'ingredient-row is-incomplete' : 'ingredient-row'}>
      <div className="ingredient-row__line">
        <FoodIcon icon={ingredient.icon} />
        <span className="ingredient-row__name">{label}</span>
        {ingredient.isPlaceholder && <span className="placeholder-badge">{t('recipes.form.placeholderBadge')}</span>}
        <input
          type="number"
          min={0}
          step="any"
          className="field__input ingredient-row__quantity"
          aria-label={t('recipes.form.quantityLabel')}
          value={quantity}
          onChange={(event) => onQuantityChange(event.target.value)}
        />
        <select
          className="field__input"
          aria-label={t('recipes.form.unitLabel')}
          aria-invalid={missingUnit ? true : undefined}
          aria-describedby={missingUnit ? hintId : undefined}
          value={unitId ?? ''}
          onChange={(event) => onUnitChange(Number(event.target.value))}
        >
          <option value="" disabled>
            {t('recipes.form.unitPlaceholder')}
          </option>
          {units.map((unit) => (
            <option key={unit.id} value={unit.id}>
              {unitLabel(unit, t)}
            </option>
          ))}
        </select>
        {!ingredient.isPlaceholder && (
          <>
            <AllergenBadges allergies={ingredient.allergens} />
            <DietBadges diets={ingredient.diets} />
            <ReproducibleBadge reproducible={ingredient.reproducible} searchName={label} />
          </>
        )}
        <button type="button" className="icon-button" title={t('recipes.form.removeIngredient')} aria-label={t('recipes.form.removeIngredient')} onClick={onRemove}>
          {t('recipes.form.removeSymbol')}
        </button>
      </div>
      {missingUnit && (
        <p id={hintId} className="ingredient-row__hint">
          {t('recipes.form.unitMissingHint')}
        </p>
      )}
      {duplicate && <p className="ingredient-row__hint">{t('recipes.form.duplicateIngredientHint')}</p>}
    </li>
  );
}
