// Overlapping calls of one kind whose replies may land out of order: calls are numbered as they
// start, and a reply is taken unless a reply of a call started later was taken already (it
// would be older news than what the app holds).

export class ReplyOrder {
  private started = 0;
  private taken = 0;

  /** The number of a call that starts now. */
  start(): number {
    return ++this.started;
  }

  /** Whether the reply of call `call` is still news; if so it counts as taken. */
  take(call: number): boolean {
    if (call < this.taken) return false;
    this.taken = call;
    return true;
  }

  /** The number of the newest call whose reply was taken (0 before any). */
  get newestTaken(): number {
    return this.taken;
  }
}
