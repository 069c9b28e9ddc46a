import type { DraggableAttributes, DraggableSyntheticListeners } from '@dnd-kit/core';
import type { MealSlot } from '@gamellia/shared/wire';
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { LeftoverDragData } from '../leftovers/leftovers';

/*
 * The board draws its week without the drag kit, which is most of the board's code: dragging
 * leftovers onto slots starts working when the kit has loaded, fetched beside the board. Slots and
 * basket lines take their drag parts from here, as plain values until then.
 */

export type LeftoverDrop = LeftoverDragData & MealSlot;

/** A slot as a drop target; `canReceive` while a dragged line could be served there. */
export interface SlotDrop {
  setNodeRef: (element: HTMLElement | null) => void;
  isOver: boolean;
  canReceive: boolean;
}

/** A basket line as a drag source, moved by its handle. */
export interface LeftoverDrag {
  setNodeRef: (element: HTMLElement | null) => void;
  setActivatorNodeRef: (element: HTMLElement | null) => void;
  listeners: DraggableSyntheticListeners;
  attributes: Partial<DraggableAttributes>;
  isDragging: boolean;
}

export interface DragKit {
  /** Leftover lines dragged onto slots, for everything inside. */
  PlanningDnd: ComponentType<{ children: ReactNode; onDrop: (drop: LeftoverDrop) => void }>;
  SlotDropTarget: ComponentType<{ slot: MealSlot; children: (drop: SlotDrop) => ReactNode }>;
  LeftoverDragSource: ComponentType<{ data: LeftoverDragData; id: string; roleDescription: string; children: (drag: LeftoverDrag) => ReactNode }>;
}

const noRef = () => {};
export const NO_DROP: SlotDrop = { setNodeRef: noRef, isOver: false, canReceive: false };
export const NO_DRAG: LeftoverDrag = { setNodeRef: noRef, setActivatorNodeRef: noRef, listeners: undefined, attributes: {}, isDragging: false };

/** The loaded kit, or null while it loads (or when it could not). */
export const DragKitContext = createContext<DragKit | null>(null);

/** The leftover line being dragged, or null: slots that cannot serve it stop being targets. */
export const DraggedLeftoverContext = createContext<LeftoverDragData | null>(null);

/** Whether a leftover line is being dragged right now. */
export function useIsDraggingLeftover(): boolean {
  return useContext(DraggedLeftoverContext) !== null;
}

/** A slot's drop part, given to `render`: the kit's once it is there. */
export function SlotDropArea({ slot, render }: { slot: MealSlot; render: (drop: SlotDrop) => ReactNode }) {
  const kit = useContext(DragKitContext);
  return kit ? <kit.SlotDropTarget slot={slot}>{render}</kit.SlotDropTarget> : render(NO_DROP);
}
