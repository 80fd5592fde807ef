// A tap that sends a stage, an answer or a rating is one intent: while the call it started is
// running, further taps on the same control are let go, so a double tap sends one request.
import { useCallback, useRef } from 'react';

/** `onTap` as a handler that ignores taps while the promise an earlier tap returned is pending. */
export function useHeldTap<A extends unknown[]>(onTap: ((...args: A) => unknown) | null | undefined) {
  const latest = useRef(onTap);
  latest.current = onTap;
  const running = useRef(false);
  return useCallback((...args: A): void => {
    if (running.current) return;
    const result = latest.current?.(...args);
    if (!(result instanceof Promise)) return;
    running.current = true;
    result.then(
      () => {
        running.current = false;
      },
      () => {
        running.current = false;
      },
    );
  }, []);
}
