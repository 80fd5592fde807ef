// Read-outs and controls for browser tests and demos, on window.__driverApp. Present only in
// builds with test hooks switched on (the default sandbox build).
import { valueNotifierHome } from './functions/notifier';
import { shared } from './functions/shared';
import { navigation } from './navigation/stack';
import { services } from './platform';

function recorded<T>(service: unknown, field: string): T[] {
  const value = (service as Record<string, unknown>)[field];
  return Array.isArray(value) ? [...(value as T[])] : [];
}

const hooks = {
  shared,
  services,
  /** Names of the screens on the stack, bottom first. */
  screens: () => navigation.names(),
  increment: () => valueNotifierHome.incrementNotifier(),
  /** Calls made on the host channel ("login", "keepon", …). */
  hostCalls: () => recorded<string>(services.hostChannel, 'calls'),
  /** Orientation locks requested. */
  orientationRequests: () => recorded<string[]>(services.orientation, 'requests'),
};

export type DriverAppHooks = typeof hooks;

declare global {
  interface Window {
    __driverApp?: DriverAppHooks;
  }
}

export function installTestHooks(): void {
  window.__driverApp = hooks;
}
