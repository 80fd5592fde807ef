// Small observable change counters. Every mounted screen subscribes through a hook and
// re-renders on each increment; increments are never merged.

export type Listener = () => void;

export class Counter {
  private current = 0;
  private readonly listeners = new Set<Listener>();

  get value(): number {
    return this.current;
  }

  set value(next: number) {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  incrementNotifier(): void {
    this.value = this.current + 1;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Snapshot for useSyncExternalStore. */
  readonly getSnapshot = (): number => this.current;
}

/** The app-wide change counter class. */
export class ValueNotifying extends Counter {}

/** The unread-notification badge counter class. */
export class ValueNotifyingNotification extends Counter {}

export const valueNotifierHome = new ValueNotifying();
export const valueNotifierNotification = new ValueNotifyingNotification();
