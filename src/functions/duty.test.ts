/*
 * Drives the duty switch against a sandbox backend and realtime database, checking the result, the
 * requests sent, the host calls, the presence node and the redraws together. A test begins signed
 * in with a freshly loaded record that is off duty. Because the backend's switch is a toggle, much
 * of the suite counts POSTs and compares the app's record with the sandbox account: one POST too
 * many would leave the driver in the opposite state. Replies that are held, lost or malformed
 * exercise the paths where the app must fetch the record to learn what the backend did.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { realClock, setClock } from '../platform/clock';
import { createRecordingHostChannel } from '../platform/hostChannel';
import { holdNextReply, loseNextReply, releaseHeldReplies } from '../testing/heldReplies';
import { createManualClock } from '../testing/manualClock';
import { requestsTo, signInAs } from '../testing/sandboxClient';
import { sandboxSuite } from '../testing/sandboxSuite';
import { settleDb } from '../testing/settle';
import { DUTY_CALL_LIMIT_MS, driverStatus, userInactive } from './duty';
import { valueNotifierHome } from './notifier';
import { shared } from './shared';
import { getUserDetails } from './user';

let host: ReturnType<typeof createRecordingHostChannel>;
const DUTY = 'api/v1/driver/online-offline';

const sandbox = sandboxSuite({ reset: true });
// Runs after a failing test too, so a reply still held or a manual clock does not carry over into
// the next test.
afterEach(() => {
  releaseHeldReplies();
  setClock(realClock);
});
beforeEach(async () => {
  host = createRecordingHostChannel();
  installPlatform({ hostChannel: host });
  Object.assign(shared, {
    internet: true,
    keepAwake: false,
    currentLatLng: { latitude: 13.08, longitude: 80.27 },
  });
  signInAs(sandbox(), 'taxi');
  await getUserDetails();
  // Empties the array in place, so the expectations see just the host calls made by the test
  // itself.
  host.calls.length = 0;
});

const node = () => sandbox().state.rtdb.read('drivers/101') as Record<string, unknown> | null;

/**
 * The notifier is shared by the whole module, so redraws are counted as a difference. Presence
 * writes are not awaited by the switch, hence the settling before a test reads the node.
 */
async function switching(wanted: boolean) {
  const before = valueNotifierHome.value;
  const result = await driverStatus(wanted);
  await settleDb();
  return { result, redraws: valueNotifierHome.value - before };
}

describe('duty switch', () => {
  it('goes on duty: POST with the token alone, "keepon", the full presence, a redraw', async () => {
    const { result, redraws } = await switching(true);
    expect(result).toBe(true);
    const [sent] = requestsTo(sandbox(), DUTY);
    expect(sent.method).toBe('POST');
    // The wanted state is not in the request: the endpoint flips whatever state it holds.
    expect(sent.body).toEqual({ kind: 'none' });
    expect(sent.headers.authorization).toBe('Bearer sandbox-token-taxi');
    expect(sent.headers['content-type']).toBeUndefined();
    expect(shared.userDetails.active).toBe(true);
    expect(host.calls).toEqual(['keepon']);
    // The position is written as an object with keys "0" and "1" and reads back as a list.
    expect(node()).toEqual({
      is_active: 1,
      l: [13.08, 80.27],
      updated_at: expect.any(Number),
      is_available: true,
    });
    expect(redraws).toBe(1);
  });

  it('goes off duty: "keepoff" once told "keepon", only "is_active" 0, other keys stay', async () => {
    await switching(true);
    // A key written between the two switches shows that going off duty updates the node rather
    // than replacing it.
    sandbox().state.rtdb.update('drivers/101', { name: 'Ravi Kumar' });
    const { result, redraws } = await switching(false);
    expect(result).toBe(true);
    expect(shared.userDetails.active).toBe(false);
    expect(host.calls).toEqual(['keepon', 'keepoff']);
    expect(shared.keepAwake).toBe(false);
    expect(node()).toMatchObject({ is_active: 0, name: 'Ravi Kumar', l: [13.08, 80.27] });
    expect(redraws).toBe(1);
  });

  it('going on duty with no position yet: record and "keepon", but no presence and no redraw', async () => {
    shared.currentLatLng = null;
    // userActive throws without a position, after the record is stored, "keepon" is sent and the
    // result is settled, but before the redraw at the end of followDuty.
    const { result, redraws } = await switching(true);
    expect(result).toBe(true);
    expect(shared.userDetails.active).toBe(true);
    expect(host.calls).toEqual(['keepon']);
    expect(node()).toBeNull();
    expect(redraws).toBe(0);
  });

  // A dropped connection asks for the record (the backend may have switched), whose refresh redraws.
  it.each([
    ['401', { status: 401, body: {} }, 'logout', true, 0],
    ['500', { status: 500, text: 'down' }, false, true, 0],
    ['a dropped connection', { drop: true }, 'no internet', false, 1],
  ])('a reply of %s changes nothing', async (_name, script, expected, internet, refreshes) => {
    // Drops the record request made by the setup, so that the refreshes counted below belong to
    // the switch.
    sandbox().state.requests.length = 0;
    sandbox().script({ method: 'POST', path: DUTY, ...script });
    const { result, redraws } = await switching(true);
    expect(result).toBe(expected);
    expect(shared.userDetails.active).toBe(false);
    expect(shared.internet).toBe(internet);
    expect(requestsTo(sandbox(), 'api/v1/user')).toHaveLength(refreshes);
    expect([host.calls, node(), redraws, shared.keepAwake]).toEqual([[], null, refreshes, false]);
  });

  it('sends one switch at a time: a second wish for the same state is not sent', async () => {
    // The second call waits for the first, then finds the record already on duty. Two POSTs would
    // flip on and off again.
    const [first, second] = await Promise.all([driverStatus(true), driverStatus(true)]);
    expect([first, second]).toEqual([true, true]);
    expect(requestsTo(sandbox(), DUTY)).toHaveLength(1);
    expect(sandbox().state.account('taxi').record.active).toBe(true);
  });

  it('sends nothing when the record already shows the wanted state', async () => {
    expect(await driverStatus(false)).toBe(true);
    expect(requestsTo(sandbox(), DUTY)).toHaveLength(0);
  });

  it('a switch queued behind the opposite one is still sent', async () => {
    await Promise.all([driverStatus(true), driverStatus(false)]);
    expect(requestsTo(sandbox(), DUTY)).toHaveLength(2);
    expect(shared.userDetails.active).toBe(false);
  });

  it('a switch whose reply does not come holds the next one back only so long, which asks the record first', async () => {
    const clock = createManualClock();
    setClock(clock);
    sandbox().state.requests.length = 0;
    const hung = holdNextReply(DUTY);
    const first = driverStatus(true);
    await hung.sent; // the backend has put the driver on duty
    const second = driverStatus(false);
    // At 29,999 ms the second switch still waits; one more millisecond reaches the 30,000 limit,
    // and it goes ahead with the record treated as unknown.
    await clock.advance(DUTY_CALL_LIMIT_MS - 1);
    expect(requestsTo(sandbox(), DUTY)).toHaveLength(1);
    await clock.advance(1);
    expect(await second).toBe(true);
    // The refresh shows the driver on duty, which differs from the wish, so a second toggle
    // follows and brings the driver off.
    expect(requestsTo(sandbox(), 'api/v1/user')).toHaveLength(1);
    expect(requestsTo(sandbox(), DUTY)).toHaveLength(2);
    expect(sandbox().state.account('taxi').record.active).toBe(false);
    // The first switch's reply, overtaken by the second's, changes nothing.
    hung.release();
    await first;
    await settleDb();
    expect(shared.userDetails.active).toBe(false);
    expect(node()?.is_active).toBe(0);
  });

  it.each([
    ['is lost', { drop: true }],
    ['holds no record', { body: { success: true } }],
  ])('a switch the backend made whose reply %s: the record brings it', async (_name, reply) => {
    await switching(true);
    sandbox().state.requests.length = 0;
    // Here the backend does flip and just the answer is lost, unlike a scripted drop, which leaves
    // the account as it was.
    if ('drop' in reply) loseNextReply(DUTY);
    else {
      // The backend switched the driver off, then answered without the record.
      sandbox().state.account('taxi').record.active = false;
      sandbox().script({ method: 'POST', path: DUTY, ...reply });
    }
    // The switch itself yields no usable answer; the result is true because the refreshed record
    // shows the wanted state. That refresh also brings "keepoff" and the presence.
    expect((await switching(false)).result).toBe(true);
    expect(sandbox().state.account('taxi').record.active).toBe(false);
    expect(shared.userDetails.active).toBe(false);
    expect([host.calls, node()?.is_active, shared.keepAwake]).toEqual([['keepon', 'keepoff'], 0, false]);
    // Tapping "off" again sends nothing: the driver stays off.
    shared.internet = true;
    expect(await driverStatus(false)).toBe(true);
    expect(requestsTo(sandbox(), DUTY)).toHaveLength(1);
    expect(sandbox().state.account('taxi').record.active).toBe(false);
  });

  it('after a lost reply whose refresh failed too, the next switch asks the record first', async () => {
    await switching(true);
    sandbox().state.requests.length = 0;
    loseNextReply(DUTY);
    sandbox().script({ method: 'GET', path: 'api/v1/user', drop: true });
    expect(await driverStatus(false)).toBe('no internet');
    // The app still shows on duty while the backend is already off. Trusting this record would
    // send a toggle that puts the driver back on.
    expect(shared.userDetails.active).toBe(true);
    shared.internet = true;
    expect((await switching(false)).result).toBe(true);
    expect(requestsTo(sandbox(), DUTY)).toHaveLength(1);
    // One refresh failed after the lost reply; the other came before the second switch and made
    // its toggle needless.
    expect(requestsTo(sandbox(), 'api/v1/user')).toHaveLength(2);
    expect(sandbox().state.account('taxi').record.active).toBe(false);
    expect([shared.userDetails.active, node()?.is_active]).toEqual([false, 0]);
  });

  it('a switch that cannot learn the record sends no toggle', async () => {
    await switching(true);
    loseNextReply(DUTY);
    // The first drop hits the refresh after the lost reply, the second the refresh that opens the
    // next switch. The queue is left at "unknown", so a later driverStatus call would begin by
    // fetching the record.
    sandbox().script({ method: 'GET', path: 'api/v1/user', drop: true, times: 2 });
    expect(await driverStatus(false)).toBe('no internet');
    sandbox().state.requests.length = 0;
    expect(await driverStatus(true)).toBe('no internet');
    expect(requestsTo(sandbox(), DUTY)).toHaveLength(0);
    expect(sandbox().state.account('taxi').record.active).toBe(false);
  });

  it('refuses a presence write for an id that is not a plain key', async () => {
    // With the slash, the path would reach a child of driver 101's node. The error is thrown
    // synchronously, before any write starts.
    shared.userDetails = { ...shared.userDetails, id: '101/is_active' };
    expect(() => userInactive()).toThrow(/plain key/);
    await settleDb();
    expect(node()).toBeNull();
  });
});
