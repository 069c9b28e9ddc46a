/*
 * Covers the two ways a preloadable screen can first appear: with its code already fetched, when
 * the Suspense fallback must not show, and with its code still pending, when it must. A small
 * counter serves as the screen, because its state reveals a remount.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { preloadableScreen } from './lazy-screen';

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`compte ${count}`}
    </button>
  );
}

describe('preloadableScreen', () => {
  it('draws at once, without its fallback, when its code was fetched ahead', async () => {
    const Screen = preloadableScreen(async () => ({ Counter }), 'Counter');
    await Screen.preload();
    render(
      <Suspense fallback={<p>attente</p>}>
        <Screen />
      </Suspense>,
    );
    expect(screen.getByRole('button', { name: 'compte 0' })).toBeInTheDocument();
    expect(screen.queryByText('attente')).not.toBeInTheDocument();
  });

  it('suspends when shown first, and keeps its state once the code has come', async () => {
    let deliver: (module: { Counter: typeof Counter }) => void = () => {};
    // The loader hands its resolver to `deliver`, so the test decides when the code arrives. It is
    // set only once the first render has called the loader.
    const Screen = preloadableScreen(() => new Promise<{ Counter: typeof Counter }>((resolve) => (deliver = resolve)), 'Counter');
    const { rerender } = render(
      <Suspense fallback={<p>attente</p>}>
        <Screen />
      </Suspense>,
    );
    expect(screen.getByText('attente')).toBeInTheDocument();
    await act(async () => deliver({ Counter }));
    const button = await screen.findByRole('button', { name: 'compte 0' });
    act(() => button.click());
    // Switching from the lazy form to the loaded component here would remount the counter at 0.
    rerender(
      <Suspense fallback={<p>attente</p>}>
        <Screen />
      </Suspense>,
    );
    expect(screen.getByRole('button', { name: 'compte 1' })).toBeInTheDocument();
  });
});
