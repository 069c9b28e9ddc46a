import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  pointerWithin,
  rectIntersection,
  useDroppable,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import type { Meal, WeekDay } from '@gamellia/shared/enums';
import type { MealSlot } from '@gamellia/shared/wire';
import { useState, type ReactNode } from 'react';
import type { LeftoverDragData } from '../leftovers/leftovers';

export const slotDropId = (weekDay: WeekDay, meal: Meal) => `cell-${weekDay}-${meal}`;

/**
 * The slot under the pointer first; when there is none (a keyboard drag has no pointer, or the
 * pointer sits on a border), the slot the dragged line's rectangle overlaps most.
 */
export const detectSlot: CollisionDetection = (args) => {
  const underPointer = pointerWithin(args);
  return underPointer.length > 0 ? underPointer : rectIntersection(args);
};

function isLeftover(data: unknown): data is LeftoverDragData {
  return typeof data === 'object' && data !== null && 'sourceItemId' in data && 'available' in data;
}

function isSlot(data: unknown): data is MealSlot {
  return typeof data === 'object' && data !== null && 'date' in data && 'weekDay' in data && 'meal' in data;
}

export type LeftoverDrop = LeftoverDragData & MealSlot;

/** Leftover lines dragged onto slots: mouse after 5 px, touch after a 150 ms press, keyboard on the handle. */
export function PlanningDnd({ children, onDrop }: { children: ReactNode; onDrop: (drop: LeftoverDrop) => void }) {
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 5 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 150, tolerance: 5 } }),
    useSensor(KeyboardSensor),
  );
  const [dragged, setDragged] = useState<LeftoverDragData | null>(null);

  const start = ({ active }: DragStartEvent) => setDragged(isLeftover(active.data.current) ? active.data.current : null);
  const end = ({ active, over }: DragEndEvent) => {
    setDragged(null);
    const line = active.data.current;
    const slot = over?.data.current;
    if (isLeftover(line) && isSlot(slot)) {
      onDrop({
        sourceItemId: line.sourceItemId,
        recipeName: line.recipeName,
        available: line.available,
        date: slot.date,
        weekDay: slot.weekDay,
        meal: slot.meal,
      });
    }
  };

  return (
    <DndContext sensors={sensors} collisionDetection={detectSlot} onDragStart={start} onDragEnd={end} onDragCancel={() => setDragged(null)}>
      {children}
      <DragOverlay dropAnimation={null}>{dragged && <div className="leftover-drag-preview">{dragged.recipeName}</div>}</DragOverlay>
    </DndContext>
  );
}

/** A slot as a drop target; `isOver` while a dragged line is above it. */
export function useSlotDrop(slot: MealSlot) {
  const { setNodeRef, isOver } = useDroppable({ id: slotDropId(slot.weekDay, slot.meal), data: slot });
  return { setNodeRef, isOver };
}
