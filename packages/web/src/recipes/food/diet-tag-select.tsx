/*
 * Shows one checkbox per diet and leaves the selection to the caller. Boxes follow the order of
 * the diets, while the reported ids follow the order of ticking: from [5, 2], ticking 3 reports
 * [5, 2, 3] and unticking 2 reports [5].
 */
import type { Diet } from '@gamellia/shared/wire';
import { useId } from 'react';
import { useT } from '../../core/i18n/messages';
import { CheckOption } from '../../core/ui/check-option';
import { dietLabel } from './labels';
import './food.css';
import '../../core/i18n/namespaces/recipes';

/** Ticking appends the diet at the end of the selection; every change reports the whole list. */
export function DietTagSelect({
  diets,
  selectedIds,
  onChange,
}: {
  diets: readonly Diet[];
  /**
   * An id without a matching diet ticks no box but stays in the reported list.
   */
  selectedIds: readonly number[];
  onChange: (ids: number[]) => void;
}) {
  const t = useT();
  // Ties the group to its visible title, with an id that stays unique when several selects are on
  // the page.
  const titleId = useId();
  return (
    <div role="group" aria-labelledby={titleId} className="diet-tag-select">
      <span id={titleId} className="diet-tag-select__title">
        {t('recipes.form.dietsLabel')}
      </span>
      <div className="diet-tag-select__options">
        {diets.map((diet) => (
          <CheckOption
            key={diet.id}
            checked={selectedIds.includes(diet.id)}
            onChange={(checked) =>
              onChange(checked ? [...selectedIds.filter((id) => id !== diet.id), diet.id] : selectedIds.filter((id) => id !== diet.id))
            }
          >
            {dietLabel(diet, t)}
          </CheckOption>
        ))}
      </div>
    </div>
  );
}
