// The operator's trip model through its routes, as the driver's app calls them, and its
// control surface, as a browser test drives it.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from '../server';
import {
  offerRequest,
  riderCancels,
  riderCode,
  riderMessages,
  riderPays,
  tripOf,
  withdrawOffer,
} from './trips';

let sandbox: Sandbox;

// Trips, accounts and database nodes change in every test, so each one gets its own sandbox and
// closes it afterwards.
beforeEach(async () => {
  sandbox = await startSandbox();
});
afterEach(async () => {
  await sandbox.close();
});

/**
 * Having a body decides the method: none sends a GET, anything else a POST. The path is appended
 * directly to the sandbox's url, so callers write it without a leading slash. `key` picks the
 * account whose token signs the call.
 */
async function call(path: string, body?: unknown, key = 'taxi') {
  const reply = await fetch(`${sandbox.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      Authorization: `Bearer ${sandbox.state.account(key).token}`,
      'Content-Type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is parsed whatever the status, so refusals must answer with JSON too, or the call
  // itself rejects.
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/**
 * Reads the driver's record through the user route instead of the sandbox's state, so the tests
 * check what the app would receive.
 */
async function record(key = 'taxi') {
  return (await call('api/v1/user', undefined, key)).body.data as Record<
    string,
    { data?: Record<string, unknown> }
  >;
}

it('carries an offer to a completed trip with its bill', async () => {
  const id = offerRequest(sandbox, 'taxi');
  // `offerRequest` takes the driver_id from the account's record; 101 is the taxi account's id.
  expect(sandbox.db.read(`request-meta/${id}`)).toEqual({ driver_id: 101 });
  // The empty fallback makes a missing offer fail in the match below, not as a type error.
  const offer = (await record()).metaRequest?.data ?? {};
  expect(offer).toMatchObject({ id, is_driver_arrived: 0, is_trip_start: 0, is_completed: 0 });
  expect(offer.accepted_at).toBeUndefined();
  expect((offer.requestStops as { data: unknown[] }).data).toEqual([]);

  expect((await call('api/v1/request/respond', { request_id: id, is_accept: 1 })).body.message).toBe(
    'success',
  );
  let user = await record();
  // Accepting moves the same record from "metaRequest" to "onTripRequest", so the driver never
  // holds it under both keys.
  expect(user.metaRequest).toBeUndefined();
  expect(user.onTripRequest?.data).toMatchObject({ id, accepted_at: expect.any(String) });
  expect(user.available).toBe(false);

  expect((await call('api/v1/request/arrived', { request_id: id })).body.message).toBe('driver_arrived');
  expect((await record()).onTripRequest?.data).toMatchObject({
    is_driver_arrived: 1,
    arrived_at: expect.any(String),
  });

  const start = { request_id: id, pick_lat: 13.0604, pick_lng: 80.2496 };
  // A wrong code and a missing one are both refused. "0000" can't match by chance, because derived
  // codes run from 1000 to 9999.
  expect((await call('api/v1/request/started', { ...start, ride_otp: '0000' })).status).toBe(403);
  expect((await call('api/v1/request/started', start)).status).toBe(403);
  // A refused start must leave the trip at the arrived stage, or the correct code below would be
  // turned down as well.
  expect((await record()).onTripRequest?.data?.is_trip_start).toBe(0);
  expect((await call('api/v1/request/started', { ...start, ride_otp: riderCode(sandbox, id) })).status).toBe(
    200,
  );
  expect((await record()).onTripRequest?.data?.is_trip_start).toBe(1);

  const end = await call('api/v1/request/end', {
    request_id: id,
    distance: 7.46,
    before_arrival_waiting_time: 0,
    after_arrival_waiting_time: 0,
    drop_lat: 13.08,
    drop_lng: 80.27,
    drop_address: '1, Beach Road, Chennai',
    before_trip_start_waiting_time: 5,
    after_trip_start_waiting_time: 1,
  });
  expect(end.status).toBe(200);
  user = await record();
  const trip = user.onTripRequest?.data ?? {};
  // The distance price is 7.46 km × 12 = 89.52. The report sends no minutes, so the total is
  // checked only for being a number. With one minute it would be 50 + 89.52 + 1.5 + 4 = 145.02,
  // plus 7.25 tax and 14.5 convenience fee: 166.77.
  expect(trip).toMatchObject({
    is_completed: 1,
    total_distance: 7.46,
    unit: 'km',
    drop_address: '1, Beach Road, Chennai',
  });
  // 5 waited minutes before the start with 3 free, 1 after it with 2 free: 2 charged minutes.
  expect((trip.requestBill as { data: Record<string, number> }).data).toMatchObject({
    base_price: 50,
    distance_price: 89.52,
    calculated_waiting_time: 2,
    waiting_charge: 4,
    total_amount: expect.any(Number),
  });
});

it('lets a trip start without a code where the request asks for none', async () => {
  const id = offerRequest(sandbox, 'taxi', { show_otp_feature: false });
  await call('api/v1/request/respond', { request_id: id, is_accept: 1 });
  await call('api/v1/request/arrived', { request_id: id });
  const started = await call('api/v1/request/started', { request_id: id, pick_lat: 13.06, pick_lng: 80.25 });
  expect(started.status).toBe(200);
});

// Each row holds the case's name, what happens between the offer and the answer, the is_accept
// value sent, and the message expected. In the last two rows the driver accepts too late: the
// offer has already been dropped, and the reply has to say why.
it.each([
  ['declined by the driver', () => undefined, 0, 'success'],
  [
    'taken by another driver',
    (id: string) => withdrawOffer(sandbox, id),
    1,
    'request_already_accepted_by_another_driver',
  ],
  ['cancelled by the rider', (id: string) => riderCancels(sandbox, id), 1, 'request_cancelled_by_user'],
] as const)(
  'an offer %s is gone from the record and from "request-meta"',
  async (_case, before, answer, message) => {
    const id = offerRequest(sandbox, 'taxi');
    before(id);
    expect((await call('api/v1/request/respond', { request_id: id, is_accept: answer })).body.message).toBe(
      message,
    );
    expect((await record()).metaRequest).toBeUndefined();
    // A removed node reads as null, not undefined.
    expect(sandbox.db.read(`request-meta/${id}`)).toBeNull();
  },
);

it('refuses answers and stages for a request of another driver or at another stage', async () => {
  const id = offerRequest(sandbox, 'taxi');
  expect((await call('api/v1/request/respond', { request_id: id, is_accept: 1 }, 'delivery')).status).toBe(
    403,
  );
  // The request is still only offered, and arriving needs an accepted one.
  expect((await call('api/v1/request/arrived', { request_id: id })).body).toMatchObject({ success: false });
  expect((await call('api/v1/request/respond', { request_id: id, is_accept: '2' })).status).toBe(422);
  expect((await call('api/v1/request/respond', { request_id: 'req-none', is_accept: 1 })).status).toBe(422);
  // None of the four refused calls may have moved the request on.
  expect(tripOf(sandbox, id).status).toBe('offered');
});

it("writes the rider's signals into the trip node; a cancellation takes the trip off the record", async () => {
  const id = offerRequest(sandbox, 'taxi');
  await call('api/v1/request/respond', { request_id: id, is_accept: 1 });
  riderMessages(sandbox, id);
  riderMessages(sandbox, id, 'Two minutes');
  riderPays(sandbox, id);
  // The exact match shows that updates merge: the payment is added beside the message count
  // instead of replacing it.
  expect(sandbox.db.read(`requests/${id}`)).toEqual({ message_by_user: 2, is_paid: 1 });
  riderCancels(sandbox, id);
  // A loose match, since the earlier signals may remain in the node beside the cancellation.
  expect(sandbox.db.read(`requests/${id}`)).toMatchObject({ cancelled_by_user: true });
  expect((await record()).onTripRequest).toBeUndefined();
});

it('offers, reads and signals over the control surface', async () => {
  // The call is signed with the taxi account's token; the account in the body decides who gets the
  // offer.
  const offered = await call('__sandbox/trips/offer', {
    account: 'delivery',
    overrides: { is_later: 1 },
    otp: '4321',
  });
  const id = offered.body.id as string;
  expect(offered.body.otp).toBe('4321');
  expect((await record('delivery')).metaRequest?.data).toMatchObject({
    id,
    is_later: 1,
    transport_type: 'delivery',
  });
  expect((await call(`__sandbox/trips/${id}`)).body).toMatchObject({
    status: 'offered',
    account: 'delivery',
  });
  expect((await call('__sandbox/trips/withdraw', { id })).status).toBe(200);
  // The first withdrawal moved the trip out of "offered", so the second throws in `withdrawOffer`
  // and `guarded` answers 400.
  expect((await call('__sandbox/trips/withdraw', { id })).status).toBe(400);
  expect(sandbox.db.read(`request-meta/${id}`)).toBeNull();
});
