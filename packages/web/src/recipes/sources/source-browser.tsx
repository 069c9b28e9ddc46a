/*
 * Lets a user search one source and page through its items, with the preview or saved recipe of
 * the chosen item beside the list. Typed text is debounced and trimmed into a query; each new
 * query restarts the list at its first page, and the following page is requested ahead so that
 * `loadMore` can often use an answer already on its way. Answers may arrive in any order, so each
 * one is checked against a ticket before it touches the state. One ticket sequence guards the list
 * and another the detail panel, which lets the two load independently.
 */
import type { Recipe, SourceBrowsePage, SourceItem } from '@gamellia/shared/wire';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../../core/api/api-client';
import { useLatestRequest, type Ticket } from '../../core/async/latest';
import { useT } from '../../core/i18n/messages';
import { useDebouncedValue } from '../catalogue/use-debounced-value';
import type { DetailState } from '../detail/detail-state';
import { RecipeDetailPanel } from '../detail/recipe-detail-panel';
import { SourceItemTable } from './source-item-table';
import '../recipes.css';
import './sources.css';
import '../../core/i18n/namespaces/recipes';

export const SOURCE_SEARCH_DEBOUNCE_MS = 300;
/**
 * Placeholder rows shown under the items while a next page loads.
 */
const SKELETON_ROWS = 4;

export type SourceBrowserClient = Pick<ApiClient, 'browseSource' | 'previewSourceItem' | 'getRecipe'>;

export interface SourceSelection {
  sourceKey: string;
  externalId: string;
}

type ListState = { status: 'loading' } | { status: 'error' } | { status: 'loaded'; items: SourceItem[]; nextCursor: string | null };
/**
 * Kept apart from `ListState` so that a failed next page leaves the items already loaded on
 * screen.
 */
type MoreState = 'idle' | 'loading' | 'error';

/**
 * Identifies a next page. The cursor alone is not enough: an answer held for another source or
 * query must not be merged into this list.
 */
interface PageRequest {
  sourceKey: string;
  query: string;
  cursor: string;
}

interface Prefetch extends PageRequest {
  answer: Promise<SourceBrowsePage>;
}

const samePage = (a: PageRequest, b: PageRequest) => a.sourceKey === b.sourceKey && a.query === b.query && a.cursor === b.cursor;

export interface SourceBrowserProps {
  sourceKey: string;
  /** An item already imported was chosen: its recipe. */
  onImportedChosen: (recipe: Recipe) => void;
  /** An item not imported yet was chosen. */
  onDraftChosen?: (sourceKey: string, externalId: string) => void;
  /** The item whose preview to show first, from the address. */
  initialSelection?: SourceSelection | null;
  /**
   * Called for items that open as a preview, before `onDraftChosen`; an imported item with a
   * recipe goes to `onImportedChosen` instead.
   */
  onItemSelected?: (sourceKey: string, externalId: string) => void;
  /**
   * Must keep its identity between renders: the loading effects depend on it, so a new object asks
   * for the first page again.
   */
  client: SourceBrowserClient;
}

/**
 * One source's items, searched and paged as the user scrolls, beside the preview of the chosen
 * one. Callers rebuild it for another source key.
 */
export function SourceBrowser({ sourceKey, onImportedChosen, onDraftChosen, initialSelection = null, onItemSelected, client }: SourceBrowserProps) {
  const t = useT();
  const [queryText, setQueryText] = useState('');
  const debouncedQuery = useDebouncedValue(queryText, SOURCE_SEARCH_DEBOUNCE_MS);
  // Trimmed after the debounce, so "soup" and "soup " are the same query and the added space
  // starts no request.
  const query = debouncedQuery.trim();
  const [list, setList] = useState<ListState>({ status: 'loading' });
  const [more, setMore] = useState<MoreState>('idle');
  const [selectedId, setSelectedId] = useState<string | null>(initialSelection?.externalId ?? null);
  const [detail, setDetail] = useState<DetailState>({ status: 'empty' });
  const prefetch = useRef<Prefetch | null>(null);
  // A ref rather than state, because two calls of `loadMore` can come before the next render and
  // the second must already see the first.
  const inFlight = useRef(false);
  // The last item whose preview was started from the address or by a click; it keeps the address
  // effect from loading that item twice.
  const lastSelection = useRef<SourceSelection | null>(null);
  // The ticket of the first page shown: next pages merge only while it is still current.
  const pageTicket = useRef<Ticket | null>(null);
  const firstPage = useLatestRequest();
  const detailLoad = useLatestRequest();

  // The source and query the current list belongs to. Comparing them during render lets React
  // render again with the loading state before anything is painted, so old items do not appear
  // under a new query. Storing the new pair first makes the condition false on the next pass and
  // ends the loop.
  const [listKey, setListKey] = useState({ sourceKey, query });
  if (listKey.sourceKey !== sourceKey || listKey.query !== query) {
    setListKey({ sourceKey, query });
    setList({ status: 'loading' });
    setMore('idle');
  }
  useEffect(() => {
    // Beginning a new request makes the earlier ticket stale, which covers both an older first
    // page and a next page still on its way.
    const ticket = firstPage.begin();
    pageTicket.current = ticket;
    // Both refs are reset here because a stale next page returns early without clearing them; a
    // leftover `inFlight` would block paging in the new list.
    prefetch.current = null;
    inFlight.current = false;
    client.browseSource(sourceKey, query === '' ? {} : { query }).then(
      (page) => ticket.isCurrent() && setList({ status: 'loaded', items: page.items, nextCursor: page.nextCursor }),
      () => ticket.isCurrent() && setList({ status: 'error' }),
    );
  }, [client, sourceKey, query, firstPage]);

  // The page after the one just shown is always asked for in advance.
  useEffect(() => {
    // Stops while a new query loads and after the last page, when there is no cursor to ask with.
    if (list.status !== 'loaded' || list.nextCursor === null) return;
    const request = { sourceKey, query, cursor: list.nextCursor };
    // The list can change while its next page stays the same; the answer already held is then
    // kept.
    if (prefetch.current && samePage(prefetch.current, request)) return;
    const answer = client.browseSource(sourceKey, query === '' ? { cursor: request.cursor } : { query, cursor: request.cursor });
    // Its failure shows only if the user reaches that page.
    answer.catch(() => {});
    // The promise is stored, not its result, so `loadMore` can take it over whether it is pending
    // or settled.
    prefetch.current = { ...request, answer };
  }, [client, list, sourceKey, query]);

  const loadMore = useCallback(() => {
    // Safe to call repeatedly from scrolling: a call without a next page, or during another load,
    // does nothing.
    if (list.status !== 'loaded' || list.nextCursor === null || inFlight.current) return;
    // Captured before the request, so the answer is judged against the list it was asked for, even
    // if the ref has moved on.
    const ticket = pageTicket.current;
    if (!ticket) return;
    inFlight.current = true;
    setMore('loading');
    const request = { sourceKey, query, cursor: list.nextCursor };
    const answer =
      prefetch.current && samePage(prefetch.current, request)
        ? prefetch.current.answer
        : client.browseSource(sourceKey, query === '' ? { cursor: request.cursor } : { query, cursor: request.cursor });
    answer.then(
      (page) => {
        if (!ticket.isCurrent()) return;
        // Cleared before the list changes; the prefetch effect then runs on the new cursor and
        // asks for the page after this one.
        prefetch.current = null;
        inFlight.current = false;
        // Merges into the latest list rather than the one this callback closed over.
        setList((current) => {
          if (current.status !== 'loaded') return current;
          const known = new Set(current.items.map((item) => item.externalId));
          // `add` returns the set, which is truthy, so the filter also drops repeats within the
          // page: with a and b shown, a page of b, c, c adds one c.
          const fresh = page.items.filter((item) => !known.has(item.externalId) && known.add(item.externalId));
          // A page of nothing new ends the paging, whatever cursor came with it.
          if (fresh.length === 0) return { ...current, nextCursor: null };
          return { status: 'loaded', items: [...current.items, ...fresh], nextCursor: page.nextCursor };
        });
        setMore('idle');
      },
      () => {
        if (!ticket.isCurrent()) return;
        // Drops the failed promise, so a retry sends a new request instead of meeting the same
        // rejection again.
        prefetch.current = null;
        inFlight.current = false;
        setMore('error');
      },
    );
  }, [client, list, sourceKey, query]);

  const showPreview = useCallback(
    (externalId: string) => {
      // Shares its tickets with the recipe load in `choose`, so the latest choice wins whichever
      // kind it is.
      const ticket = detailLoad.begin();
      setDetail({ status: 'loading' });
      client.previewSourceItem(sourceKey, externalId).then(
        (preview) => ticket.isCurrent() && setDetail({ status: 'loaded-draft', preview }),
        () => ticket.isCurrent() && setDetail({ status: 'error' }),
      );
    },
    [client, sourceKey, detailLoad],
  );

  // Reduced to the id so that a new selection object holding the same id does not run the effect
  // again.
  const initialId = initialSelection?.externalId ?? null;
  useEffect(() => {
    if (initialId === null || initialId === lastSelection.current?.externalId) return;
    // Recorded before loading, so a later run of the effect with the same id stops at the check
    // above.
    lastSelection.current = { sourceKey, externalId: initialId };
    setSelectedId(initialId);
    showPreview(initialId);
  }, [initialId, sourceKey, showPreview]);

  const choose = (item: SourceItem) => {
    setSelectedId(item.externalId);
    // An item marked as imported but without a recipe id falls through to the preview path.
    if (item.alreadyImported && item.recipeId !== null) {
      const ticket = detailLoad.begin();
      setDetail({ status: 'loading' });
      client.getRecipe(item.recipeId).then(
        (recipe) => {
          // A recipe that arrives after another choice is neither shown nor reported to the
          // caller.
          if (!ticket.isCurrent()) return;
          setDetail({ status: 'loaded', recipe });
          onImportedChosen(recipe);
        },
        () => ticket.isCurrent() && setDetail({ status: 'error' }),
      );
      return;
    }
    // Recorded first, so the address the caller moves to in answer does not load it again.
    lastSelection.current = { sourceKey, externalId: item.externalId };
    onItemSelected?.(sourceKey, item.externalId);
    onDraftChosen?.(sourceKey, item.externalId);
    showPreview(item.externalId);
  };

  return (
    <div className="source-browser">
      <input
        type="search"
        className="field__input source-browser__search"
        value={queryText}
        placeholder={t('recipes.sources.searchPlaceholder')}
        aria-label={t('recipes.sources.searchPlaceholder')}
        onChange={(event) => setQueryText(event.target.value)}
      />
      <div className="recipes-page__catalogue">
        <div className="recipes-page__list">
          {list.status === 'loading' && <p>{t('recipes.sources.loading')}</p>}
          {list.status === 'error' && <p className="form-message">{t('recipes.sources.loadError')}</p>}
          {list.status === 'loaded' && list.items.length === 0 && <p>{t('recipes.sources.empty')}</p>}
          {list.status === 'loaded' && list.items.length > 0 && (
            <>
              <SourceItemTable
                items={list.items}
                selectedExternalId={selectedId}
                onSelect={choose}
                skeletonRows={more === 'loading' ? SKELETON_ROWS : 0}
                hasMore={list.nextCursor !== null}
                onLoadMore={loadMore}
              />
              {more === 'error' && (
                <div className="source-browser__more-error">
                  <p className="form-message">{t('recipes.sources.loadMoreError')}</p>
                  <button type="button" className="button" onClick={loadMore}>
                    {t('recipes.sources.retry')}
                  </button>
                </div>
              )}
            </>
          )}
        </div>
        <RecipeDetailPanel state={detail} showActions={false} />
      </div>
    </div>
  );
}
