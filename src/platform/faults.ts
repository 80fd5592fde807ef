// Faults nobody caught: a rejected promise no one awaited, or an error thrown from a timer or a
// listener. They are written to the log and go no further, so one bad value cannot stop the app.

/** From now on, every uncaught fault of the page reaches `log` and nothing else. */
export function logUncaughtFaults(log: (message: string) => void, target: Window = window): void {
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    log(`unhandled rejection: ${describeFault(event.reason)}`);
  });
  target.addEventListener('error', (event) => {
    event.preventDefault();
    log(`uncaught error: ${describeFault(event.error ?? event.message)}`);
  });
}

/** A fault as one line of the log: its kind and message, nothing it carries. */
export function describeFault(fault: unknown): string {
  return fault instanceof Error ? `${fault.name}: ${fault.message}` : String(fault);
}
