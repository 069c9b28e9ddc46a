/*
 * Tests the sheet and the modal dialog against the behaviour they share through one hook: opening
 * as a modal, closing once, ignoring presses that are not real backdrop presses, and handing the
 * focus back. The shared cases run once per component with a mocked box, so that coordinates have
 * a known side. Later groups cover the footer, the return of focus after closing, and the focus on
 * opening.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BottomSheet } from './bottom-sheet';
import { ModalDialog } from './modal-dialog';

/**
 * A box 400 wide and 400 high: x from 100 to 500 and y from 200 to 600 count as inside, edges
 * included.
 */
const BOX = { left: 100, top: 200, right: 500, bottom: 600 };

function placeBox(dialog: HTMLElement) {
  vi.spyOn(dialog, 'getBoundingClientRect').mockReturnValue({
    ...BOX,
    x: BOX.left,
    y: BOX.top,
    width: BOX.right - BOX.left,
    height: BOX.bottom - BOX.top,
    toJSON: () => ({}),
  });
}

/**
 * Both events are needed: the dialog closes on a click only if the pointer went down outside the
 * box just before.
 */
function press(target: Element, clientX: number, clientY: number) {
  fireEvent.pointerDown(target, { clientX, clientY });
  fireEvent.click(target, { clientX, clientY });
}

const kinds = [
  ['BottomSheet', BottomSheet],
  ['ModalDialog', ModalDialog],
] as const;

describe.each(kinds)('%s', (_, Dialog) => {
  function open() {
    const onClose = vi.fn();
    const onSave = vi.fn();
    render(
      <Dialog title="Restes" onClose={onClose}>
        <button type="button" onClick={onSave}>
          Valider
        </button>
      </Dialog>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Restes' });
    // The box can be mocked after rendering because the dialog is measured at each press, not when
    // it opens.
    placeBox(dialog);
    return { dialog, onClose, onSave };
  }

  it('opens as a modal named by its title', () => {
    const { dialog } = open();
    expect(dialog).toHaveAttribute('open');
    expect(screen.getByRole('heading', { name: 'Restes' })).toBeInTheDocument();
  });

  // The last case presses at x 501, one past the right edge of 500, while y 300 is within the box,
  // so being outside on one axis is enough to close.
  it.each([
    ['Escape', async (dialog: HTMLElement) => void fireEvent.keyDown(dialog, { key: 'Escape' })],
    ['the close button', async () => userEvent.click(screen.getByRole('button', { name: 'Fermer' }))],
    ['a press on the backdrop', async (dialog: HTMLElement) => press(dialog, 40, 40)],
    ['a press just past the right edge', async (dialog: HTMLElement) => press(dialog, BOX.right + 1, 300)],
  ])('closes with %s and calls on-close exactly once', async (__, close) => {
    const { dialog, onClose } = open();
    await close(dialog);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // The short wait gives a second close event time to arrive; without it a double call could go
    // unnoticed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The edge case presses the corner at 100, 600, which is still inside because the bounds are
  // compared inclusively.
  it.each([
    ['inside the box', BOX.left + 50, BOX.top + 50],
    ['on its edge', BOX.left, BOX.bottom],
  ])('stays open after a press %s', async (__, x, y) => {
    const { dialog, onClose } = open();
    press(dialog, x, y);
    // Closing is reported by an event that may come later, so checking at once would prove
    // nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(onClose).not.toHaveBeenCalled();
    expect(dialog).toHaveAttribute('open');
  });

  it('stays open when a press starts inside and is released outside the box', async () => {
    const { dialog, onClose } = open();
    // The pointer goes down on a button, so the press is not recorded as outside. The click that
    // follows at 20, 20 targets the dialog itself and lies outside the box, yet must be ignored,
    // as when a drag ends on the backdrop.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Valider' }), { clientX: 200, clientY: 300 });
    fireEvent.click(dialog, { clientX: 20, clientY: 20 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(onClose).not.toHaveBeenCalled();
  });

  // The added click on the dialog has no pointer press before it, and that absence is what keeps
  // the dialog open despite its coordinates.
  it.each(['{Enter}', ' '])('stays open when a control inside is activated with %s', async (key) => {
    const { dialog, onClose, onSave } = open();
    screen.getByRole('button', { name: 'Valider' }).focus();
    await userEvent.keyboard(key);
    // Keyboard activation clicks at 0,0, which lies outside the box.
    fireEvent.click(dialog, { clientX: 0, clientY: 0, detail: 0 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('ModalDialog', () => {
  it('shows its footer and lets the owner remove it', async () => {
    // The owner unmounts the dialog in `onClose`, so the close button works through the whole
    // chain: native close, close event, state change, removal.
    function Owner() {
      const [open, setOpen] = useState(true);
      return open ? (
        <ModalDialog title="Ajouter" onClose={() => setOpen(false)} footer={<button type="button">Ajouter au planning</button>}>
          <p>contenu</p>
        </ModalDialog>
      ) : null;
    }
    render(<Owner />);
    expect(screen.getByRole('button', { name: 'Ajouter au planning' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});

describe('focus', () => {
  // Mounts the dialog only while open, so that closing takes it out of the page, which is the
  // condition for giving the focus back.
  function Opener({ kind }: { kind: 'sheet' | 'dialog' }) {
    const [open, setOpen] = useState(false);
    const Dialog = kind === 'sheet' ? BottomSheet : ModalDialog;
    return (
      <>
        <button type="button" onClick={() => setOpen(true)}>
          Ouvrir
        </button>
        {open && (
          <Dialog title="Restes" onClose={() => setOpen(false)}>
            <button type="button" onClick={() => setOpen(false)}>
              Valider
            </button>
          </Dialog>
        )}
      </>
    );
  }

  // The two closers take different paths: the close button goes through the dialog's close event,
  // while the inner button unmounts the dialog directly and no `onClose` is involved. The focus
  // must return in both.
  it.each([
    ['sheet', 'its close button', () => screen.getByRole('button', { name: 'Fermer' })],
    ['dialog', 'its close button', () => screen.getByRole('button', { name: 'Fermer' })],
    ['sheet', 'a button that removes it', () => screen.getByRole('button', { name: 'Valider' })],
    ['dialog', 'a button that removes it', () => screen.getByRole('button', { name: 'Valider' })],
  ] as const)('gives the focus back to the opener when a %s is closed by %s', async (kind, _how, closer) => {
    const user = userEvent.setup();
    render(<Opener kind={kind} />);
    const opener = screen.getByRole('button', { name: 'Ouvrir' });
    await user.click(opener);
    expect(screen.getByRole('dialog', { name: 'Restes' })).toBeInTheDocument();
    // Moves the focus into the dialog first, so that finding it on the opener afterwards shows it
    // was given back and had not simply stayed there.
    closer().focus();
    expect(opener).not.toHaveFocus();
    await user.click(closer());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(opener).toHaveFocus();
  });

  it("gives the focus to the nearest control around the opener when closing took the opener away", async () => {
    function Lines() {
      const [lines, setLines] = useState(['Gratin', 'Soupe']);
      const [open, setOpen] = useState<string | null>(null);
      return (
        <>
          <button type="button">Avant</button>
          <section>
            <ul>
              {lines.map((line) => (
                <li key={line}>
                  <button type="button" onClick={() => setOpen(line)}>{`Servir ${line}`}</button>
                </li>
              ))}
            </ul>
          </section>
          {open && (
            <ModalDialog title="Servir" onClose={() => setOpen(null)}>
              <button
                type="button"
                onClick={() => {
                  // Removing the line and closing the dialog happen in one update, so the opener
                  // is already gone when the focus is to be returned.
                  setLines((all) => all.filter((line) => line !== open));
                  setOpen(null);
                }}
              >
                Tout servir
              </button>
            </ModalDialog>
          )}
        </>
      );
    }
    const user = userEvent.setup();
    render(<Lines />);
    await user.click(screen.getByRole('button', { name: 'Servir Gratin' }));
    await user.click(screen.getByRole('button', { name: 'Tout servir' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.queryByRole('button', { name: 'Servir Gratin' })).not.toBeInTheDocument();
    // The search climbs from the removed button: its list item left the page with it, but the list
    // is still there, and its first control is the one for Soupe. The button "Avant" sits further
    // out and is never reached.
    expect(screen.getByRole('button', { name: 'Servir Soupe' })).toHaveFocus();
  });

  it('puts the focus where asked when it opens', () => {
    function WithBox() {
      const box = useRef<HTMLInputElement | null>(null);
      return (
        <ModalDialog title="Portions" onClose={() => {}} initialFocus={box}>
          <button type="button">Avant</button>
          <input ref={box} aria-label="Portions demandées" />
        </ModalDialog>
      );
    }
    render(<WithBox />);
    // The close button and "Avant" both come before the input, so the focus lands here only
    // through `initialFocus`.
    expect(screen.getByRole('textbox', { name: 'Portions demandées' })).toHaveFocus();
  });
});

