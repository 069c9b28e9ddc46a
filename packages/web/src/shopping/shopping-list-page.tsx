/*
 * Renders one week's shopping list with ticks, free articles, printing and sharing, and the form
 * that adds an article. The week start in state gives the week key, which drives the loading
 * effect, the tick hook and the event filters, so a change of week moves them together. Added
 * articles, live events, reconnects and refused removals end in a refetch that replaces the list
 * in place. Ticks take a separate path through useSharedChecks, and the share text is built from
 * the same groups and ticks as the screen.
 */
import { FREE_ITEMS_CHANGED_EVENT, PLANNING_CHANGED_EVENT, type FreeItemsChangedEvent, type PlanningChangedEvent } from '@gamellia/shared/household-events';
import { firstFieldErrors } from '@gamellia/shared/first-field-errors';
import type { FreeItemBody } from '@gamellia/shared/rules/shared-lists';
import type { RuleResult } from '@gamellia/shared/validation';
import type { FreeShoppingItem, ShoppingList } from '@gamellia/shared/wire';
import { X } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { apiClient, type ApiClient } from '../core/api/api-client';
import { failureLabel } from '../core/api/error-labels';
import { useLatestRequest } from '../core/async/latest';
import { useT } from '../core/i18n/messages';
import { liveChannel, silentChannel, type LiveChannel } from '../core/realtime/live-channel';
import { CheckOption } from '../core/ui/check-option';
import { FormField } from '../core/ui/form-field';
import { currentWeekStart, formatWeekRange, weekKey } from '../planning/week/week-math';
import { WeekNavigator } from '../planning/week/week-navigator';
import { CategoryIcon, FoodIcon } from '../recipes/food/food-icon';
import { categoryLabel, ingredientLabel } from '../recipes/food/labels';
import { quantityText } from '../recipes/food/quantity-text';
import { localCheckStore, SHOPPING_LIST_PREFIX, type LocalCheckStore } from './local-check-store';
import { shoppingListText } from './share-text';
import { pendingCheckStore, type PendingCheckStore } from './shared-checks';
import { groupByAisle, lineKey } from './shopping-groups';
import { useSharedChecks } from './use-shared-checks';
import './shopping.css';
import './shopping-print.css';
import '../core/i18n/namespaces/shopping-list';
import '../core/i18n/namespaces/common';

/**
 * Each state carries its week key, so an answer can be matched against the week on screen.
 */
type LoadState =
  | { status: 'loading'; weekKey: string }
  | { status: 'error'; weekKey: string }
  | { status: 'loaded'; weekKey: string; list: ShoppingList };

/**
 * Made once for the module, so the default props keep their identity from render to render and do
 * not look changed to code that depends on them.
 */
const defaultStore = localCheckStore(SHOPPING_LIST_PREFIX);
const defaultPending = pendingCheckStore();
/**
 * The prefix keeps article 42 apart from ingredient lines, whose keys are two ids such as 12-1;
 * both kinds share one set of ticks.
 */
const freeKey = (item: FreeShoppingItem) => `free-${item.id}`;
const SHARE_NOTICE_MS = 2000;

/**
 * Both are optional because a browser may offer neither; share tries the first and falls back on
 * the second.
 */
export interface SharePlatform {
  share?: (data: { title: string; text: string }) => Promise<void>;
  copy?: (text: string) => Promise<void>;
}

/**
 * A method is present only if the browser has it, so callers can test for the property. The arrow
 * functions keep each call on its own object; the browser rejects these methods when they are
 * called detached.
 */
const browserSharing = (): SharePlatform => ({
  ...(typeof navigator.share === 'function' ? { share: (data: ShareData) => navigator.share(data) } : {}),
  ...(navigator.clipboard ? { copy: (text: string) => navigator.clipboard.writeText(text) } : {}),
});

/** What to buy for the shown week, by aisle, with articles added by hand; ticks shared by the household. */
export function ShoppingListPage({
  client = apiClient,
  store = defaultStore,
  pending = defaultPending,
  // A screen given its own client has no server channel to listen to.
  live = client === apiClient ? liveChannel : silentChannel,
  sharing = browserSharing,
}: {
  /**
   * Must be the same object from render to render: the loading effect depends on it, and a new one
   * would load the list again.
   */
  client?: ApiClient;
  store?: LocalCheckStore;
  pending?: PendingCheckStore;
  live?: LiveChannel;
  /**
   * A function, so what the platform offers is looked up at the moment of sharing.
   */
  sharing?: () => SharePlatform;
}) {
  const t = useT();
  const latestLoad = useLatestRequest();
  // The initialiser runs on the first render only, so a page left open into the next week stays on
  // the week it showed.
  const [weekStart, setWeekStart] = useState(() => currentWeekStart());
  const shownWeekKey = weekKey(weekStart);
  // The last answer as stored, possibly for a week no longer shown; the rest of the page reads
  // load instead.
  const [answer, setLoad] = useState<LoadState>({ status: 'loading', weekKey: shownWeekKey });
  // An answer for another week is as good as none: the shown week is loading.
  const load: LoadState = answer.weekKey === shownWeekKey ? answer : { status: 'loading', weekKey: shownWeekKey };
  const { checked, tick } = useSharedChecks({ list: 'shopping', weekKey: shownWeekKey, client, store, pending, live });
  const [notice, setNotice] = useState<string | null>(null);
  // A ref, since changing the timer needs no render; it lets a later notice or unmounting cancel
  // the timer.
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Nothing sets a loading state here, because load already reads as loading while the stored
  // answer has another week's key. Both outcomes check the ticket: if the user moves from 3 to 10
  // March and the first answer comes last, it is ignored.
  useEffect(() => {
    const ticket = latestLoad.begin();
    client.getShoppingListForWeek(shownWeekKey).then(
      (list) => ticket.isCurrent() && setLoad({ status: 'loaded', weekKey: shownWeekKey, list }),
      () => ticket.isCurrent() && setLoad({ status: 'error', weekKey: shownWeekKey }),
    );
    return () => latestLoad.cancel();
  }, [client, latestLoad, shownWeekKey]);

  /** Fetches the shown list again without going back to loading: the list changed elsewhere. */
  const refetch = useCallback(() => {
    // No ticket is needed: the updater compares the week when the answer arrives and replaces only
    // a loaded list. An answer for a week left meanwhile changes nothing, and a failure keeps the
    // list on screen.
    client.getShoppingListForWeek(shownWeekKey).then(
      (list) => setLoad((state) => (state.weekKey === shownWeekKey && state.status === 'loaded' ? { ...state, list } : state)),
      () => {},
    );
  }, [client, shownWeekKey]);

  // Subscribes again when the week changes, because the handlers compare events with the week key
  // they closed over.
  useEffect(() => {
    // A free article, or a recipe planned or removed, changes what there is to buy.
    const stopFreeItems = live.on<FreeItemsChangedEvent>(FREE_ITEMS_CHANGED_EVENT, (event) => {
      if (event.weekKey === shownWeekKey) refetch();
    });
    const stopPlanning = live.on<PlanningChangedEvent>(PLANNING_CHANGED_EVENT, (event) => {
      if (event.weekKey === shownWeekKey) refetch();
    });
    // Events sent while the connection was down did not arrive, so the list is fetched without
    // knowing whether it changed.
    const stopReconnect = live.onReconnect(refetch);
    // Without undoing all three, handlers for earlier weeks would pile up with each change of
    // week.
    return () => {
      stopFreeItems();
      stopPlanning();
      stopReconnect();
    };
  }, [live, refetch, shownWeekKey]);

  // Does nothing on mount; the returned cleanup stops the timer from firing for a page that is
  // gone.
  useEffect(() => () => {
    if (noticeTimer.current) clearTimeout(noticeTimer.current);
  }, []);

  // Derived on each render, so there are no groups while loading or after an error, and the sort
  // follows the labels as currently translated.
  const groups = load.status === 'loaded' ? groupByAisle(load.list.items, (item) => ingredientLabel(item.ingredient, t)) : [];
  // An answer may come without freeItems, which counts as none.
  const freeItems = load.status === 'loaded' ? (load.list.freeItems ?? []) : [];

  const showNotice = (text: string) => {
    // Without this, a notice shown 1.5 seconds after another would vanish after half a second,
    // when the first timer ran out.
    if (noticeTimer.current) clearTimeout(noticeTimer.current);
    setNotice(text);
    noticeTimer.current = setTimeout(() => setNotice(null), SHARE_NOTICE_MS);
  };

  // Tries the share sheet, then the clipboard. A share that succeeds ends without a notice;
  // copying and failing each show one.
  const share = async () => {
    const title = t('shoppingList.title');
    // Takes the key functions the rendered lines use, so what is ticked on screen is what the text
    // leaves out.
    const text = shoppingListText({ weekLabel: t('common.weekNav.label', { range: formatWeekRange(weekStart) }), groups, freeItems, checked, keyOf: lineKey, freeKeyOf: freeKey }, t);
    const platform = sharing();
    if (platform.share) {
      try {
        await platform.share({ title, text });
        return;
      } catch (failure) {
        // Closing the share sheet is the user's choice, not a failure.
        if (failure instanceof DOMException && failure.name === 'AbortError') return;
        // Any other refusal falls through to the clipboard below, if there is one.
        if (!platform.copy) {
          showNotice(t('shoppingList.share.failed'));
          return;
        }
      }
    }
    try {
      // Thrown to reach the catch below, so a platform with neither way gives the same notice as a
      // failed copy.
      if (!platform.copy) throw new Error('no clipboard');
      await platform.copy(text);
      showNotice(t('shoppingList.share.copied'));
    } catch {
      showNotice(t('shoppingList.share.failed'));
    }
  };

  // Takes the article off the screen first and asks the server afterwards.
  const removeFree = (item: FreeShoppingItem) => {
    if (load.status !== 'loaded') return;
    const week = load.weekKey;
    // Applied to the list held when the update runs, not to the one seen at the click, so articles
    // a refetch brought in meanwhile are kept.
    const without = (list: ShoppingList) => ({ ...list, freeItems: (list.freeItems ?? []).filter((free) => free.id !== item.id) });
    setLoad((state) => (state.status === 'loaded' && state.weekKey === week ? { ...state, list: without(state.list) } : state));
    // A refusal puts it back as the server has it.
    client.removeFreeShoppingItem(item.id).catch(() => refetch());
  };

  // The header stays in every state, so a week that failed to load can still be left. Below it,
  // the loading, error and empty messages and the sections exclude one another; the form needs a
  // loaded list, empty or not.
  return (
    <div className="shopping-page" data-tour="shopping-list-summary">
      <header className="shopping-page__header">
        <h1 className="shopping-page__title">{t('shoppingList.title')}</h1>
        <WeekNavigator weekStart={weekStart} onChangeWeek={setWeekStart} />
        <p className="shopping-page__print-week">{t('common.weekNav.label', { range: formatWeekRange(weekStart) })}</p>
        <div className="shopping-page__actions">
          <button type="button" className="button" onClick={() => window.print()}>
            {t('shoppingList.print')}
          </button>
          <button type="button" className="button" disabled={load.status !== 'loaded'} onClick={() => void share()}>
            {t('shoppingList.shareButton')}
          </button>
        </div>
      </header>
      {notice && (
        <p className="shopping-page__notice" role="status">
          {notice}
        </p>
      )}

      {load.status === 'loading' && <p className="shopping-page__status">{t('shoppingList.loading')}</p>}
      {load.status === 'error' && (
        <p className="shopping-page__status" role="alert">
          {t('common.loadError')}
        </p>
      )}
      {load.status === 'loaded' && groups.length === 0 && freeItems.length === 0 && <p className="shopping-page__status">{t('shoppingList.empty')}</p>}
      {load.status === 'loaded' &&
        groups.map((group) => (
          <section key={group.category} className="shopping-group" aria-labelledby={`aisle-${group.category}`}>
            <h2 id={`aisle-${group.category}`} className="shopping-group__title">
              <CategoryIcon category={group.category} />
              {categoryLabel(group.category, t)}
            </h2>
            <ul className="shopping-group__lines">
              {group.items.map((item) => {
                // The unit is part of the key, so carrots in grams and carrots by the piece are
                // two lines with separate ticks.
                const key = lineKey(item);
                const isChecked = checked.has(key);
                return (
                  <li key={key}>
                    <CheckOption checked={isChecked} onChange={(next) => tick(key, next)} className={isChecked ? 'shopping-line is-done' : 'shopping-line'}>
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
      {load.status === 'loaded' && freeItems.length > 0 && (
        <section className="shopping-group" aria-labelledby="aisle-free-items">
          <h2 id="aisle-free-items" className="shopping-group__title">
            {t('shoppingList.freeItems.title')}
          </h2>
          <ul className="shopping-group__lines">
            {freeItems.map((item) => {
              // Used for the tick set only; the list element's React key is the bare id.
              const key = freeKey(item);
              const isChecked = checked.has(key);
              return (
                <li key={item.id} className="shopping-free-line">
                  <CheckOption checked={isChecked} onChange={(next) => tick(key, next)} className={isChecked ? 'shopping-line is-done' : 'shopping-line'}>
                    <span className="shopping-line__name" title={item.addedBy ? t('shoppingList.freeItems.addedBy', { name: item.addedBy.firstName }) : undefined}>
                      {item.name}
                    </span>
                    {item.quantity && <span className="shopping-line__quantity">{item.quantity}</span>}
                  </CheckOption>
                  <button
                    type="button"
                    className="icon-button shopping-free-line__remove"
                    aria-label={t('shoppingList.freeItems.remove', { name: item.name })}
                    title={t('shoppingList.freeItems.remove', { name: item.name })}
                    onClick={() => removeFree(item)}
                  >
                    <X size={16} aria-hidden="true" />
                  </button>
                </li>
              );
            })}
          </ul>
        </section>
      )}
      {load.status === 'loaded' && <FreeItemForm weekKey={load.weekKey} client={client} onAdded={refetch} />}
    </div>
  );
}

// The rule set and its validation library are the list's heaviest code: they load beside the list's
// first paint and are there when the form is first sent.
const loadFreeItemCheck = () => import('./free-item-check').then((module) => module.checkFreeItem);

/** "Ajouter un article": a name and an optional quantity, added to the week's list for the household. */
function FreeItemForm({ weekKey: week, client, onAdded }: { weekKey: string; client: ApiClient; onAdded: () => void }) {
  const t = useT();
  // The form is mounted only with a loaded list, so a change of week, which passes through
  // loading, empties the fields, while a refetch keeps what is typed.
  const [name, setName] = useState('');
  const [quantity, setQuantity] = useState('');
  // Messages by field name, shown at the two inputs; failure below is for what belongs to no
  // field.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  // The check may wait for its code: a second submission meanwhile is dropped.
  const checking = useRef(false);
  // Asks for the rules once on mount. A module that has loaded is reused by later import calls, so
  // submit then has next to nothing to wait for.
  useEffect(() => {
    // A failed load shows when the form is sent, which asks again.
    loadFreeItemCheck().catch(() => undefined);
  }, []);

  // Checks first, then sends, and stops at the first step that fails. The fields are emptied only
  // after the server has accepted, so the user can send the same text again.
  const submit = async (event: FormEvent) => {
    // Otherwise the browser would submit the form itself and reload the page.
    event.preventDefault();
    // A ref takes effect at once, whereas two submissions before the next render would both read
    // the old value of a state.
    if (checking.current) return;
    setFailure(null);
    checking.current = true;
    let result: RuleResult<FreeItemBody>;
    try {
      result = (await loadFreeItemCheck())({ date: week, name, quantity });
    } catch (error) {
      // Reached when the code of the rules cannot be loaded.
      setFailure(failureLabel(error));
      return;
    } finally {
      // Runs on the early return above as well; otherwise one failed load would block the form for
      // good.
      checking.current = false;
    }
    if (!result.success) {
      // Replaces the earlier messages as a whole, so a field corrected since then loses its own.
      setErrors(firstFieldErrors(result.issues));
      return;
    }
    setErrors({});
    setAdding(true);
    try {
      // Sends the body the rules return, not the typed texts: a name typed with spaces around it
      // goes out trimmed.
      await client.addFreeShoppingItem(result.data);
      setName('');
      setQuantity('');
      // The answer to the post is not used; the parent's refetch brings the article into the list.
      onAdded();
    } catch (error) {
      setFailure(failureLabel(error));
    } finally {
      setAdding(false);
    }
  };

  // With noValidate the browser's own checks stay out of the way, and messages appear at the
  // fields.
  return (
    <form className="shopping-free-form" onSubmit={(event) => void submit(event)} aria-labelledby="free-item-form-title" noValidate>
      <h2 id="free-item-form-title" className="shopping-free-form__title">
        {t('shoppingList.freeItems.addTitle')}
      </h2>
      <div className="shopping-free-form__fields">
        <FormField name="free-item-name" label={t('shoppingList.freeItems.nameLabel')} autoComplete="off" value={name} onChange={setName} message={errors.name} />
        <FormField name="free-item-quantity" label={t('shoppingList.freeItems.quantityLabel')} autoComplete="off" value={quantity} onChange={setQuantity} message={errors.quantity} />
        <button type="submit" className="button button--primary" disabled={adding}>
          {adding ? t('shoppingList.freeItems.adding') : t('shoppingList.freeItems.addButton')}
        </button>
      </div>
      {failure && (
        <p className="field__message" role="alert">
          {failure}
        </p>
      )}
    </form>
  );
}
