import type { RecipeSummary } from '@gamellia/shared/wire';
import type { KeyboardEvent } from 'react';
import { useT } from '../../core/i18n/messages';
import { AllergenBadges, DietBadges } from '../food/badges';
import '../recipes.css';

/** Recipes as rows; a click, Enter or Space on a row selects its recipe. */
export function RecipeTable({
  recipes,
  selectedId,
  onSelect,
}: {
  recipes: readonly RecipeSummary[];
  selectedId: number | null;
  onSelect: (recipeId: number) => void;
}) {
  const t = useT();
  const none = <span className="recipe-table__none">{t('recipes.table.none')}</span>;
  const onKeyDown = (event: KeyboardEvent, recipeId: number) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onSelect(recipeId);
  };
  return (
    <div className="recipe-table__scroller">
      <table className="recipe-table">
        <thead>
          <tr>
            <th scope="col" />
            <th scope="col">{t('recipes.table.name')}</th>
            <th scope="col">{t('recipes.table.allergens')}</th>
            <th scope="col">{t('recipes.table.diets')}</th>
          </tr>
        </thead>
        <tbody>
          {recipes.map((recipe) => {
            const selected = recipe.id === selectedId;
            return (
              <tr
                key={recipe.id}
                tabIndex={0}
                className={selected ? 'recipe-table__row is-selected' : 'recipe-table__row'}
                aria-current={selected ? 'true' : undefined}
                onClick={() => onSelect(recipe.id)}
                onKeyDown={(event) => onKeyDown(event, recipe.id)}
              >
                <td className="recipe-table__photo">
                  {recipe.picture ? <img src={recipe.picture} alt="" /> : <span aria-hidden="true">{t('recipes.noPicture')}</span>}
                </td>
                <td className="recipe-table__name">
                  {recipe.name}
                  {recipe.isFavorite && (
                    <>
                      {' '}
                      <span className="recipe-table__favorite">{t('recipes.table.favoriteMark')}</span>
                    </>
                  )}
                </td>
                <td>{recipe.allergens.length > 0 ? <AllergenBadges allergies={recipe.allergens} /> : none}</td>
                <td>{recipe.diets.length > 0 ? <DietBadges diets={recipe.diets} /> : none}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
