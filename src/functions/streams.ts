// The realtime-database streams of offers and of the held trip.
//
// Offers reach the app as children of "request-meta" naming this driver; the offer itself comes
// with the refreshed account record. On a trip, the rider's side signals a cancellation, a chat
// message or a payment by writing keys into the trip node; each signal only makes the app ask
// the backend again, which stays the authority on the trip's state.
import { realtimeDb } from '../platform/realtimeDb';
import type { DbSubscription, ErrorCallback } from '../platform/realtimeDb/types';
import { getCurrentMessages } from './chat';
import { dbNode } from './dbPaths';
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

function closeAll(): void {
  for (const slot of ALL_STREAMS) {
    shared[slot]?.cancel();
    shared[slot] = null;
  }
}

/**
 * Open a stream into its slot. A stream that reports an error is closed and its slot emptied, so
 * that the driver loop opens a new one at its next tick.
 */
function hold(slot: StreamSlot, open: (onError: ErrorCallback) => DbSubscription): void {
  let subscription: DbSubscription | null = null;
  let failed = false;
  const onError: ErrorCallback = () => {
    failed = true;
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
      if (!isEmptyRecord(shared.driverReq) || offer.key === null) return;
      streamEnd(offer.key);
      refresh();
    }, onError),
  );
}

/** Watch one offer for its removal before this driver has answered it. */
export function streamEnd(offerKey: string): void {
  shared.requestStreamEnd?.cancel();
  shared.requestStreamEnd = null;
  const offer = dbNode('request-meta', offerKey);
  hold('requestStreamEnd', (onError) =>
    offer.onChildRemoved(() => {
      if (shared.rejectedByDriver) return;
      if (isPresent(shared.driverReq.accepted_at)) return;
      for (const key of Object.keys(shared.driverReq)) delete shared.driverReq[key];
      refresh();
    }, onError),
  );
}

/** The rider's cancellation shows only once the backend no longer holds the trip as running. */
async function riderCancelled(requestId: unknown): Promise<void> {
  if ((await getUserDetails()) !== true) return;
  const held = shared.driverReq;
  if (isEmptyRecord(held) || (held.id === requestId && isNumberOne(held.is_cancelled))) {
    shared.cancelledByUser = true;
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

/** Open the streams of the held trip's node. */
export function streamRide(): void {
  closeAll();
  const requestId = shared.driverReq.id;
  const node = dbNode('requests', requestId);
  hold('rideStreamChanges', (onError) =>
    node.onChildChanged((child) => onTripKey(child.key, requestId), onError),
  );
  hold('rideStreamStart', (onError) =>
    node.onChildAdded((child) => onTripKey(child.key, requestId), onError),
  );
}
