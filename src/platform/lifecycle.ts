// The app's lifecycle as the screens see it: back in the foreground, or gone to the background.
// In a browser the page's visibility tells it.

export type LifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export const webLifecycle = {
  subscribe(listener: (state: LifecycleState) => void) {
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppLifecycle;

/** A stand-in: `emit` plays a lifecycle change. */
export function createLifecycleStub() {
  const listeners = new Set<(state: LifecycleState) => void>();
  return {
    subscribe(listener: (state: LifecycleState) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(state: LifecycleState) {
      for (const listener of [...listeners]) listener(state);
    },
  } satisfies AppLifecycle & Record<string, unknown>;
}
