// A screen whose code is fetched the first time it is drawn (or earlier, by `preload`). Until
// the code is there the screen suspends: the stack entry's boundary shows its busy veil. Code
// that cannot be fetched is reported to that boundary as `ScreenCodeUnavailable`, whose
// `forget` lets the next draw ask again.
import { type ComponentProps, type ComponentType, use } from 'react';

export interface LazyParts {
  displayName: string;
  /** Fetch the screen's code now; resolves once it can be drawn without waiting. */
  preload(): Promise<void>;
  /** True once the code is there. */
  readonly loaded: boolean;
}

// biome-ignore lint/suspicious/noExplicitAny: a screen of any props
type AnyScreen = ComponentType<any>;

export type LazyScreen<C extends AnyScreen> = ((props: ComponentProps<C>) => React.JSX.Element) & LazyParts;

export class ScreenCodeUnavailable extends Error {
  constructor(
    readonly screen: string,
    readonly forget: () => void,
    cause: unknown,
  ) {
    super(`the code of ${screen} could not be fetched`, { cause });
  }
}

/** A promise that has settled with a value, in the form in which `use()` reads it at once. */
type Fulfilled<T> = Promise<T> & { status: 'fulfilled'; value: T };

export function lazyScreen<C extends AnyScreen>(load: () => Promise<C>, name: string): LazyScreen<C> {
  type P = ComponentProps<C>;
  let component: Fulfilled<ComponentType<P>> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchCode = (): Promise<ComponentType<P>> => {
    if (pending) return pending;
    const attempt: Promise<ComponentType<P>> = load().then(
      (loaded) => {
        // The very promise a suspended draw was given becomes the one every later draw reads:
        // a draw replayed after the code came must hand use() the same promise, or React takes
        // it for one made during the draw.
        component = Object.assign(attempt, { status: 'fulfilled' as const, value: loaded });
        return loaded;
      },
      (error: unknown) => {
        throw new ScreenCodeUnavailable(
          name,
          () => {
            if (pending === attempt) pending = undefined;
          },
          error,
        );
      },
    );
    pending = attempt;
    return attempt;
  };
  const Screen = (props: P) => {
    // Every draw calls use(), the one that found the code there as the one that waited for it:
    // a screen that suspended must call it again when it is drawn after the wait.
    const Component = use(component ?? fetchCode());
    return <Component {...props} />;
  };
  Screen.displayName = name;
  // A fetch ahead of need that fails is not kept: the first draw asks again.
  Screen.preload = () =>
    fetchCode().then(
      () => undefined,
      (error: unknown) => {
        if (error instanceof ScreenCodeUnavailable) error.forget();
        throw error;
      },
    );
  Object.defineProperty(Screen, 'loaded', { get: () => component !== undefined });
  return Screen as LazyScreen<C>;
}

/**
 * The code of the entry's screen, fetched: a screen opened once it is in draws at once instead of
 * its busy veil. Resolves also when the fetch fails (the screen's draw then asks again) and at
 * once for a screen that is not fetched on demand.
 */
export function codeOf(entry: { component: unknown }): Promise<void> {
  const preload = (entry.component as Partial<LazyParts> | undefined)?.preload;
  if (typeof preload !== 'function') return Promise.resolve();
  return Promise.resolve()
    .then(preload)
    .catch(() => undefined);
}
