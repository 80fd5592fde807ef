// The trip's tracking: its node in the realtime database, path and distance.
//
// The node is what the rider's side follows. Its stage keys are written from the held trip as
// the backend sent it; the app reads back only what it wrote itself to survive a restart (the
// distance and the path), never a stage, payment or cancellation.
import type { DataSnapshot, DbValue } from '../platform/realtimeDb';
import { dbNode, fireAndForget } from './dbPaths';
import { calculateDistance } from './distance';
import { valueNotifierHome } from './notifier';
import { isNumberOne, isNumberZero, isPresent, type RequestRecord } from './records';
import { type PathPoint, shared } from './shared';

/** A fix this far or farther from the last path point extends the path. */
export const PATH_STEP_METRES = 150;

/** A stage flag of the held trip is set when it is there and is not the number 0. */
export function isStageSet(value: unknown): boolean {
  return isPresent(value) && !isNumberZero(value);
}

/** The trip runs: started and not completed. */
export function tripRuns(trip: RequestRecord): boolean {
  return isNumberOne(trip.is_trip_start) && isNumberZero(trip.is_completed);
}

function riderId(trip: RequestRecord): DbValue | undefined {
  const id = trip.userDetail?.data?.id;
  return id === null ? undefined : id;
}

/** The keys of the tracking write, from the held trip and the account (the path apart). */
export function trackingKeys(
  bearing: number,
  latitude: number,
  longitude: number,
): Record<string, DbValue | undefined> {
  const trip = shared.driverReq;
  const user = shared.userDetails;
  return {
    bearing,
    distance: shared.tripDistance ?? 0.0,
    driver_id: user.id,
    user_id: riderId(trip),
    is_cancelled: isStageSet(trip.is_cancelled),
    is_completed: isStageSet(trip.is_completed),
    lat: latitude,
    lng: longitude,
    request_id: trip.id,
    trip_arrived: isStageSet(trip.is_driver_arrived) ? '1' : '0',
    trip_start: isStageSet(trip.is_trip_start) ? '1' : '0',
    vehicle_type_icon: user.vehicle_type_icon_for,
    transport_type: user.transport_type,
  };
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

interface StoredPath {
  points: PathPoint[];
  /** Every index from 0 on holds a point, and nothing else is there. */
  whole: boolean;
}

// A list with a hole (a point whose write was lost while a later one landed) reads back as a
// record keyed by index; its points are taken in index order.
function storedPath(node: DataSnapshot): StoredPath | undefined {
  const stored = node.child('lat_lng_array').value;
  if (stored === null || typeof stored !== 'object') return undefined;
  const entries = Array.isArray(stored)
    ? stored.map((item, index) => [index, item] as const)
    : Object.entries(stored)
        .filter(([key]) => /^(0|[1-9]\d*)$/.test(key))
        .map(([key, item]) => [Number(key), item] as const)
        .sort(([a], [b]) => a - b);
  const points: PathPoint[] = [];
  for (const [, item] of entries) {
    const point = item as { lat?: unknown; lng?: unknown } | null;
    if (point && isFiniteNumber(point.lat) && isFiniteNumber(point.lng)) {
      points.push({ lat: point.lat, lng: point.lng });
    }
  }
  const whole = Array.isArray(stored) && points.length === stored.length;
  return { points, whole };
}

// The path goes to the node a point at a time: each write names only the points no earlier
// write has carried, each as its own child "lat_lng_array/<index>", so a write weighs the same
// in the first minute of a trip and in the sixtieth. The node ends with the same list a write
// of the whole path would leave. A write that fails hands its points back, and the next one
// carries them again (the same point at the same index: nothing doubled); a restart takes the
// count from the node. A stored list with a hole or a stray entry is written whole once, which
// replaces it. The count belongs to one list: a path replaced by another (the end of a trip
// empties it) starts again from its first point.
const pathWrites = {
  /** The list whose points are counted. */
  list: null as PathPoint[] | null,
  /** Its points handed to writes that have not failed. */
  sent: 0,
  whole: false,

  reset(): void {
    this.list = null;
    this.sent = 0;
    this.whole = false;
  },

  restored(path: StoredPath): void {
    this.list = path.points;
    this.sent = path.points.length;
    this.whole = !path.whole;
  },

  /** The path's keys of the next write, and what to do when that write fails. */
  take(): { keys: Record<string, DbValue>; failed: () => void } {
    const path = shared.latlngArray;
    if (path !== this.list) this.reset();
    this.list = path;
    const keys: Record<string, DbValue> = {};
    if (this.whole) {
      keys.lat_lng_array = path.map((point) => ({ lat: point.lat, lng: point.lng }));
      this.whole = false;
      this.sent = path.length;
      return {
        keys,
        failed: () => {
          if (this.list === path) this.whole = true;
        },
      };
    }
    const from = Math.min(this.sent, path.length);
    for (let index = from; index < path.length; index++) {
      keys[`lat_lng_array/${index}`] = { lat: path[index].lat, lng: path[index].lng };
    }
    this.sent = path.length;
    return {
      keys,
      failed: () => {
        if (this.list === path) this.sent = Math.min(this.sent, from);
      },
    };
  },
};

/** Take the distance and the path back from the node (after a restart during a trip). */
async function restoreFromNode(requestId: unknown): Promise<void> {
  const node = await dbNode('requests', requestId).get();
  if (shared.tripDistance !== null) return;
  const distance = node.child('distance').value;
  if (isFiniteNumber(distance)) shared.tripDistance = distance;
  const path = storedPath(node);
  if (path) {
    shared.latlngArray = path.points;
    const last = path.points.at(-1);
    shared.lastLat = last?.lat ?? null;
    shared.lastLng = last?.lng ?? null;
    pathWrites.restored(path);
  }
}

// Ticks of the driver loop do not wait for each other; while one restore is reading the node,
// the others wait for the same read instead of taking the path back a second time over points
// added meanwhile.
let restoring: Promise<void> | null = null;

function restoreOnce(requestId: unknown): Promise<void> {
  restoring ??= restoreFromNode(requestId).finally(() => {
    restoring = null;
  });
  return restoring;
}

// The trip whose path is held. A trip that ended without `endTrip` (a cancellation, an end
// whose reply was lost) leaves its path, distance and idle anchor behind; the next trip starts
// without them, from the first update that holds it (before its start too).
let trackedTrip: string | null = null;

function followTrip(requestId: unknown): void {
  const id = String(requestId);
  if (trackedTrip === id) return;
  trackedTrip = id;
  shared.latlngArray = [];
  shared.lastLat = null;
  shared.lastLng = null;
  shared.tripDistance = null;
  shared.idleAnchor = null;
  pathWrites.reset();
}

function extendPath(latitude: number, longitude: number): void {
  const point = { lat: latitude, lng: longitude };
  if (shared.latlngArray.length === 0) {
    shared.latlngArray.push(point);
    shared.lastLat = latitude;
    shared.lastLng = longitude;
    return;
  }
  const last = shared.latlngArray[shared.latlngArray.length - 1];
  const d = calculateDistance(shared.lastLat ?? last.lat, shared.lastLng ?? last.lng, latitude, longitude);
  if (d < PATH_STEP_METRES) return;
  shared.latlngArray.push(point);
  shared.lastLat = latitude;
  shared.lastLng = longitude;
  shared.tripDistance = shared.tripDistance === null ? d / 1000 : (shared.tripDistance * 1000 + d) / 1000;
}

function lostConnection(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'disconnected';
}

/**
 * Write the held trip's node with the driver's bearing and position; while the trip runs,
 * extend its path and distance first. Completes once the write is handed to the database.
 */
export async function requestDetailsUpdate(
  bearing: number,
  latitude: number,
  longitude: number,
): Promise<void> {
  const trip = shared.driverReq;
  const node = dbNode('requests', trip.id);
  followTrip(trip.id);
  if (tripRuns(trip)) {
    if (shared.tripDistance === null) await restoreOnce(trip.id);
    extendPath(latitude, longitude);
  }
  const path = pathWrites.take();
  const write = node.update({ ...trackingKeys(bearing, latitude, longitude), ...path.keys });
  fireAndForget(
    write.catch((error) => {
      path.failed();
      if (!lostConnection(error)) return;
      shared.internet = false;
      valueNotifierHome.incrementNotifier();
    }),
  );
}
