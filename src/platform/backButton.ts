// The system back action. In a browser it is the history's back step: the app keeps one entry of
// its own for the root screen (a guard, so that back never leaves the app) and one for each
// screen stacked above it. A back step of the user pops an entry and runs the handlers; a pop the
// app makes itself takes its entries back with it. A forward step lands on the entry of a screen
// already closed: the app steps back to where it was and opens nothing.

export interface BackButton {
  /**
   * `handler` answers true to let the back action go on to the handler beneath, false when it
   * has taken it. The latest subscriber is asked first.
   */
  subscribe(handler: () => boolean): () => void;
  /** The screens standing above the root now: each is one back step. */
  follow(depth: number): void;
}

type Handler = () => boolean;

function subscribeTo(handlers: Handler[], handler: Handler): () => void {
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** Ask the handlers from the latest down; true when none took the back action. */
function runHandlers(handlers: readonly Handler[]): boolean {
  for (const handler of [...handlers].reverse()) if (!handler()) return false;
  return true;
}

/** Where an entry stands among the app's entries, when this page load pushed it (else undefined). */
function placeOf(state: unknown, load: string): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { app, at } = state as { app?: unknown; at?: unknown };
  return app === load && typeof at === 'number' ? at : undefined;
}

export function createWebBackButton() {
  const handlers: Handler[] = [];
  // Entries of an earlier load of the page (before a reload) carry another mark.
  const load = `${Date.now()}.${Math.random()}`;
  /** The app's entries from the page's first one to the one shown. */
  let held = 0;
  let depth = 0;
  /** Steps back the app made itself, whose history events are not the user's. */
  let ownSteps = 0;
  let armed = false;

  const settle = () => {
    // While a step of the app's own is under way the place shown is not yet where it goes: an
    // entry pushed now would stand above the wrong one. The entries are settled once it lands.
    if (ownSteps > 0) return;
    const wanted = depth + 1;
    while (held < wanted) window.history.pushState({ app: load, at: ++held }, '');
    if (held > wanted) {
      ownSteps++;
      window.history.go(wanted - held);
      held = wanted;
    }
  };
  const onPop = (event: PopStateEvent) => {
    if (ownSteps > 0) {
      ownSteps--;
      settle();
      return;
    }
    const at = placeOf(event.state, load);
    if (at !== undefined && at > held) {
      ownSteps++;
      window.history.go(held - at);
      return;
    }
    held = Math.max(0, held - 1);
    runHandlers(handlers);
    // Whatever the handlers did, the root keeps its guard and each screen above it its entry.
    settle();
  };
  const arm = () => {
    if (armed || typeof window === 'undefined') return false;
    armed = true;
    window.addEventListener('popstate', onPop);
    return true;
  };
  return {
    subscribe(handler: Handler) {
      if (arm()) settle();
      return subscribeTo(handlers, handler);
    },
    follow(next: number) {
      depth = Math.max(0, next);
      arm();
      settle();
    },
  } satisfies BackButton;
}

/** A stand-in: `press()` is the back action; it tells whether it went on past every handler. */
export function createBackButtonStub() {
  const handlers: Handler[] = [];
  const depths: number[] = [];
  return {
    depths,
    subscribe: (handler: Handler) => subscribeTo(handlers, handler),
    follow(depth: number) {
      depths.push(depth);
    },
    press: (): boolean => runHandlers(handlers),
  } satisfies BackButton & Record<string, unknown>;
}
