// The offer and trip streams as the driver loop keeps them open, against the in-process
// sandbox: offers arriving and withdrawn, the rider's signals, and streams that fail.
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import {
  acceptRequest,
  offerRequest,
  riderCancels,
  riderMessages,
  riderPays,
  withdrawOffer,
} from '../../sandbox/backend/trips';
import { holdNextReply } from '../testing/heldReplies';
import { answers, type OfferRig, refreshes, resetOfferRig, startOfferRig, until } from '../testing/offerRig';
import { requestsTo } from '../testing/sandboxClient';
import { settleDb } from '../testing/settle';
import { currentPositionUpdate } from './driverLoop';
import { requestAccept, requestReject } from './offer';
import { shared } from './shared';
import { getUserDetails } from './user';

let rig: OfferRig;

beforeAll(async () => {
  rig = await startOfferRig();
  currentPositionUpdate();
});
afterAll(() => rig.sandbox.close());
beforeEach(async () => {
  await resetOfferRig(rig);
});

/** One tick of the driver loop, and what it started in the database. */
async function loopTick(): Promise<void> {
  await rig.clock.advance(5000);
  await settleDb();
}

const listeners = (path: string) => rig.sandbox.db.listenerCount(path);
const chatReloads = (id: string) => requestsTo(rig.sandbox, `api/v1/request/chat-history/${id}`).length;

let trips = 0;

/**
 * An accepted trip held by the taxi driver, its streams opened by the loop. Each test's trip has
 * an id of its own, so that a late chat reload of an earlier test's trip is not counted as its.
 */
async function onTrip(): Promise<string> {
  trips += 1;
  const id = offerRequest(rig.sandbox, 'taxi', { id: `req-trip-${trips}` });
  acceptRequest(rig.sandbox, id);
  rig.sandbox.db.writeAs('operator', `request-meta/${id}`, null);
  await getUserDetails();
  // The refresh of a held trip reloads its chat too.
  await until(() => chatReloads(id) === 1, "the refresh's chat reload");
  await loopTick();
  expect(listeners(`requests/${id}`)).toBe(2);
  rig.sandbox.state.requests.length = 0;
  return id;
}

it('takes up an offer for this driver with one refresh and ignores one for another driver', async () => {
  await loopTick();
  expect(listeners('request-meta')).toBe(1);
  offerRequest(rig.sandbox, 'delivery');
  await settleDb();
  expect(refreshes(rig)).toBe(0);

  const id = offerRequest(rig.sandbox, 'taxi');
  await until(() => shared.driverReq.id === id, 'the offer');
  expect(refreshes(rig)).toBe(1);
  expect(shared.requestCountdown).toBe(30);
  expect(listeners(`request-meta/${id}`)).toBe(1);
  await loopTick();
  expect(refreshes(rig)).toBe(1);
});

it('takes a withdrawn offer off at once and refreshes; the alarm stops and nothing is answered', async () => {
  await loopTick();
  const id = offerRequest(rig.sandbox, 'taxi');
  await until(() => shared.driverReq.id === id, 'the offer');
  const held = shared.driverReq;
  withdrawOffer(rig.sandbox, id);
  await settleDb();
  expect(held).toEqual({});
  await until(() => refreshes(rig) === 2, 'the refresh');
  // Its answer holds no request, which ends the countdown.
  await until(() => shared.requestCountdown === 0, "the refresh's answer");
  await rig.clock.advance(1000);
  expect(rig.audio.players[0].state).toBe('stopped');
  expect(shared.requestCountdown).toBe(0);
  await rig.clock.advance(5000);
  expect(answers(rig)).toEqual([]);
});

it('takes up an offer added while the refresh after declining the one before was on its way', async () => {
  await loopTick();
  const first = offerRequest(rig.sandbox, 'taxi');
  await until(() => shared.driverReq.id === first, 'the first offer');
  // The backend takes the decline; its offer node goes only later.
  rig.sandbox.script({ method: 'POST', path: 'api/v1/request/respond', body: { message: 'success' } });
  delete rig.sandbox.state.account('taxi').record.metaRequest;
  const refreshAfterDecline = holdNextReply('api/v1/user');
  const decline = requestReject();
  // The refresh is answered before the backend offers the next request.
  await refreshAfterDecline.sent;
  const second = offerRequest(rig.sandbox, 'taxi');
  await settleDb();
  refreshAfterDecline.release();
  expect(await decline).toBe('success');
  rig.sandbox.db.writeAs('operator', `request-meta/${first}`, null);
  await until(() => shared.driverReq.id === second, 'the second offer');
  expect(shared.requestCountdown).toBe(30);
  expect(listeners(`request-meta/${second}`)).toBe(1);
});

it('moves the removal watch to the next offer the refresh after a withdrawal brings', async () => {
  await loopTick();
  const first = offerRequest(rig.sandbox, 'taxi');
  await until(() => shared.driverReq.id === first, 'the first offer');
  const second = offerRequest(rig.sandbox, 'taxi');
  await settleDb();
  withdrawOffer(rig.sandbox, first);
  await until(() => shared.driverReq.id === second, 'the second offer');
  expect(listeners(`request-meta/${second}`)).toBe(1);
  withdrawOffer(rig.sandbox, second);
  await until(() => Object.keys(shared.driverReq).length === 0, 'the withdrawal of the second offer');
  await until(() => shared.requestCountdown === 0, "the refresh's answer");
  expect(answers(rig)).toEqual([]);
});

it("moves the removal watch to the next offer a decline's refresh brings, and sees it withdrawn", async () => {
  await loopTick();
  const first = offerRequest(rig.sandbox, 'taxi');
  await until(() => shared.driverReq.id === first, 'the first offer');
  // The backend made the next offer before it took the decline; the declined offer's node goes
  // only after the reply.
  const second = offerRequest(rig.sandbox, 'taxi');
  await settleDb();
  rig.sandbox.script({ method: 'POST', path: 'api/v1/request/respond', body: { message: 'success' } });
  expect(await requestReject()).toBe('success');
  const held = shared.driverReq;
  expect(held.id).toBe(second);
  expect(listeners(`request-meta/${second}`)).toBe(1);
  expect(listeners(`request-meta/${first}`)).toBe(0);
  const before = refreshes(rig);
  rig.sandbox.db.writeAs('operator', `request-meta/${first}`, null);
  await settleDb();
  // The declined offer's node going leaves the next offer alone.
  expect(shared.driverReq).toBe(held);
  expect(refreshes(rig)).toBe(before);
  withdrawOffer(rig.sandbox, second);
  await settleDb();
  expect(held).toEqual({});
  await until(() => shared.requestCountdown === 0, "the refresh's answer");
  expect(answers(rig)).toEqual([{ request_id: first, is_accept: 0 }]);
});

it.each([
  ['a dropped connection', { drop: true }],
  ['a 500', { status: 500, body: {} }],
  ['a record that is no record', { body: { data: 'nope' } }],
])('after a refresh lost to %s, the next tick asks again and the offer shows', async (_c, failure) => {
  await loopTick();
  rig.sandbox.script({ method: 'GET', path: 'api/v1/user', ...failure });
  const id = offerRequest(rig.sandbox, 'taxi');
  await until(() => refreshes(rig) === 1, 'the refresh');
  await settleDb();
  expect(shared.driverReq).toEqual({});
  await loopTick();
  expect(shared.driverReq.id).toBe(id);
  expect(shared.requestCountdown).toBe(30);
  await loopTick();
  await loopTick();
  expect(refreshes(rig)).toBe(2);
});

it('asks for an offer whose refreshes keep failing at every tick, within its answer time only', async () => {
  await resetOfferRig(rig, { trip_accept_reject_duration_for_driver: 12 });
  await loopTick();
  rig.sandbox.script({ method: 'GET', path: 'api/v1/user', status: 500, body: {}, times: 100 });
  offerRequest(rig.sandbox, 'taxi');
  await until(() => refreshes(rig) === 1, 'the refresh');
  // Asked at 5 s and 10 s; past 12 s the offer's time is over.
  for (let tick = 0; tick < 4; tick++) await loopTick();
  expect(refreshes(rig)).toBe(3);
  expect(shared.driverReq).toEqual({});
});

it('stops asking for an offer that is withdrawn while its refreshes fail', async () => {
  await loopTick();
  rig.sandbox.script({ method: 'GET', path: 'api/v1/user', status: 500, body: {}, times: 2 });
  const id = offerRequest(rig.sandbox, 'taxi');
  await until(() => refreshes(rig) === 1, 'the refresh');
  withdrawOffer(rig.sandbox, id);
  await until(() => refreshes(rig) === 2, "the removal's refresh");
  await loopTick();
  await loopTick();
  expect(refreshes(rig)).toBe(2);
  expect(shared.driverReq).toEqual({});
});

it('declines again a timed-out offer whose decline and the refresh after it both failed', async () => {
  await resetOfferRig(rig, { trip_accept_reject_duration_for_driver: 2 });
  await loopTick();
  const id = offerRequest(rig.sandbox, 'taxi');
  await until(() => shared.driverReq.id === id, 'the offer');
  rig.sandbox.script({ method: 'POST', path: 'api/v1/request/respond', status: 500, body: {} });
  rig.sandbox.script({ method: 'GET', path: 'api/v1/user', status: 500, body: {} });
  // The count reaches zero at 2 s; the decline goes out 3 s later.
  const start = rig.clock.now();
  await rig.clock.advance(4999);
  expect(answers(rig)).toEqual([]);
  await rig.clock.advance(1);
  await until(() => refreshes(rig) === 2, "the failed decline's refresh");
  expect(answers(rig)).toEqual([{ request_id: id, is_accept: 0 }]);
  expect(shared.driverReq.id).toBe(id);
  // The next tick asks for the record, which still shows the offer open: it is declined again,
  // and the ended countdown does not start over meanwhile.
  await rig.clock.advance(start + 10_000 - rig.clock.now());
  await until(() => Object.keys(shared.driverReq).length === 0, 'the second decline');
  expect(answers(rig)).toEqual([
    { request_id: id, is_accept: 0 },
    { request_id: id, is_accept: 0 },
  ]);
  expect(rig.audio.plays).toHaveLength(1);
  expect(rig.sandbox.db.read(`request-meta/${id}`)).toBeNull();
  await loopTick();
  expect(answers(rig)).toHaveLength(2);
});

it('sends no second decline when the record after a failed one shows the offer gone', async () => {
  await resetOfferRig(rig, { trip_accept_reject_duration_for_driver: 2 });
  await loopTick();
  const id = offerRequest(rig.sandbox, 'taxi');
  await until(() => shared.driverReq.id === id, 'the offer');
  rig.sandbox.script({ method: 'POST', path: 'api/v1/request/respond', status: 500, body: {} });
  rig.sandbox.script({ method: 'GET', path: 'api/v1/user', status: 500, body: {} });
  await rig.clock.advance(5000);
  await until(() => refreshes(rig) === 2, "the failed decline's refresh");
  withdrawOffer(rig.sandbox, id);
  await until(() => Object.keys(shared.driverReq).length === 0, 'the withdrawal');
  await loopTick();
  await loopTick();
  expect(answers(rig)).toHaveLength(1);
});

it('keeps an accepted trip whose refreshes after the accept were all lost', async () => {
  await loopTick();
  const id = offerRequest(rig.sandbox, 'taxi');
  await until(() => shared.driverReq.id === id, 'the offer');
  // The accept's two refreshes and the one of the offer's removal.
  rig.sandbox.script({ method: 'GET', path: 'api/v1/user', drop: true, times: 3 });
  expect(await requestAccept()).toBe('success');
  await until(() => refreshes(rig) === 4, "the removal's refresh");
  await settleDb();
  await loopTick();
  expect(shared.driverReq).toMatchObject({ id, accepted_at: expect.any(String) });
  await loopTick();
  expect(listeners(`requests/${id}`)).toBe(2);
  expect(refreshes(rig)).toBe(5);
});

it('reopens the offer stream at the next tick after a stream error', async () => {
  await loopTick();
  expect(rig.sandbox.db.failListeners('request-meta')).toBe(1);
  await settleDb();
  expect(shared.requestStreamStart).toBeNull();
  await loopTick();
  expect(listeners('request-meta')).toBe(1);
  const id = offerRequest(rig.sandbox, 'taxi');
  await until(() => shared.driverReq.id === id, 'the offer on the new stream');
});

it('reopens the removal watch of the held offer at the next tick after a stream error', async () => {
  await loopTick();
  const id = offerRequest(rig.sandbox, 'taxi');
  await until(() => shared.driverReq.id === id, 'the offer');
  expect(rig.sandbox.db.failListeners(`request-meta/${id}`)).toBe(1);
  await settleDb();
  await loopTick();
  expect(listeners(`request-meta/${id}`)).toBe(1);
  withdrawOffer(rig.sandbox, id);
  await until(() => Object.keys(shared.driverReq).length === 0, 'the withdrawal');
  await until(() => refreshes(rig) === 2, 'the refresh');
  // Its answer holds no request, which ends the countdown (and lands within this test).
  await until(() => shared.requestCountdown === 0, "the refresh's answer");
});

it('reopens the trip streams after a stream error; the new stream reports the chat already there', async () => {
  const id = await onTrip();
  riderMessages(rig.sandbox, id);
  await until(() => chatReloads(id) === 1, 'the chat reload');
  rig.sandbox.db.failListeners(`requests/${id}`);
  await settleDb();
  expect(shared.rideStreamStart).toBeNull();
  expect(shared.rideStreamChanges).toBeNull();
  await loopTick();
  expect(listeners(`requests/${id}`)).toBe(2);
  await until(() => chatReloads(id) === 2, 'the chat reload on the reopened stream');
});

it('reopens trip streams that keep failing less and less often, so replayed keys do not storm the backend', async () => {
  const id = await onTrip();
  riderPays(rig.sandbox, id);
  await until(() => refreshes(rig) === 1, 'the refresh');
  // From here every stream opened on the trip node fails at once.
  rig.sandbox.db.failListeners(`requests/${id}`);
  const reopenedAt: number[] = [];
  for (let tick = 0; tick < 12; tick++) {
    await loopTick();
    if (rig.sandbox.db.failListeners(`requests/${id}`) > 0) reopenedAt.push(tick);
  }
  // At the first tick, then after waits of 10 s and 20 s (a minute of ticks would be 12).
  expect(reopenedAt).toHaveLength(3);
  expect(reopenedAt[0]).toBe(0);
  // Each reopened stream reports "is_paid" again, and each report refreshes once.
  await until(() => refreshes(rig) === 4, 'the refreshes');
  // Streams that stay open end the back-off: the next failure is reopened at the next tick.
  await rig.clock.advance(40_000);
  await settleDb();
  expect(listeners(`requests/${id}`)).toBe(2);
  await loopTick();
  rig.sandbox.db.failListeners(`requests/${id}`);
  await loopTick();
  expect(listeners(`requests/${id}`)).toBe(2);
  // The streams reopened in the 40 s and at the last tick reported "is_paid" again: their
  // refreshes reach the backend within this test, not in the next one.
  await until(() => refreshes(rig) === 6, 'the refreshes of the reopened streams');
});

it.each([
  ['writes in the chat', riderMessages, { chat: 1, refreshes: 0 }],
  [
    'writes again in the chat',
    (s: typeof rig.sandbox, id: string) => {
      riderMessages(s, id);
      riderMessages(s, id, 'Two minutes away?');
    },
    { chat: 2, refreshes: 0 },
  ],
  // The refresh of a held trip reloads its chat as well.
  ['pays', riderPays, { chat: 1, refreshes: 1 }],
])('asks the backend again when the rider %s', async (_c, signal, expected) => {
  const id = await onTrip();
  signal(rig.sandbox, id);
  await until(() => chatReloads(id) + refreshes(rig) === expected.chat + expected.refreshes, 'the reloads');
  expect(chatReloads(id)).toBe(expected.chat);
  expect(refreshes(rig)).toBe(expected.refreshes);
  if (expected.refreshes) expect(shared.paymentReceived).toBe(1);
  expect(shared.cancelledByUser).toBe(false);
});

it("shows the rider's cancellation once the refresh no longer holds the trip", async () => {
  const id = await onTrip();
  riderCancels(rig.sandbox, id);
  // The flag goes up as the refresh leaves; the trip is gone once its answer has landed.
  await until(() => shared.cancelledByUser && Object.keys(shared.driverReq).length === 0, 'the cancellation');
  expect(shared.cancelledByUser).toBe(true);
  expect(refreshes(rig)).toBe(1);
  expect(shared.driverReq).toEqual({});
  // Without a request the loop goes back to the offer stream.
  await loopTick();
  expect(listeners(`requests/${id}`)).toBe(0);
  expect(listeners('request-meta')).toBe(1);
});

it('takes no cancellation, payment or stage from the trip node while the backend holds the trip', async () => {
  const id = await onTrip();
  rig.sandbox.db.writeAs('rider', `requests/${id}`, { cancelled_by_user: true, is_paid: 1 });
  await until(() => refreshes(rig) === 2, 'the refreshes');
  rig.sandbox.db.writeAs('rider', `requests/${id}`, { cancelled_by_user: 'again' });
  await until(() => refreshes(rig) === 3, 'the refresh on the change');
  // The flag goes up while each refresh runs; once their answers hold the trip, it is down.
  await until(() => !shared.cancelledByUser, 'the answers to the refreshes');
  expect(shared.cancelledByUser).toBe(false);
  expect(shared.paymentReceived).toBe(0);
  expect(shared.driverReq).toMatchObject({ id, is_cancelled: 0, is_paid: 0 });
});
