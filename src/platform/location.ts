// The device's location service: permission, whether the service is on, one-time positions
// and a continuous position stream with a distance filter.
import type { Subscription } from './types';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface Position {
  latitude: number;
  longitude: number;
  /** Degrees clockwise from north; 0 when the device gives none. */
  heading: number;
}

export interface LocationSettings {
  accuracy: 'high';
  /** A position is delivered only once the device has moved at least this far from the last one. */
  distanceFilterMetres: number;
  /** Android: the plain location manager instead of the fused provider. */
  forceLocationManager: boolean;
  /** Android: the stream runs as a foreground service showing this notice. */
  foregroundNotice: {
    title: string;
    text: string;
    icon: { name: string; type: string };
    ongoing: boolean;
    wakeLock: boolean;
    wifiLock: boolean;
  };
  altitudeMsl: boolean;
}

export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  isServiceEnabled(): Promise<boolean>;
  getCurrentPosition(): Promise<Position>;
  /** The last position the device knows, or null when it knows none. */
  getLastKnownPosition(): Promise<Position | null>;
  /** Subscribe to positions; an error ends nothing by itself (the caller decides). */
  positionStream(
    settings: LocationSettings,
    onPosition: (position: Position) => void,
    onError: (error: Error) => void,
  ): Subscription;
}

const EARTH_RADIUS_METRES = 6371000;

/** Great-circle distance in metres. */
export function distanceInMetres(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Pass on the first position, then only those at least `metres` from the last passed on. */
export function distanceFiltered(metres: number, deliver: (position: Position) => void) {
  let last: Position | null = null;
  return (position: Position) => {
    if (last && distanceInMetres(last, position) < metres) return;
    last = position;
    deliver(position);
  };
}

export class LocationError extends Error {
  constructor(
    readonly code: 'permissionDenied' | 'unavailable' | 'timeout' | 'serviceDisabled',
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

function fromGeolocation(position: GeolocationPosition): Position {
  const heading = position.coords.heading;
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    heading: heading === null || Number.isNaN(heading) ? 0 : heading,
  };
}

function geolocationError(error: GeolocationPositionError): LocationError {
  const code =
    error.code === error.PERMISSION_DENIED
      ? 'permissionDenied'
      : error.code === error.TIMEOUT
        ? 'timeout'
        : 'unavailable';
  return new LocationError(code, error.message);
}

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

/**
 * The browser's geolocation. A browser grants "while in use" at most; a prompt not yet
 * answered reads as "denied" (it may still be asked), a refusal as "denied for ever".
 */
export function createWebLocation() {
  let lastKnown: Position | null = null;
  const remember = (position: Position) => {
    lastKnown = position;
    return position;
  };

  // One status for the page's life: it follows the permission as it changes, and the browser
  // keeps every status it hands out, so a query on each driver-loop tick would pile them up.
  let status: Promise<PermissionStatus> | undefined;

  async function checkPermission(): Promise<LocationPermission> {
    if (!geolocation()) return 'deniedForever';
    try {
      status ??= navigator.permissions.query({ name: 'geolocation' });
      const { state } = await status;
      if (state === 'granted') return 'whileInUse';
      return state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      status = undefined;
      return 'denied';
    }
  }

  function getCurrentPosition(): Promise<Position> {
    return new Promise((resolve, reject) => {
      const api = geolocation();
      if (!api) return reject(new LocationError('serviceDisabled', 'no geolocation in this browser'));
      api.getCurrentPosition(
        (position) => resolve(remember(fromGeolocation(position))),
        (error) => reject(geolocationError(error)),
        { enableHighAccuracy: true },
      );
    });
  }

  return {
    checkPermission,
    async requestPermission() {
      // The browser asks the user on the first position request.
      await getCurrentPosition().catch(() => undefined);
      return checkPermission();
    },
    async isServiceEnabled() {
      return geolocation() !== undefined;
    },
    getCurrentPosition,
    async getLastKnownPosition() {
      return lastKnown;
    },
    positionStream(settings, onPosition, onError) {
      const api = geolocation();
      if (!api) {
        onError(new LocationError('serviceDisabled', 'no geolocation in this browser'));
        return { cancel() {} };
      }
      const deliver = distanceFiltered(settings.distanceFilterMetres, onPosition);
      const id = api.watchPosition(
        (position) => deliver(remember(fromGeolocation(position))),
        (error) => onError(geolocationError(error)),
        { enableHighAccuracy: settings.accuracy === 'high' },
      );
      return { cancel: () => api.clearWatch(id) };
    },
  } satisfies LocationService;
}

/** A controllable stand-in: tests set permission and service, push positions, fail streams. */
export function createLocationStub(
  initial: { permission?: LocationPermission; serviceEnabled?: boolean; position?: Position } = {},
) {
  interface Stream {
    deliver: (position: Position) => void;
    onError: (error: Error) => void;
    settings: LocationSettings;
  }
  const streams = new Set<Stream>();
  const state = {
    permission: initial.permission ?? ('whileInUse' as LocationPermission),
    serviceEnabled: initial.serviceEnabled ?? true,
    position: initial.position ?? null,
  } as { permission: LocationPermission; serviceEnabled: boolean; position: Position | null };
  let currentPositionRequests = 0;
  let streamsOpened = 0;

  return {
    async checkPermission() {
      return state.permission;
    },
    async requestPermission() {
      return state.permission;
    },
    async isServiceEnabled() {
      return state.serviceEnabled;
    },
    async getCurrentPosition() {
      currentPositionRequests++;
      if (!state.serviceEnabled) throw new LocationError('serviceDisabled', 'location service is off');
      if (!state.position) throw new LocationError('unavailable', 'no position');
      return state.position;
    },
    async getLastKnownPosition() {
      return state.position;
    },
    positionStream(
      settings: LocationSettings,
      onPosition: (p: Position) => void,
      onError: (e: Error) => void,
    ) {
      const stream: Stream = {
        deliver: distanceFiltered(settings.distanceFilterMetres, onPosition),
        onError,
        settings,
      };
      streams.add(stream);
      streamsOpened++;
      return { cancel: () => streams.delete(stream) };
    },

    setPermission(permission: LocationPermission) {
      state.permission = permission;
    },
    setServiceEnabled(enabled: boolean) {
      state.serviceEnabled = enabled;
    },
    /** A device position: it becomes the current one and goes to every open stream. */
    pushPosition(position: Position) {
      state.position = position;
      for (const stream of [...streams]) stream.deliver(position);
    },
    failStreams(error: Error = new LocationError('unavailable', 'stream failed')) {
      for (const stream of [...streams]) stream.onError(error);
    },
    /** Streams not cancelled. */
    get openStreams() {
      return streams.size;
    },
    get streamsOpened() {
      return streamsOpened;
    },
    get currentPositionRequests() {
      return currentPositionRequests;
    },
    get lastSettings(): LocationSettings | undefined {
      return [...streams].at(-1)?.settings;
    },
  } satisfies LocationService & Record<string, unknown>;
}

export type LocationStub = ReturnType<typeof createLocationStub>;
