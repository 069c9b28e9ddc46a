import { AISLES, AISLE_CATEGORIES, type AisleCategory, type AisleSubcategory } from '@gamellia/shared/enums';
import type { Ingredient } from '@gamellia/shared/wire';
import { SlidersHorizontal } from 'lucide-react';
import { memo, startTransition, useCallback, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { usePaintedValue } from '../../core/async/painted-value';
import { useT } from '../../core/i18n/messages';
import { CheckOption } from '../../core/ui/check-option';
import { AllergenBadges, DietBadges, ReproducibleBadge } from './badges';
import { CategoryIcon, FoodIcon, SubcategoryIcon } from './food-icon';
import { categoryLabel, ingredientLabel, subcategoryLabel } from './labels';
import { cardKey, renderedPrefix, visibleIngredients } from './visible-ingredients';
import './food.css';
import '../../core/i18n/namespaces/recipes';

interface DisplayOptions {
  diets: boolean;
  allergens: boolean;
  reproducible: boolean;
}

const ALL_SHOWN: DisplayOptions = { diets: true, allergens: true, reproducible: true };
const NO_IDS: readonly number[] = [];
// About a screenful of cards. The grid holds only as many cards as the user has scrolled near:
// laying out, and mounting or removing, the whole catalogue takes several frames, so a keystroke
// that brought hundreds back, or took them away, would stall typing. A keystroke mounts at most
// this many new cards, and scrolling near the grid's end adds as many more.
const CARDS_AT_ONCE = 12;
// Where the browser has no IntersectionObserver, nothing could tell when to add cards: all are
// rendered at once.
const GROWS_ON_SCROLL = typeof IntersectionObserver !== 'undefined';

export interface IngredientPickerProps {
  ingredients: readonly Ingredient[];
  excludedIds?: readonly number[];
  onChoose: (ingredient: Ingredient) => void;
  /** Only the screens that accept free-text ingredients pass it; it gets the trimmed search text. */
  onAddPlaceholder?: (name: string) => void;
}

export function IngredientPicker({ ingredients, excludedIds = NO_IDS, onChoose, onAddPlaceholder }: IngredientPickerProps) {
  const t = useT();
  const pickerId = useId();
  const [category, setCategory] = useState<AisleCategory | null>(null);
  const [subcategory, setSubcategory] = useState<AisleSubcategory | null>(null);
  const [search, setSearch] = useState('');
  const [display, setDisplay] = useState<DisplayOptions>(ALL_SHOWN);
  const [menuOpen, setMenuOpen] = useState(false);

  const labels = useMemo(() => new Map(ingredients.map((i) => [i, ingredientLabel(i, t)])), [ingredients, t]);
  const lowerLabels = useMemo(() => new Map([...labels].map(([i, label]) => [i, label.toLowerCase()])), [labels]);
  const excluded = useMemo(() => new Set(excludedIds), [excludedIds]);
  // The field shows each keystroke in the next frame; the grid follows once that frame is
  // painted, in a render a further keystroke may interrupt, so the two never share a frame.
  const gridSearch = usePaintedValue(search);
  const visible = useMemo(
    () => visibleIngredients(ingredients, { excludedIds: excluded, category, subcategory, search: gridSearch }, (i) => lowerLabels.get(i) ?? ''),
    [ingredients, excluded, category, subcategory, gridSearch, lowerLabels],
  );
  const [rendered, setRendered] = useState(() => ({ visible, count: GROWS_ON_SCROLL ? CARDS_AT_ONCE : Infinity }));
  let current = rendered;
  if (rendered.visible !== visible) {
    // The cards already there are kept, so a keystroke mounts only the ones it brings in, and
    // the grid covers about as much as before the keystroke.
    const keys = new Set(rendered.visible.slice(0, rendered.count).map(cardKey));
    const count = GROWS_ON_SCROLL ? Math.min(renderedPrefix(visible, keys, CARDS_AT_ONCE), Math.max(rendered.count, CARDS_AT_ONCE)) : Infinity;
    current = { visible, count };
    setRendered(current);
  }
  const cards = visible.slice(0, current.count);
  const more = cards.length < visible.length;
  const moreRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const target = moreRef.current;
    if (!more || target === null) return;
    // A new observer for each growth reports at once whether the mark is still in view.
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      // A transition, so a keystroke arriving meanwhile is rendered first.
      startTransition(() => setRendered((r) => (r.visible === visible ? { visible, count: r.count + CARDS_AT_ONCE } : r)));
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [more, visible, rendered]);
  // The add button offers the very text the empty result was found for, not a newer keystroke
  // the grid has not caught up with yet (which may well have matches).
  const missingName = gridSearch.trim();

  const chooseCategory = useCallback((next: AisleCategory | null) => {
    setCategory(next);
    setSubcategory(null);
  }, []);
  const choose = useCallback(
    (ingredient: Ingredient) => {
      onChoose(ingredient);
      setSearch('');
    },
    [onChoose],
  );
  const addPlaceholder = () => {
    onAddPlaceholder?.(missingName);
    setSearch('');
  };

  return (
    <div className="ingredient-picker">
      <div className="ingredient-picker__search">
        <input
          type="search"
          className="ingredient-picker__search-field"
          value={search}
          placeholder={t('recipes.form.searchIngredientPlaceholder')}
          aria-label={t('recipes.form.searchIngredientPlaceholder')}
          // Food names, often cut short while typing: a spelling check would only mark them.
          spellCheck={false}
          onChange={(event) => setSearch(event.target.value)}
        />
        <button
          type="button"
          className={menuOpen ? 'ingredient-picker__options-button is-pressed' : 'ingredient-picker__options-button'}
          title={t('recipes.form.displayOptions')}
          aria-label={t('recipes.form.displayOptions')}
          aria-expanded={menuOpen}
          aria-controls={`${pickerId}-options`}
          onClick={() => setMenuOpen((open) => !open)}
        >
          <SlidersHorizontal size={18} aria-hidden="true" />
        </button>
        {menuOpen && (
          <div id={`${pickerId}-options`} role="group" aria-label={t('recipes.form.displayOptions')} className="ingredient-picker__menu">
            <CheckOption checked={display.diets} onChange={(diets) => setDisplay((d) => ({ ...d, diets }))}>
              {t('recipes.form.showDietsLabel')}
            </CheckOption>
            <CheckOption checked={display.allergens} onChange={(allergens) => setDisplay((d) => ({ ...d, allergens }))}>
              {t('recipes.form.showAllergensLabel')}
            </CheckOption>
            <CheckOption checked={display.reproducible} onChange={(reproducible) => setDisplay((d) => ({ ...d, reproducible }))}>
              {t('recipes.form.showReproducibleLabel')}
            </CheckOption>
          </div>
        )}
      </div>

      <CategoryBars category={category} subcategory={subcategory} onCategory={chooseCategory} onSubcategory={setSubcategory} />

      {/* One box of a fixed height, scrolling inside: the cards a keystroke brings or takes away are
          laid out and painted within it, and the page below the picker stays where it is while
          the user types. */}
      <div className="ingredient-picker__results">
        {visible.length === 0 && (
          <div className="ingredient-picker__empty">
            <p>{t('recipes.form.noIngredientFound')}</p>
            {onAddPlaceholder && missingName !== '' && (
              <button type="button" className="ingredient-picker__add" onClick={addPlaceholder}>
                {t('recipes.form.addPlaceholderButton', { name: missingName })}
              </button>
            )}
          </div>
        )}
        {visible.length > 0 && (
          <div className="ingredient-picker__grid">
            {cards.map((ingredient) => (
              <IngredientCard
                key={cardKey(ingredient)}
                ingredient={ingredient}
                label={labels.get(ingredient) ?? ''}
                display={display}
                onChoose={choose}
                idPrefix={pickerId}
              />
            ))}
            {more && <div ref={moreRef} className="ingredient-picker__more" aria-hidden="true" />}
          </div>
        )}
      </div>
    </div>
  );
}

// Memoised: a keystroke changes neither bar, and re-rendering their icons would add to its frame.
const CategoryBars = memo(function CategoryBars({
  category,
  subcategory,
  onCategory,
  onSubcategory,
}: {
  category: AisleCategory | null;
  subcategory: AisleSubcategory | null;
  onCategory: (category: AisleCategory | null) => void;
  onSubcategory: (subcategory: AisleSubcategory | null) => void;
}) {
  const t = useT();
  return (
    <>
      <div className="ingredient-picker__bar">
        <FilterButton active={category === null} onClick={() => onCategory(null)} text={t('recipes.form.allCategories')} />
        {AISLE_CATEGORIES.map((value) => (
          <FilterButton
            key={value}
            active={category === value}
            onClick={() => onCategory(value)}
            icon={<CategoryIcon category={value} size={16} />}
            text={categoryLabel(value, t)}
          />
        ))}
      </div>

      {category !== null && (
        <div className="ingredient-picker__bar ingredient-picker__bar--sub">
          <FilterButton active={subcategory === null} onClick={() => onSubcategory(null)} text={t('recipes.form.allSubcategories')} />
          {AISLES[category].map((value) => (
            <FilterButton
              key={value}
              active={subcategory === value}
              onClick={() => onSubcategory(value)}
              icon={<SubcategoryIcon subcategory={value} size={16} />}
              text={subcategoryLabel(value, t)}
            />
          ))}
        </div>
      )}
    </>
  );
});

function FilterButton({ active, onClick, icon, text }: { active: boolean; onClick: () => void; icon?: ReactNode; text: string }) {
  return (
    <button type="button" className={active ? 'picker-filter is-active' : 'picker-filter'} aria-pressed={active} onClick={onClick}>
      {icon}
      <span>{text}</span>
    </button>
  );
}

// Memoised so a keystroke renders only the cards it brings in.
const IngredientCard = memo(function IngredientCard({
  ingredient,
  label,
  display,
  onChoose,
  idPrefix,
}: {
  ingredient: Ingredient;
  label: string;
  display: DisplayOptions;
  onChoose: (ingredient: Ingredient) => void;
  idPrefix: string;
}) {
  const labelId = `${idPrefix}-${ingredient.id}-label`;
  const badgesId = `${idPrefix}-${ingredient.id}-badges`;
  const showBadges = display.allergens || display.diets || display.reproducible;
  return (
    <button
      type="button"
      className="ingredient-card"
      aria-labelledby={labelId}
      aria-describedby={showBadges ? badgesId : undefined}
      onClick={() => onChoose(ingredient)}
    >
      <CardContent ingredient={ingredient} label={label} display={display} labelId={labelId} badgesId={badgesId} />
    </button>
  );
});

const CardContent = memo(function CardContent({
  ingredient,
  label,
  display,
  labelId,
  badgesId,
}: {
  ingredient: Ingredient;
  label: string;
  display: DisplayOptions;
  labelId: string;
  badgesId: string;
}) {
  return (
    <>
      <FoodIcon icon={ingredient.icon} size={28} className="ingredient-card__icon" />
      <span id={labelId} className="ingredient-card__label">
        {label}
      </span>
      {(display.allergens || display.diets || display.reproducible) && (
        <span id={badgesId} className="ingredient-card__badges">
          {display.allergens && <AllergenBadges allergies={ingredient.allergens} />}{' '}
          {display.diets && <DietBadges diets={ingredient.diets} />}{' '}
          {display.reproducible && <ReproducibleBadge reproducible={ingredient.reproducible} />}
        </span>
      )}
    </>
  );
});
