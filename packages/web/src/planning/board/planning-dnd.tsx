import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  pointerWithin,
  rectIntersection,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type Announcements,
  type Collision,
  type CollisionDetection,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { canServeLeftoversAt } from '@gamellia/shared/batch';
import type { Meal, WeekDay } from '@gamellia/shared/enums';
import type { MealSlot } from '@gamellia/shared/wire';
import { useContext, useMemo, useState, type ReactNode } from 'react';
import type { Translate } from '../../core/i18n/catalogue';
import { useT } from '../../core/i18n/messages';
import type { LeftoverDragData } from '../leftovers/leftovers';
import { DraggedLeftoverContext, type DragKit, type LeftoverDrag, type LeftoverDrop, type SlotDrop } from './drag-kit';
import { LeftoverMouseSensor, LeftoverTouchSensor } from './gesture-sensors';
import { slotName } from './slot-name';
import '../../core/i18n/namespaces/planning';

export const slotDropId = (weekDay: WeekDay, meal: Meal) => `cell-${weekDay}-${meal}`;

function isLeftover(data: unknown): data is LeftoverDragData {
  return typeof data === 'object' && data !== null && 'sourceItemId' in data && 'available' in data && 'cookedAt' in data;
}

function isSlot(data: unknown): data is MealSlot {
  return typeof data === 'object' && data !== null && 'date' in data && 'weekDay' in data && 'meal' in data;
}

/**
 * The slot under the pointer first; when there is none (a keyboard drag has no pointer, or the
 * pointer sits on a border), the slot the dragged line's rectangle overlaps most. A slot before
 * the meal that cooked the leftovers is never a target, and a pointer over one finds nothing.
 */
export const detectSlot: CollisionDetection = (args) => {
  const line = args.active.data.current;
  const takes = (collision: Collision) => {
    if (!isLeftover(line)) return true;
    const slot = args.droppableContainers.find((container) => container.id === collision.id)?.data.current;
    return isSlot(slot) && canServeLeftoversAt(line.cookedAt, slot);
  };
  const underPointer = pointerWithin(args);
  return (underPointer.length > 0 ? underPointer : rectIntersection(args)).filter(takes);
};

/** What a screen reader hears of a drag: the recipe and the slot by their names, never an id. */
function frenchAnnouncements(t: Translate): Announcements {
  const recipe = (data: unknown) => (isLeftover(data) ? data.recipeName : '');
  const slot = (data: unknown) => (isSlot(data) ? slotName(data, t) : null);
  return {
    onDragStart: ({ active }) => t('planning.dnd.start', { recipe: recipe(active.data.current) }),
    onDragOver: ({ active, over }) => {
      const target = slot(over?.data.current);
      return target === null
        ? t('planning.dnd.overNothing', { recipe: recipe(active.data.current) })
        : t('planning.dnd.over', { recipe: recipe(active.data.current), slot: target });
    },
    onDragEnd: ({ active, over }) => {
      const target = slot(over?.data.current);
      return target === null
        ? t('planning.dnd.dropNothing', { recipe: recipe(active.data.current) })
        : t('planning.dnd.drop', { recipe: recipe(active.data.current), slot: target });
    },
    onDragCancel: ({ active }) => t('planning.dnd.cancel', { recipe: recipe(active.data.current) }),
  };
}

/** Leftover lines dragged onto slots: mouse after 5 px, touch after a 150 ms press, keyboard on the handle. */
function PlanningDnd({ children, onDrop }: { children: ReactNode; onDrop: (drop: LeftoverDrop) => void }) {
  const t = useT();
  const sensors = useSensors(
    useSensor(LeftoverMouseSensor, { activationConstraint: { distance: 5 } }),
    useSensor(LeftoverTouchSensor, { activationConstraint: { delay: 150, tolerance: 5 } }),
    useSensor(KeyboardSensor),
  );
  const [dragged, setDragged] = useState<LeftoverDragData | null>(null);
  const accessibility = useMemo(
    () => ({ announcements: frenchAnnouncements(t), screenReaderInstructions: { draggable: t('planning.dnd.instructions') } }),
    [t],
  );

  const start = ({ active }: DragStartEvent) => setDragged(isLeftover(active.data.current) ? active.data.current : null);
  const end = ({ active, over }: DragEndEvent) => {
    setDragged(null);
    const line = active.data.current;
    const slot = over?.data.current;
    if (isLeftover(line) && isSlot(slot) && canServeLeftoversAt(line.cookedAt, slot)) {
      onDrop({
        sourceItemId: line.sourceItemId,
        recipeName: line.recipeName,
        available: line.available,
        cookedAt: line.cookedAt,
        date: slot.date,
        weekDay: slot.weekDay,
        meal: slot.meal,
      });
    }
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={detectSlot}
      accessibility={accessibility}
      onDragStart={start}
      onDragEnd={end}
      onDragCancel={() => setDragged(null)}
    >
      <DraggedLeftoverContext.Provider value={dragged}>{children}</DraggedLeftoverContext.Provider>
      <DragOverlay dropAnimation={null}>{dragged && <div className="leftover-drag-preview">{dragged.recipeName}</div>}</DragOverlay>
    </DndContext>
  );
}

/**
 * A slot as a drop target; `isOver` while a dragged line is above it. While a line is dragged,
 * `canReceive` marks the slots after the meal that cooked it, the only ones that take it.
 */
function SlotDropTarget({ slot, children }: { slot: MealSlot; children: (drop: SlotDrop) => ReactNode }) {
  const dragged = useContext(DraggedLeftoverContext);
  const canReceive = dragged !== null && canServeLeftoversAt(dragged.cookedAt, slot);
  const { setNodeRef, isOver } = useDroppable({ id: slotDropId(slot.weekDay, slot.meal), data: slot });
  return children({ setNodeRef, isOver, canReceive });
}

function LeftoverDragSource({ data, id, roleDescription, children }: { data: LeftoverDragData; id: string; roleDescription: string; children: (drag: LeftoverDrag) => ReactNode }) {
  const { setNodeRef, setActivatorNodeRef, listeners, attributes, isDragging } = useDraggable({ id, data, attributes: { roleDescription } });
  return children({ setNodeRef, setActivatorNodeRef, listeners, attributes, isDragging });
}

export const dragKit: DragKit = { PlanningDnd, SlotDropTarget, LeftoverDragSource };
