/*
 * Checks that the guard armed at a drag's release swallows one click at most, and that a new press
 * or the next task disarms it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { swallowReleaseClick } from './gesture-sensors';

describe('swallowReleaseClick', () => {
  afterEach(() => document.body.replaceChildren());

  function setUp() {
    // The guard is armed last, yet still runs before the button's listener because it captures on
    // the document.
    const button = document.createElement('button');
    const pressed = vi.fn();
    button.addEventListener('click', pressed);
    document.body.append(button);
    swallowReleaseClick(document);
    return { button, pressed };
  }

  it('stops the click that comes with the release, and only that one', () => {
    const { button, pressed } = setUp();
    button.click();
    expect(pressed).not.toHaveBeenCalled();
    button.click();
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerdown', 'mousedown', 'touchstart', 'keydown'])('lets every click through once a new press begins (%s)', (press) => {
    const { button, pressed } = setUp();
    button.dispatchEvent(new Event(press, { bubbles: true }));
    button.click();
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('lets every click through from the next task on', async () => {
    const { button, pressed } = setUp();
    // The guard's own zero-delay timer was queued first, in setUp, so it has fired by the time
    // this one resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    button.click();
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
