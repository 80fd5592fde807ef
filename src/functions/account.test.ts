/*
 * Runs logout and account deletion against a sandbox backend and checks what they leave behind in
 * the database, the host shell, the key-value store and the shared state. One sandbox serves all
 * tests; its state, the host channel and the connectivity flag are renewed before each test, and
 * open listeners are cancelled after it. A test begins with signedIn, which builds the token, user
 * details, driver node and listeners that the call must then undo or leave alone. The calls do not
 * wait for their own clean-up, so checks of the driver node come after settleDb.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../sandbox/server';
import { installPlatform } from '../platform';
import { realClock, setClock } from '../platform/clock';
import { createRecordingHostChannel } from '../platform/hostChannel';
import { createMemoryKeyValueStore } from '../platform/pref';
import { installRealtimeDb, type RealtimeDb, realtimeDb } from '../platform/realtimeDb';
import { createManualClock } from '../testing/manualClock';
import { installSandboxDb } from '../testing/realtimeDb';
import { requestsTo, signInAs, useSandbox } from '../testing/sandboxClient';
import { settleDb } from '../testing/settle';
import { TOKEN_GRACE_MS, userDelete, userLogout } from './account';
import { driverTodayEarning, driverWeeklyEarning } from './earnings';
import { getHistory } from './history';
import { getnotificationHistory } from './notifications';
import { fleetDriverDetails, getVehicleInfo } from './owner';
import { getReferral } from './referral';
import { BearerClass, shared } from './shared';
import { getUserDetails } from './user';
import { getBankInfo, getWalletHistory, getWithdrawList } from './wallet';

let sandbox: Sandbox;
let host: ReturnType<typeof createRecordingHostChannel>;
let store: ReturnType<typeof createMemoryKeyValueStore>;

let db: RealtimeDb;

beforeAll(async () => {
  sandbox = await useSandbox();
  db = installSandboxDb(sandbox);
});
afterAll(() => sandbox.close());

/** The four listeners a driver on a trip (and just offered another) holds. */
async function openAllStreams(requestId: string) {
  const db = realtimeDb();
  // The handles are kept under the four shared keys through which the sign-off cancels them; a
  // listener stored elsewhere would stay open.
  shared.requestStreamStart = db
    .ref('request-meta')
    .orderByChild('driver_id')
    .equalTo(shared.userDetails.id as number)
    .onChildAdded(() => {});
  shared.requestStreamEnd = db.ref(`request-meta/${requestId}`).onChildRemoved(() => {});
  shared.rideStreamStart = db.ref(`requests/${requestId}`).onChildAdded(() => {});
  shared.rideStreamChanges = db.ref(`requests/${requestId}`).onChildChanged(() => {});
  // Lets the listeners reach the sandbox, so that a count taken next finds all four.
  await settleDb();
}

async function signedIn(key: string) {
  signInAs(sandbox, key);
  // The language is stored beside the token to show later that sign-off removes chosen keys and
  // does not empty the store.
  store = createMemoryKeyValueStore({ Bearer: sandbox.state.account(key).token, choosenLanguage: 'en' });
  shared.pref = await store.open();
  // Must come before the id is read: the seeded driver node and the driver_id query both depend on
  // it.
  await getUserDetails();
  const id = shared.userDetails.id;
  sandbox.db.seed(`drivers/${id}`, { is_active: 1, is_available: true, name: 'Ravi Kumar' });
  await openAllStreams('trip-501');
  // Empties the record in place, so later checks see only what the call under test told the host.
  host.calls.length = 0;
}

afterEach(() => {
  for (const key of [
    'requestStreamStart',
    'requestStreamEnd',
    'rideStreamStart',
    'rideStreamChanges',
  ] as const) {
    // Tests where the call fails leave the listeners open. The sandbox is shared, so they would be
    // added to the next test's count of four.
    shared[key]?.cancel();
    shared[key] = null;
  }
});

beforeEach(() => {
  // Brings back an account that a deletion test removed and forgets earlier requests, on which the
  // "sends nothing" check relies.
  sandbox.state.reset();
  host = createRecordingHostChannel();
  installPlatform({ hostChannel: host });
  shared.internet = true;
});

// Both calls run through the same closing path and differ only in the address, so every test in
// this block holds for each.
describe.each([
  ['logout', userLogout, 'api/v1/logout'],
  ['account deletion', userDelete, 'api/v1/user/delete-user-account'],
])('%s', (_name, call, path) => {
  it('POSTs with the token and takes the app off the account', async () => {
    await signedIn('taxi');
    expect(sandbox.db.listenerCount()).toBe(4);

    expect(await call()).toBe('success');
    await settleDb();

    const [sent] = requestsTo(sandbox, path);
    expect(sent.method).toBe('POST');
    expect(sent.headers.authorization).toBe('Bearer sandbox-token-taxi');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sandbox.db.listenerCount()).toBe(0);
    expect([
      shared.requestStreamStart,
      shared.requestStreamEnd,
      shared.rideStreamStart,
      shared.rideStreamChanges,
    ]).toEqual([null, null, null, null]);
    // The whole node is compared to show that the off-duty write merges: is_active becomes 0 while
    // the other two fields survive.
    expect(sandbox.db.read('drivers/101')).toEqual({ is_active: 0, is_available: true, name: 'Ravi Kumar' });
    expect(host.calls).toEqual(['logout']);
    expect(store.values.has('Bearer')).toBe(false);
    expect(store.values.get('choosenLanguage')).toBe('en');
    expect(shared.bearerToken).toEqual([]);
  });

  it("leaves the next account none of this one's notifications, referral code, contacts, trips, earnings or wallet", async () => {
    await signedIn('taxi');
    const loads = [
      getnotificationHistory(),
      getReferral(),
      getHistory('is_completed'),
      driverTodayEarning(),
      driverWeeklyEarning(),
      getWalletHistory(),
      getWithdrawList(),
      getBankInfo(),
    ];
    // Seven loads answer "success"; the bank call, last in the list, answers with some other text,
    // so only its type is checked.
    expect(await Promise.all(loads)).toEqual([...Array(7).fill('success'), expect.any(String)]);
    // A function, because sign-off puts new empty values into shared; an array built once would go
    // on holding the old ones.
    const held = () => [
      shared.notificationHistory,
      shared.myReferralCode,
      shared.sosData,
      shared.myHistory,
      shared.driverTodayEarnings,
      shared.driverWeeklyEarnings,
      shared.walletBalance,
      shared.walletHistory,
      shared.withDrawList,
    ];
    // Proves that all nine values were filled before the call. Otherwise finding them empty
    // afterwards would show nothing. Object.keys serves arrays and objects alike.
    expect(held().filter((value) => Object.keys(value).length === 0)).toEqual([]);
    expect(await call()).toBe('success');
    // The next account's pages load their own; one whose load fails shows nothing of the last.
    expect(held()).toEqual([[], {}, [], [], {}, {}, {}, [], {}]);
    expect(shared.bankData).toEqual({});
  });

  it('a fleet owner: no driver node written, but the host told and the listeners closed', async () => {
    await signedIn('owner');
    expect([await getVehicleInfo(), await fleetDriverDetails()]).toEqual(['success', true]);
    expect(await call()).toBe('success');
    await settleDb();
    expect([shared.vehicledata, shared.fleetdriverList]).toEqual([[], []]);
    // The node was seeded for the owner too, so a write made despite the role would show as
    // is_active 0.
    expect(sandbox.db.read('drivers/201')).toEqual({ is_active: 1, is_available: true, name: 'Ravi Kumar' });
    expect(sandbox.db.listenerCount()).toBe(0);
    expect(host.calls).toEqual(['logout']);
    expect([store.values.has('Bearer'), shared.bearerToken]).toEqual([false, []]);
  });

  // Each row gives the scripted reply, the word returned and the connectivity flag afterwards. A
  // 401 yields "logout" yet signs nothing off here: sign-off runs on success only. Only the
  // dropped connection clears the flag.
  it.each([
    ['401', { status: 401, body: {} }, 'logout', true],
    ['500', { status: 500, text: 'down' }, 'failure', true],
    ['a dropped connection', { drop: true }, 'no internet', false],
  ])('a reply of %s changes nothing', async (_reply, script, expected, internet) => {
    await signedIn('taxi');
    sandbox.script({ method: 'POST', path, ...script });
    expect(await call()).toBe(expected);
    await settleDb();
    expect(shared.internet).toBe(internet);
    expect(sandbox.db.listenerCount()).toBe(4);
    expect(sandbox.db.read('drivers/101/is_active')).toBe(1);
    expect(host.calls).toEqual([]);
    expect(store.values.get('Bearer')).toBe('sandbox-token-taxi');
    expect(shared.bearerToken[0]?.accessToken).toBe('sandbox-token-taxi');
  });

  it('yields nothing and sends nothing without a token', async () => {
    await signedIn('taxi');
    shared.bearerToken = [];
    expect(await call()).toBeUndefined();
    expect(requestsTo(sandbox, path)).toEqual([]);
  });
});

it('a sign-in that follows at once keeps its new token', async () => {
  await signedIn('taxi');
  expect(await userLogout()).toBe('success');
  // Signs in before the pending token removal has run. That removal compares the first token with
  // the one it captured at logout, so a replaced token is kept.
  signInAs(sandbox, 'delivery');
  await settleDb();
  expect(shared.bearerToken[0]?.accessToken).toBe('sandbox-token-delivery');
});

it('a deleted account is refused afterwards', async () => {
  await signedIn('taxi');
  expect(await userDelete()).toBe('success');
  expect(sandbox.state.accounts.map((a) => a.key)).not.toContain('taxi');
  // Sign-off drops the token from memory, and without one no request would go out, so the old
  // token is put back to let the backend refuse it.
  shared.bearerToken = [new BearerClass('Bearer', 'sandbox-token-taxi')];
  expect(await getUserDetails()).toBe('logout');
});

it('a database that does not confirm the off-duty write still loses the token after the grace time', async () => {
  await signedIn('taxi');
  // Installed after the sign-in, which therefore runs on the real clock; only the logout's grace
  // delay waits for manual time.
  const clock = createManualClock();
  setClock(clock);
  // Writes go out but are never confirmed, as on a connection that has just gone.
  installRealtimeDb({
    ref: (path) =>
      new Proxy(db.ref(path), {
        // Only update is replaced, by a promise that never settles, so the grace delay must win
        // the race. Everything else is read from the real reference.
        get: (ref, key) => (key === 'update' ? () => new Promise(() => {}) : Reflect.get(ref, key)),
      }),
  });
  try {
    expect(await userLogout()).toBe('success');
    // At 9,999 ms the token is still held; the one further millisecond below completes the 10,000
    // and drops it.
    await clock.advance(TOKEN_GRACE_MS - 1);
    expect(shared.bearerToken).toHaveLength(1);
    await clock.advance(1);
    expect(shared.bearerToken).toEqual([]);
  } finally {
    // The database and the clock are set for the whole module, so they are put back even when an
    // expectation fails.
    installRealtimeDb(db);
    setClock(realClock);
  }
});
