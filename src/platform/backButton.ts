// The system back action. In a browser it is the history's back step: the app keeps one entry of
// its own on top, and a back step that a screen refuses puts it back.

export interface BackButton {
  /** `handler` answers true to let the back action go on, false to refuse it. */
  subscribe(handler: () => boolean): () => void;
}

export function createWebBackButton() {
  const handlers: (() => boolean)[] = [];
  let armed = false;
  const onPop = () => {
    const handler = handlers.at(-1);
    if (handler && !handler()) window.history.pushState({ app: true }, '');
  };
  return {
    subscribe(handler: () => boolean) {
      if (!armed && typeof window !== 'undefined') {
        armed = true;
        window.history.pushState({ app: true }, '');
        window.addEventListener('popstate', onPop);
      }
      handlers.push(handler);
      return () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
  } satisfies BackButton;
}

/** A stand-in: `press()` is the back action; it tells whether it went on. */
export function createBackButtonStub() {
  const handlers: (() => boolean)[] = [];
  return {
    subscribe(handler: () => boolean) {
      handlers.push(handler);
      return () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    press(): boolean {
      const handler = handlers.at(-1);
      return handler ? handler() : true;
    },
  } satisfies BackButton & Record<string, unknown>;
}
