// An offer through the functions, against the in-process sandbox on a manual clock: the alarm,
// the countdown, the driver's answers and the automatic decline.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { acceptRequest, offerRequest, tripOf, withdrawOffer } from '../../sandbox/backend/trips';
import { setClock } from '../platform/clock';
import { holdNextReply, loseNextReply } from '../testing/heldReplies';
import { createManualClock } from '../testing/manualClock';
import {
  answers,
  CHENNAI,
  type OfferRig,
  refreshes,
  resetOfferRig,
  startOfferRig,
  until,
} from '../testing/offerRig';
import { settleDb } from '../testing/settle';
import { valueNotifierHome } from './notifier';
import { ALARM_ASSET, requestAccept, requestReject } from './offer';
import { isPresent } from './records';
import { shared } from './shared';
import { streamRequest } from './streams';
import { getUserDetails } from './user';

/**
 * The sandbox behind the rig lives for the whole file; `resetOfferRig` prepares it for each test,
 * and the clock is replaced separately.
 */
let rig: OfferRig;

beforeAll(async () => {
  rig = await startOfferRig();
});
afterAll(() => rig.sandbox.close());
beforeEach(() => {
  // A clock of its own per test: no countdown or decline of an earlier test fires into this one.
  rig.clock = createManualClock();
  // The clock that the tests advance and the one the app reads must be the same object, or no tick
  // would ever reach the countdown.
  setClock(rig.clock);
});

/** The driver (with an answer time of `seconds`) waits for offers; one arrives. */
async function offered(seconds: number | string = 30): Promise<string> {
  await resetOfferRig(rig, { trip_accept_reject_duration_for_driver: seconds });
  // The stream is opened and settled before the offer is made, so the offer arrives as a change to
  // a listening app. Returning only once `driverReq` carries the id means a test starts with the
  // countdown at its full time.
  streamRequest();
  await settleDb();
  const id = offerRequest(rig.sandbox, 'taxi');
  await until(() => shared.driverReq.id === id, 'the offer');
  return id;
}

/**
 * Moves the clock in steps of one second and awaits each, so that what one tick sets off can run
 * before the next.
 */
async function seconds(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await rig.clock.advance(1000);
}

it('sounds and counts down an offer, and turns it into the trip on accept', async () => {
  const id = await offered(30);
  expect(refreshes(rig)).toBe(1);
  // The clock has not moved since the offer, so the alarm must have started at this very moment.
  expect(rig.audio.plays).toEqual([{ player: 0, asset: ALARM_ASSET, at: rig.clock.now() }]);
  expect(shared.requestCountdown).toBe(30);

  const redraws = valueNotifierHome.value;
  await seconds(3);
  expect(shared.requestCountdown).toBe(27);
  // One redraw per tick: three seconds take the countdown from 30 to 27 and the counter up by
  // three.
  expect(valueNotifierHome.value - redraws).toBe(3);
  // The alarm lasts 2.5 s: the tick after its end plays it again.
  expect(rig.audio.plays.map((p) => p.at - rig.audio.plays[0].at)).toEqual([0, 3000]);

  expect(await requestAccept()).toBe('success');
  // The accept's result does not promise that the trip node is written yet, so the checks on the
  // database wait for it.
  await until(() => rig.sandbox.db.read(`requests/${id}`) !== null, 'the trip node');
  expect(answers(rig)).toEqual([{ request_id: id, is_accept: 1 }]);
  // `accepted_at` is what tells a trip from an offer; the id stays the same.
  expect(shared.driverReq).toMatchObject({ id, accepted_at: expect.any(String) });
  expect(rig.audio.players[0].state).toBe('stopped');
  expect(rig.sandbox.db.read('drivers/101')).toMatchObject({ is_available: false });
  expect(rig.sandbox.db.read(`request-meta/${id}`)).toBeNull();
  expect(rig.sandbox.db.read(`requests/${id}`)).toMatchObject({
    request_id: id,
    driver_id: 101,
    lat: CHENNAI.latitude,
    lng: CHENNAI.longitude,
    bearing: 90,
  });
  // The trip streams replace the offer stream and its removal watch.
  expect(shared.requestStreamStart).toBeNull();
  expect(shared.requestStreamEnd).toBeNull();
  expect(rig.sandbox.db.listenerCount('request-meta')).toBe(0);
  expect(rig.sandbox.db.listenerCount(`request-meta/${id}`)).toBe(0);
  expect(rig.sandbox.db.listenerCount(`requests/${id}`)).toBe(2);

  // Ten more seconds show that accepting ended the countdown for good: no tick replays the alarm,
  // and no automatic decline follows the accept.
  await seconds(10);
  expect(shared.requestCountdown).toBe(0);
  expect(rig.audio.plays).toHaveLength(2);
  expect(answers(rig)).toHaveLength(1);
});

// With a whole answer time n, the tick at n + 1 seconds finds the time used up and the decline
// follows two seconds later: 1 gives 2 s and then 4 s, 3 gives 4 s and then 6 s. The text "2.5" is
// read as a number and ends on the same tick as 3.
it.each([
  // answer time, when the decline goes out (ms after the offer)
  [3, 6000],
  [1, 4000],
  ['2.5', 6000],
])('declines by itself: an answer time of %s sends the decline at %i ms', async (answerTime, at) => {
  const id = await offered(answerTime);
  const start = rig.clock.now();
  // Stops 1001 ms short of the due time, at 4999 ms for the 6000 ms rows, and the next step lands
  // exactly on it. The decline is thus pinned to the last second or so, not to the millisecond.
  await rig.clock.advance(at - 1000 - 1);
  expect(answers(rig)).toEqual([]);
  const stopsBefore = rig.audio.stops.length;
  // The alarm falls silent when the time is used up, which is before the decline goes out.
  expect(stopsBefore).toBe(1);
  await rig.clock.advance(1001);
  expect(rig.clock.now() - start).toBe(at);
  expect(answers(rig)).toEqual([{ request_id: id, is_accept: 0 }]);
  await until(() => Object.keys(shared.driverReq).length === 0, 'the refresh after the decline');
  expect(shared.rejectedByDriver).toBe(true);
  expect(rig.sandbox.db.read('drivers/101')).toMatchObject({ is_active: 1, is_available: true });
  // The decline must not repeat while the clock runs on.
  await seconds(5);
  expect(answers(rig)).toHaveLength(1);
});

it.each([
  ['answered before', true],
  ['still waiting for the backend when', false],
])(
  'sends no decline for an offer accepted in the window: accept %s the decline falls due',
  async (_c, waits) => {
    // An answer time of 2 is used up at 3 s and its decline falls due at 5 s. The accept is made
    // in the gap between, when the countdown already shows 0 but the offer can still be taken.
    const id = await offered(2);
    await seconds(3); // 2, 1 … and the tick that finds the time used up
    expect(shared.requestCountdown).toBe(0);
    const accept = requestAccept();
    if (waits) await accept;
    // Reaches the 5 s mark exactly. In the first row the accept has been answered by then; in the
    // second it has only been started, and the decline must still give way to it.
    await rig.clock.advance(2000);
    await accept;
    await seconds(3);
    expect(answers(rig)).toEqual([{ request_id: id, is_accept: 1 }]);
    expect(shared.driverReq).toMatchObject({ id, accepted_at: expect.any(String) });
  },
);

it.each([
  ['is refused', { status: 500, text: 'down' }, 'failed'],
  ['loses its connection', { drop: true }, undefined],
])('declines by itself when an accept under way as the decline fell due %s', async (_c, failure, result) => {
  // The counterpart of an accept that succeeds in the window: here it fails, and the decline that
  // stood back for it has to be sent after all, or the offer would stay open with nobody
  // answering.
  const id = await offered(2);
  rig.sandbox.script({ method: 'POST', path: 'api/v1/request/respond', ...failure });
  const held = holdNextReply('api/v1/request/respond');
  const accept = requestAccept();
  // Waits until the accept has gone out, so that the due time passes while its reply is held back.
  await held.sent;
  await rig.clock.advance(6000); // the decline fell due 5 s after the offer
  // One second past the due time only the accept has been sent: a decline now could contradict an
  // accept the backend is about to confirm.
  expect(answers(rig)).toEqual([{ request_id: id, is_accept: 1 }]);
  held.release();
  expect(await accept).toBe(result);
  await until(() => answers(rig).length === 2, 'the decline');
  expect(answers(rig)[1]).toEqual({ request_id: id, is_accept: 0 });
  // The offer's removal empties the request at once; the decline's own refresh has landed once
  // the driver shows free again.
  await until(
    () => Object.keys(shared.driverReq).length === 0 && rig.sandbox.db.read('drivers/101') !== null,
    'the refresh after the decline',
  );
  expect(rig.sandbox.db.read('drivers/101')).toMatchObject({ is_active: 1, is_available: true });
  await seconds(5);
  // The late decline goes out once, with no further try from the countdown.
  expect(answers(rig)).toHaveLength(2);
});

it.each([
  // refreshes that still bring the offer, whether the accept itself opens the trip streams
  [1, true],
  // Then the offer's removal takes it off, and its watch's refresh brings the trip.
  [2, false],
])(
  'turns the offer into the trip when %i refresh(es) after the accept still bring the offer',
  async (times, tripStreams) => {
    const id = await offered(30);
    // The record is copied while it still holds the open offer, so that the scripted refreshes can
    // answer with that old state whatever the accept does to the live one.
    const lagging = structuredClone(rig.sandbox.state.account('taxi').record);
    rig.sandbox.script({ method: 'GET', path: 'api/v1/user', body: { success: true, data: lagging }, times });
    expect(await requestAccept()).toBe('success');
    // The id is the same for offer and trip, so only `accepted_at` shows that a refresh has
    // brought the trip.
    await until(() => isPresent(shared.driverReq.accepted_at), 'the trip');
    expect(shared.driverReq.id).toBe(id);
    expect(rig.sandbox.db.read(`request-meta/${id}`)).toBeNull();
    // The rows differ here. With one stale answer the accept itself gets as far as the trip and
    // opens its two listeners; with two, the trip arrives through the removal watch's refresh,
    // which opens none.
    expect(rig.sandbox.db.listenerCount(`requests/${id}`)).toBe(tripStreams ? 2 : 0);
    if (tripStreams) {
      expect(rig.sandbox.db.read('drivers/101')).toMatchObject({ is_available: false });
      expect(rig.sandbox.db.read(`requests/${id}`)).toMatchObject({ request_id: id });
    }
    // The stale answers brought the offer back for a while; neither its countdown nor its alarm
    // may outlive the trip's arrival.
    await seconds(2);
    expect(shared.requestCountdown).toBe(0);
    expect(rig.audio.players[0].state).toBe('stopped');
    expect(answers(rig)).toHaveLength(1);
  },
);

it('declines only the offer that ran out, not a newer one', async () => {
  const first = await offered(1);
  await seconds(2); // the time is up; the decline of the first falls due at 4 s
  const redraws = valueNotifierHome.value;
  withdrawOffer(rig.sandbox, first);
  // The removal empties the request at once; the refresh it starts redraws once it has landed
  // (an answer still on its way could otherwise land after the second offer's).
  await until(
    () => Object.keys(shared.driverReq).length === 0 && valueNotifierHome.value > redraws,
    'the withdrawal',
  );
  const second = offerRequest(rig.sandbox, 'taxi');
  await until(() => shared.driverReq.id === second, 'the second offer');
  // Brings the clock to 4 s, when the first offer's decline was due. The second offer is on screen
  // by then, and the old decline must not hit it.
  await rig.clock.advance(2000);
  expect(answers(rig)).toEqual([]);
  // The second offer came at 2 s with the same answer time of 1, so its own decline is due at 6 s;
  // the clock now stands at 7 s.
  await seconds(3);
  expect(answers(rig)).toEqual([{ request_id: second, is_accept: 0 }]);
});

it('counts one second a second when an offer comes before the previous countdown ended', async () => {
  const first = await offered(30);
  // Stops halfway between two ticks, so a countdown left over from the first offer would tick at
  // other moments than the second one's.
  await rig.clock.advance(1500);
  withdrawOffer(rig.sandbox, first);
  await until(() => shared.requestCountdown === 0, 'the refresh without an offer');
  const second = offerRequest(rig.sandbox, 'taxi');
  await until(() => shared.driverReq.id === second, 'the second offer');
  await seconds(4);
  // Four seconds take 30 to 26. With two countdowns running at once the number would be lower.
  expect(shared.requestCountdown).toBe(26);
});

it('gives the next offer, made while a decline was on its way, its own time and alarm', async () => {
  const first = await offered(30);
  // Runs the first offer down to 20, so that a 30 later on can only come from a fresh start for
  // the second.
  await seconds(10);
  const held = holdNextReply('api/v1/request/respond');
  const decline = requestReject();
  // The decline is on its way but unanswered when the second offer is made, so its follow-up meets
  // an offer it was not about.
  await held.sent;
  const second = offerRequest(rig.sandbox, 'taxi');
  await settleDb();
  // Counted before the reply is released, so the increase below belongs to the second offer.
  const plays = rig.audio.plays.length;
  held.release();
  expect(await decline).toBe('success');
  expect(shared.driverReq.id).toBe(second);
  expect(shared.requestCountdown).toBe(30);
  expect(rig.audio.plays.length).toBeGreaterThan(plays);
  await seconds(5);
  expect(shared.requestCountdown).toBe(25);
  // The decline names the offer it was made for, although another one was current when it
  // returned.
  expect(answers(rig)).toEqual([{ request_id: first, is_accept: 0 }]);
});

it('lets the next offer, made while a decline was on its way, go when the backend withdraws it', async () => {
  const first = await offered(30);
  const held = holdNextReply('api/v1/request/respond');
  const decline = requestReject();
  // The backend makes the next offer before it takes the decline; the removal of the first
  // offer's node then reaches the app before the decline's reply.
  const second = offerRequest(rig.sandbox, 'taxi');
  await held.sent;
  // The second offer is taken up before the decline's reply is released, the reverse of the order
  // in the test above.
  await until(() => shared.driverReq.id === second, 'the second offer');
  held.release();
  expect(await decline).toBe('success');
  // The end of the first offer's decline must not clear the second one away.
  expect(shared.driverReq.id).toBe(second);
  await settleDb();
  withdrawOffer(rig.sandbox, second);
  await until(() => Object.keys(shared.driverReq).length === 0, 'the withdrawal of the second offer');
  await until(() => shared.requestCountdown === 0, "the refresh's answer");
  // The watch on the first offer's node has to be gone as well, or it would stay attached after
  // both offers ended.
  expect(rig.sandbox.db.listenerCount(`request-meta/${first}`)).toBe(0);
  // Forty seconds outlast the 33 s after which an offer with an answer time of 30 declines itself,
  // so a countdown left over from the second would show up as another answer.
  await seconds(40);
  expect(answers(rig)).toEqual([{ request_id: first, is_accept: 0 }]);
});

it('gives an offer that replaces a withdrawn one its own time and alarm', async () => {
  const first = await offered(30);
  await seconds(20);
  const plays = rig.audio.plays.length;
  // The withdrawal and the new offer follow each other without a wait, so the app may never see a
  // moment without an offer.
  withdrawOffer(rig.sandbox, first);
  const second = offerRequest(rig.sandbox, 'taxi');
  // The id alone is not enough to wait for: the countdown must also have gone back from 10 to 30.
  await until(() => shared.driverReq.id === second && shared.requestCountdown === 30, 'the second offer');
  expect(rig.audio.plays.length).toBeGreaterThan(plays);
  await seconds(3);
  expect(shared.requestCountdown).toBe(27);
});

it.each([
  ['its reply is lost', undefined],
  ['is refused, an earlier accept having counted', 'failed'],
])('takes up the trip when an accept the backend took %s', async (c, result) => {
  // Two ways to a trip the app was not told of. In the first the backend takes the accept but its
  // reply is lost, giving undefined; in the second the trip was accepted beforehand, so the app's
  // own accept is refused.
  const id = await offered(30);
  if (result === undefined) loseNextReply('api/v1/request/respond');
  else acceptRequest(rig.sandbox, id);
  expect(await requestAccept()).toBe(result);
  expect(tripOf(rig.sandbox, id).status, c).toBe('accepted');
  // The reply gave no success in either row, so the trip can only have come from the backend's
  // record.
  expect(shared.driverReq).toMatchObject({ id, accepted_at: expect.any(String) });
  await settleDb();
  expect(rig.sandbox.db.read(`request-meta/${id}`)).toBeNull();
  expect(rig.sandbox.db.read('drivers/101')).toMatchObject({ is_available: false });
  expect(rig.sandbox.db.listenerCount(`requests/${id}`)).toBe(2);
  // Runs past the 33 s of the automatic decline, which would otherwise undo a trip the driver has.
  await seconds(40);
  expect(shared.requestCountdown).toBe(0);
  expect(rig.audio.players[0].state).toBe('stopped');
  expect(answers(rig)).toEqual([{ request_id: id, is_accept: 1 }]);
});

it('lets a decline the backend took, whose reply was lost, stand', async () => {
  const id = await offered(30);
  loseNextReply('api/v1/request/respond');
  // Undefined means the outcome is unknown, not that the decline failed; the refresh then shows
  // that the offer is gone.
  expect(await requestReject()).toBeUndefined();
  expect(tripOf(rig.sandbox, id).status).toBe('declined');
  await until(() => Object.keys(shared.driverReq).length === 0, 'the refresh');
  // No second decline may follow for an offer the backend has already closed.
  await seconds(40);
  expect(answers(rig)).toEqual([{ request_id: id, is_accept: 0 }]);
});

it.each([
  ['accept', requestAccept],
  ['decline', requestReject],
])('a 200 to the %s whose message is not "success" changes nothing and fails', async (_c, answer) => {
  const id = await offered(30);
  // The status is fine and only the body says no, so an answer judged by its status alone would
  // pass this off as an accept or a decline.
  rig.sandbox.script({
    method: 'POST',
    path: 'api/v1/request/respond',
    body: { success: false, message: 'request_already_taken' },
  });
  const before = refreshes(rig);
  expect(await answer()).toBe('failed');
  await settleDb();
  // The record is asked once, should an earlier answer have counted; it still holds the offer.
  expect(refreshes(rig)).toBe(before + 1);
  expect(shared.driverReq).toMatchObject({ id });
  expect(shared.driverReq.accepted_at).toBeUndefined();
  expect(shared.rejectedByDriver).toBe(false);
  expect(rig.sandbox.db.read(`request-meta/${id}`)).not.toBeNull();
  // The offer is still open, so its countdown goes on from 30 to 29 and the alarm is left alone.
  await seconds(1);
  expect(shared.requestCountdown).toBe(29);
  expect(rig.audio.players[0].state).not.toBe('stopped');
});

it('accepts an offer whose id is not a plain key: "success" and a redraw, and no node of it is written', async () => {
  await resetOfferRig(rig);
  // A slash separates the levels of a database path, so "req/1" would address a child "1" under
  // "req" instead of a node of its own.
  const id = offerRequest(rig.sandbox, 'taxi', { id: 'req/1' });
  // The offer is read from the user record directly; this test never opens the offer stream.
  await getUserDetails();
  expect(shared.driverReq.id).toBe(id);
  const redraws = valueNotifierHome.value;
  expect(await requestAccept()).toBe('success');
  await settleDb();
  expect(shared.driverReq).toMatchObject({ id, accepted_at: expect.any(String) });
  expect(valueNotifierHome.value).toBeGreaterThan(redraws);
  // Nothing at all may appear under `requests`, while the driver's own node, whose key does not
  // depend on the offer, is still updated.
  expect(rig.sandbox.db.read('requests')).toBeNull();
  expect(rig.sandbox.db.read('drivers/101')).toMatchObject({ is_available: false });
});

it('has its alarm where it plays it from', () => {
  // The path is relative to the directory the tests run in, and the asset name is relative to
  // `public`.
  const bytes = readFileSync(`public/${ALARM_ASSET}`);
  // An MP3 with its tag first.
  expect(bytes.subarray(0, 3).toString('latin1')).toBe('ID3');
  expect(bytes.length).toBeGreaterThan(4000);
});
