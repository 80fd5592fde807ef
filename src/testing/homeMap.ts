// Test harness of the home map: the stand-ins it runs on, a seeded driver, and the screen opened.
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import type { Sandbox } from '../../sandbox/server';
import { valueNotifierHome } from '../functions/notifier';
import { shared } from '../functions/shared';
import { getUserDetails } from '../functions/user';
import { Navigator } from '../navigation/Navigator';
import { navigation, screen } from '../navigation/stack';
import { Maps } from '../pages/onTripPage/homeMap/Maps';
import { installPlatform } from '../platform';
import { createRecordingAppSettings } from '../platform/appSettings';
import { createAssetStub } from '../platform/assets';
import { createBackButtonStub } from '../platform/backButton';
import { createCameraStub } from '../platform/camera';
import { setClock } from '../platform/clock';
import { createRecordingHostChannel } from '../platform/hostChannel';
import { createLifecycleStub } from '../platform/lifecycle';
import { createLinkLauncherStub } from '../platform/linkLauncher';
import { createLocationStub, type LocationPermission } from '../platform/location';
import { createMapStub } from '../platform/map/mapStub';
import { createPermissionsStub } from '../platform/permissions';
import { createManualClock } from './manualClock';
import { signInAs } from './sandboxClient';

export const CHENNAI = { latitude: 13.0827, longitude: 80.2707, heading: 0 };
/**
 * Serves both as the content of the `assets/map_style.json` stub and as the preset
 * `shared.mapStyle`, so the two agree from the start.
 */
export const LIGHT_STYLE = '{"name":"light","background":"#F2F3F5"}';

export interface MapsOptions {
  /** Changes to the seeded "taxi" driver's record before the app reads it. */
  record?: Record<string, unknown>;
  /**
   * Left out, it counts as 'whileInUse', and `serviceEnabled` as true: a test names only what it
   * wants to differ.
   */
  permission?: LocationPermission;
  serviceEnabled?: boolean;
}

export function installMapsPlatform(options: MapsOptions = {}) {
  const time = createManualClock();
  setClock(time);
  const location = createLocationStub({
    permission: options.permission ?? 'whileInUse',
    serviceEnabled: options.serviceEnabled ?? true,
    position: CHENNAI,
  });
  // Permission and position come from two separate stubs. A location grant given through the first
  // is passed on to the second, so that both tell the app the same thing; a camera grant leaves
  // the location stub alone.
  const permissions = createPermissionsStub({ camera: 'granted' }, (permission, status) => {
    if (permission === 'location' && status === 'granted') location.setPermission('whileInUse');
  });
  const stand = {
    time,
    location,
    permissions,
    map: createMapStub(),
    host: createRecordingHostChannel(),
    back: createBackButtonStub(),
    lifecycle: createLifecycleStub(),
    camera: createCameraStub(),
    links: createLinkLauncherStub(),
    appSettings: createRecordingAppSettings(),
  };
  installPlatform({
    location,
    permissions,
    map: stand.map.factory,
    hostChannel: stand.host,
    backButton: stand.back,
    lifecycle: stand.lifecycle,
    camera: stand.camera,
    linkLauncher: stand.links,
    appSettings: stand.appSettings,
    assets: createAssetStub({ 'assets/map_style.json': LIGHT_STYLE }),
  });
  // `shared` is one module-wide object that outlives a test, so the listed fields are overwritten
  // in place. Fields not listed, such as `bearerToken`, keep their values.
  Object.assign(shared, {
    internet: true,
    choosenLanguage: 'en',
    languageDirection: 'ltr',
    currentLatLng: null,
    currentHeading: 0,
    driverReq: {},
    tripStops: [],
    polyline: [],
    routeDistanceText: '',
    addressList: [],
    userDetails: {},
    locationAllowed: false,
    locationServiceEnabled: null,
    mapStyle: LIGHT_STYLE,
    isDarkTheme: false,
    keepAwake: false,
    cancelledByUser: false,
    showGeneralMessage: false,
    generalMessage: '',
    lastNotification: '',
    requestCountdown: 0,
    pref: null,
  });
  return stand;
}

export type MapsStand = ReturnType<typeof installMapsPlatform>;

/** Seed and sign in the taxi driver, then open the home map as the only screen. */
export async function openMaps(sandbox: Sandbox, options: MapsOptions = {}): Promise<MapsStand> {
  // The reset comes before the record is changed, so that the options apply to freshly seeded
  // data. The merge is shallow: a nested object in `record` replaces the seeded one whole.
  sandbox.state.reset();
  Object.assign(sandbox.state.account('taxi').record, options.record ?? {});
  const stand = installMapsPlatform(options);
  signInAs(sandbox, 'taxi');
  // Needs the token set by `signInAs`, and must follow `installMapsPlatform`, which empties
  // `userDetails`.
  await getUserDetails();
  // The stack is filled before the first render, so the navigator starts with the map as its only
  // screen.
  navigation.replaceAll(screen(Maps, {}, 'Maps'));
  render(createElement(Navigator));
  await settle();
  return stand;
}

/** Let pending promise work of the screen run. */
export async function settle(): Promise<void> {
  await act(async () => {
    // Each await gives queued promise callbacks one turn, so a chain of several steps can finish
    // within the 20 turns. Timers and network replies are not waited for.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** One rebuild of every screen, as any shared change brings. */
export async function rebuild(): Promise<void> {
  // The redraw may itself start promise work, hence the settle that follows.
  await act(async () => valueNotifierHome.incrementNotifier());
  await settle();
}
