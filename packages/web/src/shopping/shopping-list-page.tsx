import type { ShoppingList } from '@gamellia/shared/wire';
import { useEffect, useState } from 'react';
import { apiClient, type ApiClient } from '../core/api/api-client';
import { useLatestRequest } from '../core/async/latest';
import { useT } from '../core/i18n/messages';
import { CheckOption } from '../core/ui/check-option';
import { currentWeekStart, weekKey } from '../planning/week/week-math';
import { WeekNavigator } from '../planning/week/week-navigator';
import { CategoryIcon, FoodIcon } from '../recipes/food/food-icon';
import { categoryLabel, ingredientLabel } from '../recipes/food/labels';
import { quantityText } from '../recipes/food/quantity-text';
import { localCheckStore, SHOPPING_LIST_PREFIX, toggled, type LocalCheckStore } from './local-check-store';
import { groupByAisle, lineKey } from './shopping-groups';
import './shopping.css';

type LoadState =
  | { status: 'loading'; weekKey: string }
  | { status: 'error'; weekKey: string }
  | { status: 'loaded'; weekKey: string; list: ShoppingList; checked: Set<string> };

const defaultStore = localCheckStore(SHOPPING_LIST_PREFIX);

/** What to buy for the shown week, by aisle, with ticks kept on the device. */
export function ShoppingListPage({ client = apiClient, store = defaultStore }: { client?: ApiClient; store?: LocalCheckStore }) {
  const t = useT();
  const latestLoad = useLatestRequest();
  const [weekStart, setWeekStart] = useState(() => currentWeekStart());
  const shownWeekKey = weekKey(weekStart);
  const [answer, setLoad] = useState<LoadState>({ status: 'loading', weekKey: shownWeekKey });
  // An answer for another week is as good as none: the shown week is loading.
  const load: LoadState = answer.weekKey === shownWeekKey ? answer : { status: 'loading', weekKey: shownWeekKey };

  useEffect(() => {
    const ticket = latestLoad.begin();
    client.getShoppingListForWeek(shownWeekKey).then(
      (list) => ticket.isCurrent() && setLoad({ status: 'loaded', weekKey: shownWeekKey, list, checked: store.load(shownWeekKey) }),
      () => ticket.isCurrent() && setLoad({ status: 'error', weekKey: shownWeekKey }),
    );
    return () => latestLoad.cancel();
  }, [client, latestLoad, shownWeekKey, store]);

  const tick = (key: string, checked: boolean) => {
    if (load.status !== 'loaded') return;
    const next = toggled(load.checked, key, checked);
    store.save(load.weekKey, next);
    setLoad({ ...load, checked: next });
  };

  const groups = load.status === 'loaded' ? groupByAisle(load.list.items, (item) => ingredientLabel(item.ingredient, t)) : [];

  return (
    <div className="shopping-page" data-tour="shopping-list-summary">
      <header className="shopping-page__header">
        <h1 className="shopping-page__title">{t('shoppingList.title')}</h1>
        <WeekNavigator weekStart={weekStart} onChangeWeek={setWeekStart} />
      </header>

      {load.status === 'loading' && <p className="shopping-page__status">{t('shoppingList.loading')}</p>}
      {load.status === 'error' && (
        <p className="shopping-page__status" role="alert">
          {t('common.loadError')}
        </p>
      )}
      {load.status === 'loaded' && groups.length === 0 && <p className="shopping-page__status">{t('shoppingList.empty')}</p>}
      {load.status === 'loaded' &&
        groups.map((group) => (
          <section key={group.category} className="shopping-group" aria-labelledby={`aisle-${group.category}`}>
            <h2 id={`aisle-${group.category}`} className="shopping-group__title">
              <CategoryIcon category={group.category} />
              {categoryLabel(group.category, t)}
            </h2>
            <ul className="shopping-group__lines">
              {group.items.map((item) => {
                const key = lineKey(item);
                const checked = load.checked.has(key);
                return (
                  <li key={key}>
                    <CheckOption checked={checked} onChange={(next) => tick(key, next)} className={checked ? 'shopping-line is-done' : 'shopping-line'}>
                      <FoodIcon icon={item.ingredient.icon} />
                      <span className="shopping-line__name">{ingredientLabel(item.ingredient, t)}</span>
                      <span className="shopping-line__quantity">{quantityText(item.quantity, item.unit, t)}</span>
                    </CheckOption>
                  </li>
                );
              })}
            </ul>
          </section>
        ))}
    </div>
  );
}
