// A call that must not run twice at once (ending or cancelling a trip): a second call while
// the first is under way joins it and gets its result, so a double tap sends one request.

export function oneAtATime<A extends unknown[], R>(
  call: (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  let running: Promise<R> | null = null;
  return (...args: A) => {
    if (running) return running;
    const run = call(...args).finally(() => {
      running = null;
    });
    running = run;
    return run;
  };
}
