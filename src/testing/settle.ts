// Let queued work run: the in-process database completes its operations a microtask or two
// after they are issued, and writes the app does not wait for land only then.
export function settleDb(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
