// The firebase push service, the messaging SDK's, whose module is fetched on first use (the
// build chooses it or the sandbox's long poll, platform/index.ts).
import { readFirebaseOptions } from './cloudOptions';
import type { PushListener, PushMessaging } from './push';

export interface PushSettings {
  /** JSON options of the firebase project. */
  firebaseOptions: string;
  pushVapidKey: string;
}

export function firebasePush(settings: PushSettings): PushMessaging {
  return deferredPush(() =>
    import('./firebasePush').then(({ createFirebasePush }) =>
      createFirebasePush({
        firebaseOptions: readFirebaseOptions(settings.firebaseOptions),
        vapidKey: settings.pushVapidKey,
      }),
    ),
  );
}

/**
 * A push service made on first use. A listener added before it is there is added to it once it
 * is, unless it was removed by then; a service that cannot be made yields no token and no message.
 */
export function deferredPush(make: () => Promise<PushMessaging>): PushMessaging {
  let made: Promise<PushMessaging> | undefined;
  const service = () => {
    made ??= make();
    return made;
  };
  const later = (listen: (push: PushMessaging) => () => void) => {
    let stop: (() => void) | undefined;
    let removed = false;
    service().then(
      (push) => {
        if (!removed) stop = listen(push);
      },
      () => undefined,
    );
    return () => {
      removed = true;
      stop?.();
    };
  };
  return {
    getToken: async () => (await service()).getToken(),
    getInitialMessage: async () => (await service()).getInitialMessage(),
    onMessage: (listener: PushListener) => later((push) => push.onMessage(listener)),
    onMessageOpenedApp: (listener: PushListener) => later((push) => push.onMessageOpenedApp(listener)),
  };
}
