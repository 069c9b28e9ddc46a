/*
 * Draws the contents of one meal slot: a chip for each planning item, then a button to add
 * another. It holds no state of its own. Both kinds of button only call back to the parent, and
 * the chips change once the parent passes a new item list.
 */
import type { MealSlot, PlanningItem } from '@gamellia/shared/wire';
import { useT } from '../../core/i18n/messages';
import { ADD_SYMBOL, LEFTOVER_BADGE, PORTIONS_SEPARATOR, REMOVE_SYMBOL } from './board-symbols';
import { slotName } from './slot-name';
import '../../core/i18n/namespaces/planning';

/**
 * `onAdd` takes no argument because the caller has already bound it to its slot.
 */
export interface SlotActions {
  onAdd: () => void;
  /**
   * On the planning page, removing a cooked item also takes away the servings of its leftovers, so
   * several chips can go at once.
   */
  onRemove: (item: PlanningItem) => void;
}

/** The chips of a slot's items, in item-list order, then the add button; the buttons name their recipe and slot. */
export function SlotContents({ slot, items, onAdd, onRemove, tourTarget }: SlotActions & { slot: MealSlot; items: PlanningItem[]; tourTarget?: string }) {
  const t = useT();
  const name = slotName(slot, t);
  // `|| undefined` makes React leave `data-leftover` out; a plain false would be written as the
  // text "false" and still match a selector on the attribute's presence.
  return (
    <div className="slot">
      {items.map((item) => (
        <span key={item.id} className="slot-chip" data-leftover={item.sourceItem !== null || undefined}>
          {item.sourceItem !== null && (
            <span className="slot-chip__badge" role="img" aria-label={t('planning.leftovers.chipBadge')} title={t('planning.leftovers.chipBadge')}>
              {LEFTOVER_BADGE}
            </span>
          )}
          <span className="slot-chip__text" title={item.addedBy ? t('planning.grid.addedBy', { name: item.addedBy.firstName }) : undefined}>
            {`${item.recipe.name}${PORTIONS_SEPARATOR}${item.portions}`}
          </span>
          <button
            type="button"
            className="icon-button slot-chip__remove"
            aria-label={t('planning.grid.removeNamedRecipe', { recipe: item.recipe.name })}
            title={t('planning.grid.removeRecipe')}
            onClick={() => onRemove(item)}
          >
            <span aria-hidden="true">{REMOVE_SYMBOL}</span>
          </button>
        </span>
      ))}
      <button
        type="button"
        className="icon-button slot__add"
        aria-label={t('planning.grid.addRecipeTo', { slot: name })}
        title={t('planning.grid.addRecipe')}
        data-tour={tourTarget}
        onClick={onAdd}
      >
        <span aria-hidden="true">{ADD_SYMBOL}</span>
      </button>
    </div>
  );
}
