// The realtime-database streams of offers and of the held trip.
//
// Offers reach the app as children of "request-meta" naming this driver; the offer itself comes
// with the refreshed account record. On a trip, the rider's side signals a cancellation, a chat
// message or a payment by writing keys into the trip node; each signal only makes the app ask
// the backend again, which stays the authority on the trip's state.
import { clock } from '../platform/clock';
import { realtimeDb } from '../platform/realtimeDb';
import type { DbSubscription, ErrorCallback } from '../platform/realtimeDb/types';
import { getCurrentMessages } from './chat';
import { dbNode, safeKey } from './dbPaths';
import { isEmptyRecord, isNumberOne, isPresent } from './records';
import { shared } from './shared';
import { getUserDetails } from './user';

type StreamSlot = 'requestStreamStart' | 'requestStreamEnd' | 'rideStreamStart' | 'rideStreamChanges';

const ALL_STREAMS: StreamSlot[] = [
  'rideStreamStart',
  'rideStreamChanges',
  'requestStreamEnd',
  'requestStreamStart',
];

// An offer added while another request was still held: a refresh already on its way may have
// been answered before the backend made this offer, so the offer is taken up once a refresh
// finds no request held.
let waitingOffer: string | null = null;

// The offer last taken up whose record has not come yet. Its refresh may have failed in any way
// (a 500 as much as a dropped connection), and the offer stream has let the offer go: the driver
// loop asks for the record again until the offer is held or gone, within its answer time.
let sought: { key: string; until: number } | null = null;

function closeAll(): void {
  waitingOffer = null;
  sought = null;
  rideDown = false;
  for (const slot of ALL_STREAMS) {
    shared[slot]?.cancel();
    shared[slot] = null;
  }
}

/**
 * Open a stream into its slot. A stream that reports an error is closed and its slot emptied, so
 * that the driver loop opens a new one at its next tick.
 */
function hold(
  slot: StreamSlot,
  open: (onError: ErrorCallback) => DbSubscription,
  onFailed: () => void = () => {},
): void {
  let subscription: DbSubscription | null = null;
  let failed = false;
  const onError: ErrorCallback = () => {
    failed = true;
    onFailed();
    if (!subscription) return;
    subscription.cancel();
    if (shared[slot] === subscription) shared[slot] = null;
  };
  subscription = open(onError);
  if (failed) subscription.cancel();
  else shared[slot] = subscription;
}

function refresh(): void {
  getUserDetails().catch(() => undefined);
}

/** Open the offer stream: the offers made to this driver under "request-meta". */
export function streamRequest(): void {
  closeAll();
  const id = shared.userDetails.id;
  if (id === undefined) return;
  // Compared in the form the record holds the id: a number matches only a number.
  const offers = realtimeDb().ref('request-meta').orderByChild('driver_id').equalTo(id);
  hold('requestStreamStart', (onError) =>
    offers.onChildAdded((offer) => {
      if (offer.key === null) return;
      if (isEmptyRecord(shared.driverReq)) takeUp(offer.key);
      else if (offer.key !== String(shared.driverReq.id)) waitingOffer = offer.key;
    }, onError),
  );
}

function takeUp(offerKey: string): void {
  waitingOffer = null;
  const seconds = Number(String(shared.userDetails.trip_accept_reject_duration_for_driver ?? '').trim());
  sought =
    Number.isFinite(seconds) && seconds > 0 ? { key: offerKey, until: clock().now() + seconds * 1000 } : null;
  // The record first: it is what the prompt waits for; the watch of the offer's removal follows.
  refresh();
  streamEnd(offerKey);
}

/** An offer taken up is neither held nor gone, and its answer time lasts: its record is owed. */
export function offerSought(): boolean {
  if (sought !== null && clock().now() > sought.until) sought = null;
  return sought !== null;
}

/**
 * A refresh brought a request: the offer sought is held, or another request is in front of it
 * (one the offer stream then keeps as waiting).
 */
export function requestHeld(): void {
  sought = null;
}

/** A refresh found no request held: take up an offer added meanwhile, if the offer stream runs. */
export function takeUpWaitingOffer(): void {
  if (waitingOffer !== null && shared.requestStreamStart) takeUp(waitingOffer);
}

/** The offer whose removal the watch in `requestStreamEnd` looks for. */
let watched: string | null = null;

/** Watch one offer for its removal before this driver has answered it. */
export function streamEnd(offerKey: string): void {
  shared.requestStreamEnd?.cancel();
  shared.requestStreamEnd = null;
  watched = offerKey;
  // The watch of another offer would not see the sought one go.
  if (sought !== null && sought.key !== offerKey) sought = null;
  // A key that names no node of its own is not watched (nothing could be removed there).
  if (safeKey(offerKey) === undefined) return;
  const offer = dbNode('request-meta', offerKey);
  hold('requestStreamEnd', (onError) =>
    offer.onChildRemoved(() => {
      if (sought?.key === offerKey) sought = null;
      if (shared.rejectedByDriver) return;
      if (isPresent(shared.driverReq.accepted_at)) return;
      for (const key of Object.keys(shared.driverReq)) delete shared.driverReq[key];
      getUserDetails()
        .then(followHeldOffer)
        .catch(() => undefined);
    }, onError),
  );
}

/**
 * A refresh may bring an offer other than the one watched (one the backend made while the
 * watched one was being declined or withdrawn): the watch moves to the offer held, so that its
 * removal is seen in turn. A watch that is not open is left to the driver loop.
 */
export function followHeldOffer(): void {
  const held = shared.driverReq;
  if (!shared.requestStreamEnd || isEmptyRecord(held) || isPresent(held.accepted_at)) return;
  if (typeof held.id !== 'string' && typeof held.id !== 'number') return;
  const key = String(held.id);
  if (key === watched) return;
  if (waitingOffer === key) waitingOffer = null;
  streamEnd(key);
}

/**
 * The rider's cancellation shows only once the backend no longer holds the trip as running. The
 * flag is up while the refresh runs, so that the redraw the refresh brings finds it together
 * with the trip gone (the home map reads it only once no request is held); it comes down again
 * when the refreshed record still holds the trip running, or the refresh failed.
 */
async function riderCancelled(requestId: unknown): Promise<void> {
  const alreadyUp = shared.cancelledByUser;
  shared.cancelledByUser = true;
  let confirmed = false;
  try {
    if ((await getUserDetails()) === true) {
      const held = shared.driverReq;
      confirmed = isEmptyRecord(held) || (held.id === requestId && isNumberOne(held.is_cancelled));
    }
  } finally {
    if (!confirmed && !alreadyUp) shared.cancelledByUser = false;
  }
}

function onTripKey(key: string | null, requestId: unknown): void {
  switch (key) {
    case 'cancelled_by_user':
      riderCancelled(requestId).catch(() => undefined);
      return;
    case 'message_by_user':
      getCurrentMessages().catch(() => undefined);
      return;
    case 'is_paid':
      refresh();
      return;
  }
}

// Trip streams that keep failing are reopened less and less often: each reopened stream reports
// the node's keys again, and each "is_paid" or "message_by_user" among them asks the backend.
// After the first failure the streams come back at the next tick of the driver loop; after each
// further one in a row, the wait doubles from 10 s up to a minute.
const REOPEN_FIRST_WAIT_MS = 10_000;
const REOPEN_LONGEST_WAIT_MS = 60_000;
let rideFailures = 0;
let rideReopenAt = 0;
/** The trip streams have failed since they were last opened. */
let rideDown = false;

function rideFailed(): void {
  rideDown = true;
  rideFailures += 1;
  const wait =
    rideFailures === 1 ? 0 : Math.min(REOPEN_LONGEST_WAIT_MS, REOPEN_FIRST_WAIT_MS * 2 ** (rideFailures - 2));
  rideReopenAt = clock().now() + wait;
}

/** Open the streams of the held trip's node. */
export function streamRide(): void {
  closeAll();
  const requestId = shared.driverReq.id;
  // A trip whose id names no node of its own has no streams.
  if (safeKey(requestId) === undefined) return;
  const node = dbNode('requests', requestId);
  // The two streams fail together; that counts as one failure.
  let failed = false;
  const onFailed = () => {
    if (failed) return;
    failed = true;
    rideFailed();
  };
  hold(
    'rideStreamChanges',
    (onError) => node.onChildChanged((child) => onTripKey(child.key, requestId), onError),
    onFailed,
  );
  hold(
    'rideStreamStart',
    (onError) => node.onChildAdded((child) => onTripKey(child.key, requestId), onError),
    onFailed,
  );
}

/** The driver loop's care of the trip streams: open them where none is held, when it is time. */
export function keepRideStreamsOpen(): void {
  const held = shared.rideStreamStart && shared.rideStreamChanges;
  // Streams that lasted, or that were closed rather than failed, start the count afresh.
  if (held || !rideDown) rideFailures = 0;
  if (held) return;
  if (!rideDown || clock().now() >= rideReopenAt) streamRide();
}
