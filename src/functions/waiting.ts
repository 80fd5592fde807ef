// The trip's waiting timers: before the start and idle after it.

/** Start the waiting timer between arrival and start. */
export function waitingBeforeStart(): void {}

/** Start the idle timer after the start. */
export function waitingAfterStart(): void {}
