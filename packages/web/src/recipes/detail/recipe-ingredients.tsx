/*
 * Shows a read-only ingredient list whose quantities follow a portion count the reader can change.
 * The count lives in local state; on every render each known quantity goes through
 * `scaledQuantity` with that count, and `quantityText` then formats the result with its unit.
 * Props only seed the count on mount, so a later change of `initialPortions` or `recipePortions`
 * does not move it. Without a positive `recipePortions` the stepper is hidden and quantities
 * appear as given.
 */
import type { Unit } from '@gamellia/shared/wire';
import { useId, useState } from 'react';
import { useT } from '../../core/i18n/messages';
import { quantityText } from '../food/quantity-text';
import '../../core/i18n/namespaces/recipes';

/** One ingredient line as the panel shows it, whatever the recipe or preview it comes from. */
export interface IngredientLineView {
  name: string;
  isPlaceholder: boolean;
  /**
   * Null hides the quantity and the unit together, because the unit is only printed through
   * `quantityText`.
   */
  quantity: number | null;
  unit: Unit | null;
}

const MIN_PORTIONS = 1;

/** A line's quantity for `portions` when the recipe makes `recipePortions`: display only, nothing is saved. */
export function scaledQuantity(quantity: number, recipePortions: number | null, portions: number): number {
  // 300 for a recipe of 4, shown for 6, gives 300 * 6 / 4 = 450. The guard keeps a zero portion
  // count from dividing.
  return recipePortions === null || recipePortions <= 0 ? quantity : (quantity * portions) / recipePortions;
}

/**
 * The "Ingrédients" section: each line in recipe order with its quantity, unit and name, and a
 * portions stepper that rescales the quantities when the recipe says how many portions it makes.
 */
export function RecipeIngredients({
  lines,
  recipePortions,
  initialPortions,
}: {
  lines: readonly IngredientLineView[];
  recipePortions: number | null;
  initialPortions?: number;
}) {
  const t = useT();
  const headingId = useId();
  // `??` skips only null and undefined, so a starting value of 0 is kept and then raised to 1 by
  // `Math.max`.
  const [portions, setPortions] = useState(() => Math.max(MIN_PORTIONS, initialPortions ?? recipePortions ?? MIN_PORTIONS));
  // Must stay below the hooks: React needs the same hooks to run on each render, even when the
  // list turns empty.
  if (lines.length === 0) return null;
  const scalable = recipePortions !== null && recipePortions > 0;
  return (
    <section className="recipe-detail__ingredients" aria-labelledby={headingId}>
      <div className="recipe-ingredients__head">
        <h3 id={headingId}>{t('recipes.ingredientsTitle')}</h3>
        {scalable && (
          <div className="recipe-ingredients__stepper">
            <button
              type="button"
              className="icon-button"
              aria-label={t('recipes.detail.fewerPortions')}
              title={t('recipes.detail.fewerPortions')}
              disabled={portions <= MIN_PORTIONS}
              onClick={() => setPortions((count) => Math.max(MIN_PORTIONS, count - 1))}
            >
              <span aria-hidden="true">−</span>
            </button>
            <output className="recipe-ingredients__portions" aria-live="polite">
              {t('recipes.detail.ingredientsPortions', { count: portions })}
            </output>
            <button
              type="button"
              className="icon-button"
              aria-label={t('recipes.detail.morePortions')}
              title={t('recipes.detail.morePortions')}
              onClick={() => setPortions((count) => count + 1)}
            >
              <span aria-hidden="true">+</span>
            </button>
          </div>
        )}
      </div>
      <ul className="recipe-ingredients__list">
        {lines.map((line, index) => {
          // Tested against null, not for truthiness, so a quantity of 0 is still displayed.
          const quantity = line.quantity === null ? null : scaledQuantity(line.quantity, scalable ? recipePortions : null, portions);
          return (
            <li key={index} className="recipe-ingredients__line">
              {quantity !== null && (
                <span className="recipe-ingredients__quantity">{quantityText(quantity, line.unit, t)}</span>
              )}{' '}
              <span className="recipe-ingredients__name">{line.name}</span>
              {line.isPlaceholder && (
                <>
                  {' '}
                  <span className="placeholder-badge">{t('recipes.form.placeholderBadge')}</span>
                </>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
