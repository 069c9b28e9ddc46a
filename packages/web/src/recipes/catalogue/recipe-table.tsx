/*
 * Shows recipe summaries as a table whose rows act as buttons, and leaves all state to the parent:
 * the selection comes in as an id and goes out through a callback, and further pages are asked for
 * the same way. The scrolling box and the last, invisible row are handed by ref to the paging
 * hook. An empty list leaves just the header.
 */
import type { RecipeSummary } from '@gamellia/shared/wire';
import { useRef, type KeyboardEvent } from 'react';
import { useT } from '../../core/i18n/messages';
import { AllergenBadges, DietBadges } from '../food/badges';
import '../recipes.css';
import { useNextPageNearEnd } from '../use-next-page-near-end';
import '../../core/i18n/namespaces/recipes';

/**
 * Recipes as rows; a click, Enter or Space on a row selects its recipe. When more recipes match,
 * an invisible row after them asks for the next page as it scrolls near, and a button does too.
 */
export function RecipeTable({
  recipes,
  selectedId,
  onSelect,
  hasMore = false,
  onLoadMore,
}: {
  recipes: readonly RecipeSummary[];
  selectedId: number | null;
  onSelect: (recipeId: number) => void;
  hasMore?: boolean;
  /**
   * Without this callback the load button is left out, even when hasMore is true.
   */
  onLoadMore?: () => void;
}) {
  const t = useT();
  const scrollerRef = useRef<HTMLDivElement>(null);
  // Filled only while hasMore is true, because the row it points to is rendered only then;
  // otherwise it is null.
  const sentinelRef = useRef<HTMLTableRowElement>(null);
  useNextPageNearEnd(scrollerRef, sentinelRef, hasMore, recipes, onLoadMore);
  // One element shared by the allergen and diet cells of every row whose list is empty, so that a
  // blank is spelled out.
  const none = <span className="recipe-table__none">{t('recipes.table.none')}</span>;
  const onKeyDown = (event: KeyboardEvent, recipeId: number) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would otherwise scroll the box as well as select the row. Other keys return before
    // this point and keep their normal effect, Tab included.
    event.preventDefault();
    onSelect(recipeId);
  };
  return (
    <div className="recipe-table__scroller" ref={scrollerRef}>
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
            // A null selectedId equals no recipe id, so no row is marked. The same holds for a
            // selected recipe that is not in the loaded rows.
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
          {hasMore && <tr ref={sentinelRef} aria-hidden="true" className="recipe-table__sentinel" />}
        </tbody>
      </table>
      {hasMore && onLoadMore && (
        <button type="button" className="button recipe-table__more" onClick={onLoadMore}>
          {t('recipes.table.more')}
        </button>
      )}
    </div>
  );
}
