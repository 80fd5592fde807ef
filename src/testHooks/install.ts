// Read-outs and controls for browser tests and the benchmark, on window.__driverApp. Built only
// when VITE_TEST_HOOKS is "true" (main.tsx loads this module then); a production build holds none.
// The shared state is read out field by field, so the sign-in token never reaches the page's scripts.
import { valueNotifierHome } from '../functions/notifier';
import { shared } from '../functions/shared';
import { prefetchScreens } from '../navigation/screens';
import { navigation } from '../navigation/stack';
import { services } from '../platform';
import { trayOf } from '../platform/localNotifications';
import { currentMapSnapshot } from '../platform/map';
import { accountPageHooks } from './accountPageHooks';
import { benchHooks } from './benchHooks';
import { installStandIns, type StandIns } from './standIns';
import { tripScreenHooks } from './tripScreenHooks';
import { walletHooks } from './walletHooks';

function recorded<T>(service: unknown, field: string): T[] {
  const value = (service as Record<string, unknown>)[field];
  return Array.isArray(value) ? [...(value as T[])] : [];
}

function notificationClient() {
  return trayOf(services.localNotifications);
}

/** The parts of the shared state that browser tests and the benchmark read. */
function state() {
  return {
    baseUrl: shared.baseUrl,
    userDetails: shared.userDetails,
    verificationId: shared.verificationId,
    currentLatLng: shared.currentLatLng,
    locationServiceEnabled: shared.locationServiceEnabled,
    driverReq: shared.driverReq,
    /** The app listens for offers made to this driver. */
    listeningForOffers: shared.requestStreamStart !== null,
    generalMessage: shared.generalMessage,
    showGeneralMessage: shared.showGeneralMessage,
  };
}

const hooks = {
  state,
  /** The stand-ins that window.__driverAppSetup chose, to drive them from the test. */
  standIns: {} as StandIns,
  /** Names of the screens on the stack, bottom first. */
  screens: () => navigation.names(),
  /** Resolves once every screen's code is in (the start fetches it in the background). */
  screensFetched: () => prefetchScreens(),
  increment: () => valueNotifierHome.incrementNotifier(),
  /** Calls made on the host channel ("login", "keepon", …). */
  hostCalls: () => recorded<string>(services.hostChannel, 'calls'),
  /** Orientation locks requested. */
  orientationRequests: () => recorded<string[]>(services.orientation, 'requests'),
  /** This device's push token, as the sandbox's push service knows it. */
  pushToken: () => services.push.getToken(),
  /** Local notifications shown, oldest first (browser or in-app tray), without picture bytes. */
  notifications: () =>
    (notificationClient()?.shown ?? []).map(({ picture, ...note }) => ({
      ...note,
      pictureBytes: picture?.byteLength ?? 0,
      inTray: notificationClient()?.tray.some((n) => n.id === note.id) ?? false,
    })),
  /** Tap a notification as the user would. */
  tapNotification: (id: number) => notificationClient()?.tap(id),
  /** Runtime-permission requests, in order (with the stand-ins of window.__driverAppSetup). */
  permissionRequests: () => recorded<string>(services.permissions, 'requests'),
  /** Write the key-value store as the app's own writers do. */
  store: async (key: string, value: string | boolean) => {
    const pref = await services.keyValueStore.open();
    await pref.set(key, value);
  },
  /** What the open map shows: markers (id, position, rotation, icon, text), route lines, camera. */
  map: () => currentMapSnapshot() ?? null,
  /** Open the trip screens directly (bill, rating, signature, chat, drop-location picker). */
  tripScreens: tripScreenHooks,
  /** The wallet's pages opened by name. */
  wallet: walletHooks,
  /** Open the account and support pages directly, and seed what they read. */
  accountPages: accountPageHooks,
  /** The benchmark's controls (scripts/bench). */
  bench: benchHooks,
};

export type DriverAppHooks = typeof hooks;

declare global {
  interface Window {
    __driverApp?: DriverAppHooks;
  }
}

export function installTestHooks(): void {
  hooks.standIns = installStandIns() ?? {};
  window.__driverApp = hooks;
}
