/** The class of a tour's popover, through which the theme styles it. */
export const TOUR_POPOVER_CLASS = 'tour-popover';

/** Whether a node is inside a tour's popover: presses there are meant for the tour, not for the screen below. */
export function isInTourPopover(node: Node | null): boolean {
  const element = node instanceof Element ? node : (node?.parentElement ?? null);
  return element?.closest(`.${TOUR_POPOVER_CLASS}`) != null;
}
