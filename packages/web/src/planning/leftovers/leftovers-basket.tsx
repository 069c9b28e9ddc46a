import type { PlanningItem, PlanningWeek } from '@gamellia/shared/wire';
import { useContext, useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useT } from '../../core/i18n/messages';
import { useIsSmallScreen } from '../../core/layout/use-is-small-screen';
import { BottomSheet } from '../../core/ui/bottom-sheet';
import { BASKET_SYMBOL, DRAG_HANDLE_SYMBOL } from '../board/board-symbols';
import { DragKitContext, NO_DRAG, useIsDraggingLeftover, type LeftoverDrag } from '../board/drag-kit';
import { leftoverDragId, weekLeftovers, type LeftoverDragData, type LeftoverEntry } from './leftovers';
import './leftovers.css';
import '../../core/i18n/namespaces/planning';
import '../../core/i18n/namespaces/common';

export interface LeftoversDiscardClient {
  discardLeftover(itemId: number): Promise<PlanningItem>;
}

/** The week's leftovers: a toggle with their count, and a list to drag from or throw away. */
export function LeftoversBasket({
  week,
  onLeftoverDiscarded,
  client,
}: {
  week: PlanningWeek | null;
  onLeftoverDiscarded: (item: PlanningItem) => void;
  client: LeftoversDiscardClient;
}) {
  const t = useT();
  const isSmallScreen = useIsSmallScreen();
  // On a phone the sheet covers most meals of the day: it slides away while a line is dragged from it.
  const dragging = useIsDraggingLeftover();
  const [open, setOpen] = useState(false);
  const [discardingId, setDiscardingId] = useState<number | null>(null);
  const toggleRef = useRef<HTMLButtonElement | null>(null);
  const leftovers = weekLeftovers(week);

  const discard = async (entry: LeftoverEntry) => {
    setDiscardingId(entry.item.id);
    try {
      onLeftoverDiscarded(await client.discardLeftover(entry.item.id));
    } catch {
      // Silent: the line stays and can be thrown away again.
    } finally {
      setDiscardingId(null);
    }
  };

  const content = (
    <LeftoverList entries={leftovers} discardingId={discardingId} onDiscard={(entry) => void discard(entry)} />
  );

  return (
    <div className="leftovers-basket">
      <button
        ref={toggleRef}
        type="button"
        className="icon-button leftovers-basket__toggle"
        aria-label={t('planning.leftovers.tooltip')}
        title={t('planning.leftovers.tooltip')}
        aria-expanded={open}
        onClick={() => setOpen((wasOpen) => !wasOpen)}
      >
        <span aria-hidden="true">{BASKET_SYMBOL}</span>
        {leftovers.length > 0 && <span className="leftovers-basket__badge">{leftovers.length}</span>}
      </button>
      {open &&
        (isSmallScreen ? (
          <BottomSheet title={t('planning.leftovers.title')} onClose={() => setOpen(false)} stepAside={dragging}>
            {content}
          </BottomSheet>
        ) : (
          <BasketPopover title={t('planning.leftovers.title')} toggleRef={toggleRef} onClose={() => setOpen(false)}>
            {content}
          </BasketPopover>
        ))}
    </div>
  );
}

function BasketPopover({
  title,
  toggleRef,
  onClose,
  children,
}: {
  title: string;
  toggleRef: RefObject<HTMLElement | null>;
  onClose: () => void;
  children: ReactNode;
}) {
  const headingId = useId();
  const popoverRef = useRef<HTMLDivElement | null>(null);
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  // Mounted only while open, so the outside-press watcher lives exactly that long.
  useEffect(() => {
    const handleMouseDown = (event: MouseEvent) => {
      const target = event.target;
      if (!(target instanceof Node)) return;
      if (popoverRef.current?.contains(target) || toggleRef.current?.contains(target)) return;
      // The basket stays open through a drop, whose serving dialog is pressed on outside it.
      if (target instanceof Element && target.closest('dialog[open]')) return;
      onCloseRef.current();
    };
    document.addEventListener('mousedown', handleMouseDown);
    return () => document.removeEventListener('mousedown', handleMouseDown);
  }, [toggleRef]);

  return (
    <div ref={popoverRef} className="leftovers-popover" role="dialog" aria-labelledby={headingId}>
      <h2 id={headingId} className="leftovers-popover__title">
        {title}
      </h2>
      {children}
    </div>
  );
}

function LeftoverList({
  entries,
  discardingId,
  onDiscard,
}: {
  entries: LeftoverEntry[];
  discardingId: number | null;
  onDiscard: (entry: LeftoverEntry) => void;
}) {
  const t = useT();
  if (entries.length === 0) return <p className="leftovers__empty">{t('planning.leftovers.empty')}</p>;
  return (
    <ul className="leftovers__list">
      {entries.map((entry) => (
        <LeftoverLine key={entry.item.id} entry={entry} discarding={discardingId === entry.item.id} onDiscard={() => onDiscard(entry)} />
      ))}
    </ul>
  );
}

function LeftoverLine({ entry, discarding, onDiscard }: { entry: LeftoverEntry; discarding: boolean; onDiscard: () => void }) {
  const t = useT();
  const { item, available } = entry;
  const data: LeftoverDragData = { sourceItemId: item.id, recipeName: item.recipe.name, available, cookedAt: { weekDay: item.weekDay, meal: item.meal } };
  const kit = useContext(DragKitContext);
  const line = ({ setNodeRef, setActivatorNodeRef, listeners, attributes, isDragging }: LeftoverDrag) => (
    <li ref={setNodeRef} className="leftovers__line" data-dragging={isDragging || undefined}>
      <button
        ref={setActivatorNodeRef}
        type="button"
        className="icon-button leftovers__handle"
        {...attributes}
        {...listeners}
        aria-label={t('planning.leftovers.dragHandle', { recipe: item.recipe.name })}
      >
        <span aria-hidden="true">{DRAG_HANDLE_SYMBOL}</span>
      </button>
      <span className="leftovers__what">
        <span className="leftovers__name">{item.recipe.name}</span>
        <span className="leftovers__origin">
          {t('planning.leftovers.origin', { day: t(`common.days.${item.weekDay}`), meal: t(`planning.meals.${item.meal}`) })}
        </span>
      </span>
      <span className="leftovers__available">{t('planning.leftovers.available', { count: available })}</span>
      <button type="button" className="button leftovers__discard" disabled={discarding} onClick={onDiscard}>
        {t('planning.leftovers.discard')}
      </button>
    </li>
  );
  // Screen readers say the role description after the name; the drag kit's own word is English.
  return kit ? (
    <kit.LeftoverDragSource id={leftoverDragId(item.id)} data={data} roleDescription={t('planning.dnd.roleDescription')}>
      {line}
    </kit.LeftoverDragSource>
  ) : (
    line(NO_DRAG)
  );
}
