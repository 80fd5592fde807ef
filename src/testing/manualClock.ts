// A clock that moves only when a test says so. `advance` fires the timers that fall due and
// resolves once the work they returned (a timer callback may hand back its promise) has settled.
import type { Clock, TimerId } from '../platform/clock';

interface Timer {
  id: number;
  due: number;
  period?: number;
  callback: () => unknown;
}

export function createManualClock(start = Date.UTC(2024, 4, 1, 8, 0, 0)) {
  let now = start;
  let nextId = 1;
  const timers = new Map<number, Timer>();

  function schedule(callback: () => unknown, ms: number, period?: number): TimerId {
    const id = nextId++;
    timers.set(id, { id, due: now + Math.max(0, ms), period, callback });
    return id as unknown as TimerId;
  }
  const clear = (id: TimerId) => {
    timers.delete(id as unknown as number);
  };

  return {
    now: () => now,
    setTimeout: (callback: () => void, ms: number) => schedule(callback, ms),
    clearTimeout: clear,
    setInterval: (callback: () => void, ms: number) => schedule(callback, ms, ms),
    clearInterval: clear,

    /** Move time forward, firing each due timer in order; wait for what the callbacks returned. */
    async advance(ms: number): Promise<void> {
      const end = now + ms;
      const started: unknown[] = [];
      for (;;) {
        const next = [...timers.values()]
          .filter((t) => t.due <= end)
          .sort((a, b) => a.due - b.due || a.id - b.id)[0];
        if (!next) break;
        now = next.due;
        if (next.period) next.due += next.period;
        else timers.delete(next.id);
        started.push(next.callback());
      }
      now = end;
      await Promise.allSettled(started);
    },
    get pending() {
      return timers.size;
    },
  } satisfies Clock & Record<string, unknown>;
}

export type ManualClock = ReturnType<typeof createManualClock>;
