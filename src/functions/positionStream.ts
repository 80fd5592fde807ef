// The device's position stream, feeding the shared position.
import { config } from '../config';
import { services } from '../platform';
import type { LocationSettings } from '../platform/location';
import { latLngOf } from './positions';
import { type Subscription, shared } from './shared';

let settings: LocationSettings | undefined;

/** The stream's settings: high accuracy, 50 m between positions, a foreground service. */
export function locationSettings(): LocationSettings {
  settings ??= {
    accuracy: 'high',
    distanceFilterMetres: 50,
    forceLocationManager: false,
    foregroundNotice: {
      title: 'Location background service running',
      text: `${config.appName} will continue to receive your location in background`,
      icon: { name: 'ic_launcher', type: 'mipmap' },
      ongoing: false,
      wakeLock: true,
      wifiLock: false,
    },
    altitudeMsl: false,
  };
  return settings;
}

/** Open the position stream and hold it in `positionStream`, closing one held before. */
export function positionStreamData(): void {
  shared.positionStream?.cancel();
  shared.positionStream = null;
  let subscription: Subscription | null = null;
  let failed = false;
  // A failed stream is closed and let go, so that the next tick opens a new one.
  const onError = () => {
    failed = true;
    subscription?.cancel();
    if (subscription && shared.positionStream === subscription) shared.positionStream = null;
  };
  subscription = services.location.positionStream(
    locationSettings(),
    (position) => {
      // A fix without a usable position keeps the last one.
      shared.currentLatLng = latLngOf(position.latitude, position.longitude) ?? shared.currentLatLng;
    },
    onError,
  );
  if (failed) subscription.cancel();
  else shared.positionStream = subscription;
}
