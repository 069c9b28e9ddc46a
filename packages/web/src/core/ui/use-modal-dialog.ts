import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

function isInsideBox(element: Element, x: number, y: number): boolean {
  const box = element.getBoundingClientRect();
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}

const FOCUSABLE = 'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The elements around the opener, nearest first, up to the page body. */
function surroundingsOf(opener: Element | null): Element[] {
  const places: Element[] = [];
  for (let place = opener?.parentElement ?? null; place && place !== document.body; place = place.parentElement) places.push(place);
  return places;
}

/**
 * Gives the focus back to the control that opened a dialog, unless something else holds it by
 * now. When the dialog's action took that control away (the last leftovers of a line served),
 * the focus goes to the first control of its nearest surrounding still on the page.
 */
function returnFocus(opener: Element | null, surroundings: readonly Element[]): void {
  const focused = document.activeElement;
  const focusLost = focused === null || focused === document.body || !focused.isConnected;
  if (!focusLost) return;
  if (opener instanceof HTMLElement && opener.isConnected) {
    opener.focus({ preventScroll: true });
    return;
  }
  for (const place of surroundings) {
    if (!place.isConnected) continue;
    const control = place.querySelector<HTMLElement>(FOCUSABLE);
    if (control) {
      control.focus({ preventScroll: true });
      return;
    }
  }
}

/**
 * Opens the dialog as modal when mounted and routes every way of closing it (Escape, the
 * close button, a press on the backdrop) through the dialog's own close event, which calls
 * `onClose` once. A backdrop press counts only when a real pointer went down and came up
 * outside the box: the click that keyboard activation synthesises carries coordinates 0,0,
 * which would otherwise read as "outside". Once open, the focus goes to `initialFocus` when
 * given; once the dialog is gone, it goes back to the control that had it before (or, when that
 * control is gone too, to the nearest control around where it was).
 */
export function useModalDialog(
  onClose: () => void,
  initialFocus?: RefObject<HTMLElement | null>,
): {
  dialogRef: RefObject<HTMLDialogElement | null>;
  close: () => void;
} {
  const dialogRef = useRef<HTMLDialogElement | null>(null);
  const openerRef = useRef<Element | null>(null);
  const surroundingsRef = useRef<Element[]>([]);
  const initialFocusRef = useRef(initialFocus);
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    if (openerRef.current === null) {
      openerRef.current = document.activeElement;
      surroundingsRef.current = surroundingsOf(openerRef.current);
    }
    if (!dialog.open) dialog.showModal();
    initialFocusRef.current?.current?.focus();

    let pressedOutside = false;
    const handlePointerDown = (event: PointerEvent) => {
      pressedOutside = event.target === dialog && !isInsideBox(dialog, event.clientX, event.clientY);
    };
    const handleClick = (event: MouseEvent) => {
      const wasPressedOutside = pressedOutside;
      pressedOutside = false;
      if (wasPressedOutside && event.target === dialog && !isInsideBox(dialog, event.clientX, event.clientY)) {
        dialog.close();
      }
    };
    const handleClose = () => onCloseRef.current();

    dialog.addEventListener('pointerdown', handlePointerDown);
    dialog.addEventListener('click', handleClick);
    dialog.addEventListener('close', handleClose);
    return () => {
      dialog.removeEventListener('pointerdown', handlePointerDown);
      dialog.removeEventListener('click', handleClick);
      dialog.removeEventListener('close', handleClose);
      // Only a dialog taken out of the page gives the focus back, not one whose effect merely runs again.
      if (!dialog.isConnected) returnFocus(openerRef.current, surroundingsRef.current);
    };
  }, []);

  const close = () => dialogRef.current?.close();
  return { dialogRef, close };
}
