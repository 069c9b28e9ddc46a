import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// jsdom has no IntersectionObserver, so the ingredient picker renders all 554 cards at once there,
// and a search's grid takes over a second to follow the field: longer than the default wait.
configure({ asyncUtilTimeout: 10_000 });

// jsdom has the <dialog> element but not its modal behaviour: open, close with a close
// event, and the cancel-then-close of the Escape key.
if (typeof HTMLDialogElement !== 'undefined' && !HTMLDialogElement.prototype.showModal) {
  HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
    if (this.open) return;
    this.open = true;
    this.addEventListener('keydown', escapeToCancel);
  };
  HTMLDialogElement.prototype.show = HTMLDialogElement.prototype.showModal;
  HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement, returnValue?: string) {
    if (!this.open) return;
    this.open = false;
    this.removeEventListener('keydown', escapeToCancel);
    if (returnValue !== undefined) this.returnValue = returnValue;
    // Browsers fire close asynchronously, as a queued task.
    setTimeout(() => this.dispatchEvent(new Event('close')), 0);
  };
}

function escapeToCancel(this: HTMLDialogElement, event: KeyboardEvent) {
  if (event.key !== 'Escape') return;
  const cancel = new Event('cancel', { cancelable: true });
  if (this.dispatchEvent(cancel)) this.close();
}

afterEach(() => {
  cleanup();
  localStorage.clear();
});
