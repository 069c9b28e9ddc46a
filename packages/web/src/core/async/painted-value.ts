import { startTransition, useEffect, useState } from 'react';

/**
 * `value`, once the frame that shows its change has been painted. What a view derives from it
 * therefore renders in a task of its own after that frame, as an interruptible transition, and
 * never adds its work to the frame that echoes the change (a keystroke in a search field).
 * Without animation frames (a test environment) it follows in the next task.
 */
export function usePaintedValue<T>(value: T): T {
  const [painted, setPainted] = useState(value);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const follow = () => {
      // Posted from the frame's callback, the task runs once that frame's paint is done.
      timer = setTimeout(() => startTransition(() => setPainted(value)), 0);
    };
    if (typeof requestAnimationFrame !== 'function') {
      follow();
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(follow);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [value]);
  return painted;
}
