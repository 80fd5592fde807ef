// Timers go through one clock so that tests can drive time instead of waiting for it.

export type TimerId = ReturnType<typeof globalThis.setTimeout>;

export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(callback: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
}

export const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (id) => globalThis.clearInterval(id),
};

let current: Clock = realClock;

/** The clock every timer of the app uses. */
export function clock(): Clock {
  return current;
}

export function setClock(next: Clock): void {
  current = next;
}

/** Resolve after `ms` on the app's clock. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => current.setTimeout(resolve, ms));
}

/**
 * What `work` settles on within `ms` on the app's clock, or `late` when it has not settled by
 * then (a rejection in time passes through). The timer goes as soon as `work` settles.
 */
export function within<T, L>(work: Promise<T>, ms: number, late: L): Promise<T | L> {
  return new Promise((resolve, reject) => {
    const timer = current.setTimeout(() => resolve(late), ms);
    work.then(
      (value) => {
        current.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        current.clearTimeout(timer);
        reject(error);
      },
    );
  });
}
