// Device stand-ins chosen by a browser test before the app starts: an init script sets
// window.__driverAppSetup, and the test-hook build installs what it names.
import { installPlatform } from '.';
import { createLocationStub, type LocationPermission, type Position } from './location';
import { createPermissionsStub, type PermissionStatus, type RuntimePermission } from './permissions';

export interface StandInSetup {
  location?: { permission?: LocationPermission; serviceEnabled?: boolean; position?: Position };
  /** How each runtime-permission request is answered. */
  permissions?: Partial<Record<RuntimePermission, PermissionStatus>>;
}

declare global {
  interface Window {
    __driverAppSetup?: StandInSetup;
  }
}

export function installStandIns(setup: StandInSetup | undefined = window.__driverAppSetup) {
  if (!setup) return undefined;
  const location = createLocationStub(setup.location);
  // A granted request reaches the location service as the phone would report it.
  const permissions = createPermissionsStub(setup.permissions, (permission, status) => {
    if (status !== 'granted' || (permission !== 'location' && permission !== 'locationAlways')) return;
    location.setPermission(permission === 'locationAlways' ? 'always' : 'whileInUse');
  });
  installPlatform({ location, permissions });
  return { location, permissions };
}
