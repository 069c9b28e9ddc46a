import type { FreeShoppingItem, ShoppingListItem } from '@gamellia/shared/wire';
import type { Translate } from '../core/i18n/catalogue';
import { categoryLabel, ingredientLabel } from '../recipes/food/labels';
import { quantityText } from '../recipes/food/quantity-text';
import type { ShoppingGroup } from './shopping-groups';
import '../core/i18n/namespaces/shopping-list';

export interface ShareableList {
  /** "Semaine du 3 au 9 mars 2025". */
  weekLabel: string;
  groups: readonly ShoppingGroup[];
  freeItems: readonly FreeShoppingItem[];
  /** Keys of the ticked lines, which are left out: what is shared is what is still to buy. */
  checked: ReadonlySet<string>;
  keyOf: (item: ShoppingListItem) => string;
  freeKeyOf: (item: FreeShoppingItem) => string;
}

/** The list as plain French text, aisle by aisle, with the lines still to buy. */
export function shoppingListText(list: ShareableList, t: Translate): string {
  const sections: string[] = [];
  for (const group of list.groups) {
    const lines = group.items
      .filter((item) => !list.checked.has(list.keyOf(item)))
      .map((item) => t('shoppingList.share.line', { name: ingredientLabel(item.ingredient, t), quantity: quantityText(item.quantity, item.unit, t) }));
    if (lines.length > 0) sections.push([categoryLabel(group.category, t), ...lines].join('\n'));
  }
  const free = list.freeItems
    .filter((item) => !list.checked.has(list.freeKeyOf(item)))
    .map((item) => (item.quantity ? t('shoppingList.share.line', { name: item.name, quantity: item.quantity }) : t('shoppingList.share.lineWithoutQuantity', { name: item.name })));
  if (free.length > 0) sections.push([t('shoppingList.freeItems.title'), ...free].join('\n'));
  const title = t('shoppingList.share.title', { week: list.weekLabel });
  return [title, ...(sections.length > 0 ? sections : [t('shoppingList.share.nothingLeft')])].join('\n\n');
}
