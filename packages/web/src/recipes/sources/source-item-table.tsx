/*
 * Draws a source's items as a table whose rows can be chosen by mouse or keyboard, and reports
 * when more items are wanted. It holds no items or selection of its own: both come from the
 * caller, and each choice goes back through `onSelect`. The scroller and the invisible last row
 * are handed to a hook that calls `onLoadMore`, and that row exists only while `hasMore` is true.
 */
import type { SourceItem } from '@gamellia/shared/wire';
import { useRef, type KeyboardEvent } from 'react';
import { useT } from '../../core/i18n/messages';
import '../recipes.css';
import './sources.css';
import { useNextPageNearEnd } from '../use-next-page-near-end';
import '../../core/i18n/namespaces/recipes';

export interface SourceItemTableProps {
  /**
   * The `externalId` values must be unique, since they serve as the React keys of the rows.
   */
  items: readonly SourceItem[];
  selectedExternalId: string | null;
  onSelect: (item: SourceItem) => void;
  /**
   * Number of placeholder rows drawn after the items; 0 draws none.
   */
  skeletonRows?: number;
  hasMore?: boolean;
  onLoadMore?: () => void;
}

/**
 * One shared function, so the default keeps the same identity from render to render.
 */
const noMore = () => {};

/** A source's items as rows; an invisible row after them asks for more when scrolled near. */
export function SourceItemTable({ items, selectedExternalId, onSelect, skeletonRows = 0, hasMore = false, onLoadMore = noMore }: SourceItemTableProps) {
  const t = useT();
  const scrollerRef = useRef<HTMLDivElement>(null);
  // Null whenever `hasMore` is false, because the row it points to is then not rendered.
  const sentinelRef = useRef<HTMLTableRowElement>(null);
  useNextPageNearEnd(scrollerRef, sentinelRef, hasMore, items, onLoadMore);

  // Table rows have no keyboard activation of their own, so Enter and Space are made to act like a
  // click. Other keys keep their normal effect.
  const onKeyDown = (event: KeyboardEvent, item: SourceItem) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Without this, Space would also scroll the list.
    event.preventDefault();
    onSelect(item);
  };

  return (
    <div ref={scrollerRef} className="recipe-table__scroller">
      <table className="recipe-table">
        <thead>
          <tr>
            <th scope="col" />
            <th scope="col">{t('recipes.table.name')}</th>
            <th scope="col" />
          </tr>
        </thead>
        <tbody>
          {items.map((item) => {
            // A null selection equals no item's id, so no row is marked.
            const selected = item.externalId === selectedExternalId;
            return (
              <tr
                key={item.externalId}
                tabIndex={0}
                className={selected ? 'recipe-table__row is-selected' : 'recipe-table__row'}
                aria-current={selected ? 'true' : undefined}
                onClick={() => onSelect(item)}
                onKeyDown={(event) => onKeyDown(event, item)}
              >
                <td className="recipe-table__photo">
                  {item.picture ? <img src={item.picture} alt="" /> : <span aria-hidden="true">{t('recipes.noPicture')}</span>}
                </td>
                <td className="recipe-table__name">{item.title}</td>
                <td>{item.alreadyImported && <span className="source-item__imported">{t('recipes.sources.alreadyImported')}</span>}</td>
              </tr>
            );
          })}
          {hasMore && (
            <tr ref={sentinelRef} className="source-item__sentinel" aria-hidden="true">
              <td colSpan={3} />
            </tr>
          )}
          {Array.from({ length: skeletonRows }, (_, index) => (
            <tr key={`skeleton-${index}`} className="source-item__skeleton" aria-hidden="true">
              <td className="recipe-table__photo">
                <span className="source-item__skeleton-photo" />
              </td>
              <td colSpan={2}>
                <span className="source-item__skeleton-bar" />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
