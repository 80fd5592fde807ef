// An accepted trip held by the seeded taxi driver, for tests of the tracking and the waiting
// timers that start from a trip already under way (a restart, a given stage).
import type { Sandbox } from '../../sandbox/server';
import type { RequestRecord } from '../functions/records';

export const TRIP_ID = 'trip-501';
export const RIDER_ID = 7001;

/** An accepted, not yet arrived trip with realistic keys; `keys` override them. */
export function acceptedTrip(keys: RequestRecord = {}): RequestRecord {
  return {
    id: TRIP_ID,
    request_number: 'REQ_000501',
    accepted_at: '2024-05-01 08:00:00',
    is_driver_arrived: 0,
    is_trip_start: 0,
    is_completed: 0,
    is_cancelled: 0,
    is_paid: 0,
    is_rental: false,
    pick_lat: 13.0604,
    pick_lng: 80.2496,
    pick_address: '12, Anna Salai, T. Nagar, Chennai',
    drop_lat: 13.0827,
    drop_lng: 80.2707,
    drop_address: '40, Mount Road, Guindy, Chennai',
    show_otp_feature: true,
    userDetail: { data: { id: RIDER_ID, name: 'Asha Menon', mobile: '+919800007001' } },
    requestStops: { data: [] },
    ...keys,
  };
}

/** Give the taxi driver's record this trip as its "onTripRequest" (no offer). */
export function holdTrip(sandbox: Sandbox, trip: RequestRecord): void {
  const record = sandbox.state.account('taxi').record;
  delete record.metaRequest;
  record.onTripRequest = { data: trip };
}

/** The trip's pick-up as the trip screens keep it in the address list. */
export const PICKUP = {
  address: '12, Anna Salai, T. Nagar, Chennai',
  latLng: { latitude: 13.0604, longitude: 80.2496 },
};

/** The waiting timers' shared state with no wait begun (for `Object.assign(shared, …)`). */
export const NO_WAITING = {
  idleAnchor: null,
  waitingBeforeStartTime: null,
  waitingAfterStartTime: null,
  totalWaitingTime: null,
  waitingBeforeStartTimer: null,
  waitingAfterStartTimer: null,
};
