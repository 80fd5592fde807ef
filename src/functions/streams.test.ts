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
import { answers, type OfferRig, refreshes, resetOfferRig, startOfferRig, until } from '../testing/offerRig';
import { requestsTo } from '../testing/sandboxClient';
import { settleDb } from '../testing/settle';
import { currentPositionUpdate } from './driverLoop';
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

/** An accepted trip held by the taxi driver, its streams opened by the loop. */
async function onTrip(): Promise<string> {
  const id = offerRequest(rig.sandbox, 'taxi');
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
  await rig.clock.advance(1000);
  expect(rig.audio.players[0].state).toBe('stopped');
  expect(shared.requestCountdown).toBe(0);
  await rig.clock.advance(5000);
  expect(answers(rig)).toEqual([]);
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
  await until(() => shared.cancelledByUser, 'the cancellation');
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
  expect(shared.cancelledByUser).toBe(false);
  expect(shared.paymentReceived).toBe(0);
  expect(shared.driverReq).toMatchObject({ id, is_cancelled: 0, is_paid: 0 });
});
