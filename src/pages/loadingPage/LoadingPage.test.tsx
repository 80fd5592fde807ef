// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen as view } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { Sandbox } from '../../../sandbox/server';
import { checkInternetConnection } from '../../functions/connectivity';
import { valueNotifierHome } from '../../functions/notifier';
import { shared } from '../../functions/shared';
import { MyApp } from '../../MyApp';
import { provideScreenModules, type ScreenModules, screens } from '../../navigation/screens';
import { navigation, screen } from '../../navigation/stack';
import { installPlatform } from '../../platform';
import { type AssetLoader, createAssetStub } from '../../platform/assets';
import { realClock, setClock } from '../../platform/clock';
import { createConnectivityStub } from '../../platform/connectivity';
import { createRecordingHostChannel } from '../../platform/hostChannel';
import { createLocationStub, type LocationPermission } from '../../platform/location';
import { createPermissionsStub } from '../../platform/permissions';
import { createMemoryKeyValueStore } from '../../platform/pref';
import { screenModules } from '../../screenModules';
import { createManualClock, type ManualClock } from '../../testing/manualClock';
import { requestsTo, useSandbox } from '../../testing/sandboxClient';
import { loadLanguage } from '../../translation';
import { LoadingPage } from './LoadingPage';
import { StartupSequence } from './startupSequence';

/**
 * One server serves the whole file; its state is reset before each test. The clock and the
 * platform stubs below are made anew per test, the clock in `beforeEach` and the stubs in `start`.
 */
let sandbox: Sandbox;
let time: ManualClock;
/** One-shot waits the app has started and a test has not passed yet. */
let waits: number[];
/**
 * Records the calls made to the host, which is how the tests count "login".
 */
let host: ReturnType<typeof createRecordingHostChannel>;
let location: ReturnType<typeof createLocationStub>;
let permissions: ReturnType<typeof createPermissionsStub>;
let store: ReturnType<typeof createMemoryKeyValueStore>;
let monitor: ReturnType<typeof createConnectivityStub>;
/** The stack after each change of it. */
let stacks: string[][];
/**
 * Does nothing until `start` puts the real unsubscribe here, so `afterEach` can call it even if a
 * test fails before that.
 */
let unwatch = () => {};

const CHENNAI = { latitude: 13.0827, longitude: 80.2707, heading: 0 };
const language = { choosenLanguage: 'en', languageDirection: 'ltr' };

beforeAll(async () => {
  sandbox = await useSandbox();
  // The text tables and the screens' code are fetched once per page life; fetched here, the
  // route waits only on the app clock, whatever the machine's load. The home map's is left for
  // the first test, which holds it.
  await loadLanguage('en');
  // `as const` keeps the names as literal types, so they can index `screens`; a plain array of
  // strings could not.
  await Promise.all(
    (['Languages', 'SignupMethod', 'Docs', 'DocsProcess'] as const).map((name) => screens[name].preload()),
  );
});
afterAll(() => sandbox.close());

beforeEach(() => {
  // Undoes what a test did to the accounts, such as the flags written into a record below, so the
  // order of the tests doesn't matter.
  sandbox.state.reset();
  time = createManualClock();
  waits = [];
  // Wraps the manual clock instead of replacing it: the spread hands on its other functions, and
  // `setTimeout` notes the length before passing the call on. `time.advance` therefore still fires
  // timers that the app set through this wrapper.
  setClock({
    ...time,
    setTimeout: (callback, ms) => {
      waits.push(ms);
      return time.setTimeout(callback, ms);
    },
  });
  // `shared` is one object for the whole file, so a token, position or stream left by one test
  // would change the route of the next. The fields go back to their state before a start.
  Object.assign(shared, {
    pref: null,
    internet: true,
    choosenLanguage: '',
    languageDirection: 'ltr',
    bearerToken: [],
    userDetails: {},
    currentLatLng: null,
    positionStream: null,
    locationServiceEnabled: null,
  });
});
// Stops recording first, then unmounts while the manual clock is still in place, so timers
// cancelled on unmount are cancelled on the clock that made them. The real clock comes back last.
afterEach(() => {
  unwatch();
  cleanup();
  setClock(realClock);
});

/**
 * What a test changes about the start. Left out, the driver is online with an empty store,
 * location allowed while in use, the service on and a position in `CHENNAI`.
 */
interface Start {
  stored?: Record<string, unknown>;
  permission?: LocationPermission;
  serviceEnabled?: boolean;
  online?: boolean;
  position?: typeof CHENNAI;
  assets?: AssetLoader;
  /** false: the platform only, for a sequence without its screen. */
  render?: boolean;
}

/**
 * Builds the stubs, installs them, puts the loading screen on the stack and renders the app, in
 * that order: the sequence must find the test's platform when it begins. It returns before any
 * route is taken, so tests wait for the result.
 */
function start({
  stored = {},
  permission = 'whileInUse',
  serviceEnabled = true,
  online = true,
  position = CHENNAI,
  assets = createAssetStub({
    'assets/map_style.json': '{"name":"light"}',
    'assets/dark.json': '{"name":"dark"}',
  }),
  render: shown = true,
}: Start = {}) {
  host = createRecordingHostChannel();
  location = createLocationStub({ permission, serviceEnabled, position });
  // Links the two stubs: a granted request also changes what the location stub reports. After
  // Continue, `location` makes it `whileInUse` and `locationAlways` makes it `always`, so the
  // sequence sees the new permission when it goes on.
  permissions = createPermissionsStub({ location: 'granted', locationAlways: 'granted' }, (p, status) => {
    if (status === 'granted') location.setPermission(p === 'locationAlways' ? 'always' : 'whileInUse');
  });
  store = createMemoryKeyValueStore(stored);
  monitor = createConnectivityStub(online ? 'wifi' : 'none');
  installPlatform({
    hostChannel: host,
    location,
    permissions,
    keyValueStore: store,
    connectivity: monitor,
    assets,
  });
  navigation.replaceAll(screen(LoadingPage, {}, 'LoadingPage'));
  stacks = [];
  // Subscribed after `replaceAll`, so putting up the loading screen is not recorded.
  // `[['SignupMethod']]` thus means exactly one change since the start; a screen opened twice
  // would leave a second entry.
  unwatch = navigation.subscribe(() => stacks.push(navigation.names()));
  if (shown) render(<MyApp />);
}

/** Let the sequence run up to its wait of `ms` on the app clock. */
async function waitStarted(ms: number) {
  // Advancing the clock before the timer exists would not pass it, so this waits until the app has
  // really asked for it. The length is then taken out once, so a second wait for 2000 must be a
  // new one.
  await vi.waitFor(() => expect(waits).toContain(ms));
  waits.splice(waits.indexOf(ms), 1);
}

/** Let the sequence run up to its wait of `ms`, then pass it. */
async function passWait(ms: number) {
  await waitStarted(ms);
  // Inside `act`, so the state changes that the timer causes are drawn before the test goes on.
  await act(() => time.advance(ms));
}

const names = () => navigation.names();
const logins = () => host.calls.filter((c) => c === 'login').length;

// First in the file: the home map's code, once in, stays in for the page's life.
describe('the next screen opens with its code', () => {
  it("signed in: the home map's code is asked for before the record; the loading screen stays until it is in, then the map draws at once", async () => {
    type MapsCode = Awaited<ReturnType<ScreenModules['Maps']>>;
    // A placeholder until the promise below is made. Its executor runs at once, so `giveCode` is
    // the real resolver before anything can call it.
    let giveCode = (_screen: MapsCode) => {};
    const held = new Promise<MapsCode>((resolve) => {
      giveCode = resolve;
    });
    /** The record's requests the sandbox had received each time the home map's code was asked for. */
    const asked: number[] = [];
    // Stands in for the table of screen code: the loader for `Maps` notes how many record requests
    // had arrived and then hangs on `held`, while the one for any other name rejects.
    const table = new Proxy({} as ScreenModules, {
      get: (_table, name) =>
        name === 'Maps'
          ? () => {
              asked.push(requestsTo(sandbox, 'api/v1/user').length);
              return held;
            }
          : () => Promise.reject(new Error('not here')),
    });
    provideScreenModules(table);
    // Should the test fail before the code is given, the later tests still find it.
    onTestFinished(async () => {
      provideScreenModules(screenModules);
      giveCode(await screenModules.Maps());
    });
    start({ stored: { ...language, Bearer: 'sandbox-token-taxi' } });
    // The record is back before the clock moves, so from here on the held code is what can still
    // keep the loading screen up.
    await vi.waitFor(() => expect(requestsTo(sandbox, 'api/v1/user').map((r) => r.status)).toEqual([200]));
    // Ten seconds, far more than the waits of 2 s and 5 s: no timer may open the map without its
    // code.
    await act(() => time.advance(10000));
    // One entry means that the code was asked for once, and its 0 that no record request had
    // arrived by then. Asking after the record would give `[1]`.
    expect(asked).toEqual([0]);
    expect(names()).toEqual(['LoadingPage']);
    expect(view.getByTestId('loadingPage.splash')).toBeTruthy();
    const code = await screenModules.Maps();
    await act(async () => giveCode(code));
    await vi.waitFor(() => expect(names()).toEqual(['Maps']));
    expect(view.getByTestId('maps')).toBeTruthy();
    expect(view.queryByTestId('loading')).toBeNull();
  });
});

describe('routing', () => {
  // Four stores that lead to a screen for signed-out drivers after the same wait. The broken one
  // has a language but no direction, and counts as no choice at all.
  it.each([
    { case: 'an empty store', stored: {}, to: 'Languages' },
    { case: 'a language and no token', stored: language, to: 'SignupMethod' },
    {
      case: 'a token refused with 401',
      stored: { ...language, Bearer: 'sandbox-token-gone' },
      to: 'SignupMethod',
    },
    { case: 'a broken store', stored: { choosenLanguage: 'en' }, to: 'Languages' },
  ])('$case: $to replaces the loading screen after 2 s', async ({ stored, to }) => {
    start({ stored });
    await waitStarted(2000);
    // Stops 1 ms short and then adds it, which pins the wait to 2000 ms: a shorter one would
    // already have routed at 1999.
    await act(() => time.advance(1999));
    expect(names()).toEqual(['LoadingPage']);
    await act(() => time.advance(1));
    await vi.waitFor(() => expect(stacks).toEqual([[to]]));
    // The screen opens with its code in and draws at once.
    expect(await view.findByTestId(to.charAt(0).toLowerCase() + to.slice(1))).toBeTruthy();
  });

  it('a stored token whose refresh finds no connection: SignupMethod, and the token stays', async () => {
    // The request is dropped without an answer. Unlike the 401 above, this says nothing about the
    // token, so it must stay both in the store and in `shared`, though the driver lands on the
    // same screen.
    sandbox.script({ method: 'GET', path: 'api/v1/user', drop: true });
    start({ stored: { ...language, Bearer: 'sandbox-token-taxi' } });
    await passWait(2000);
    expect(stacks).toEqual([['SignupMethod']]);
    expect(store.values.get('Bearer')).toBe('sandbox-token-taxi');
    expect(shared.bearerToken.map((b) => b.accessToken)).toEqual(['sandbox-token-taxi']);
  });

  // The account's state decides the screen. The owner's account opens the map like the approved
  // driver's, but without "login" to the host.
  it.each([
    { key: 'nodocs', to: 'Docs', logins: 1 },
    { key: 'waiting', to: 'DocsProcess', logins: 1 },
    { key: 'taxi', to: 'Maps', logins: 1 },
    { key: 'owner', to: 'Maps', logins: 0 },
  ])(
    'a signed-in $key account: $to at once, "login" $logins time(s)',
    async ({ key, to, logins: expected }) => {
      start({ stored: { ...language, Bearer: sandbox.state.account(key).token } });
      // The clock is never advanced in this test, so a route that waited on it, as the signed-out
      // ones do for 2 s, would never come.
      await vi.waitFor(() => expect(names()).toEqual([to]));
      expect(stacks).toEqual([[to]]);
      expect(logins()).toBe(expected);
    },
  );

  // The flags may come as numbers or as text. `'0'` is the trap: it is a truthy string in
  // JavaScript, so a plain truth test would take the waiting account as approved and open the map.
  it.each([
    { key: 'nodocs', flags: { uploaded_document: 0 }, form: 'uploaded 0', to: 'Docs' },
    {
      key: 'waiting',
      flags: { uploaded_document: '1', approve: '0' },
      form: '"1" and "0"',
      to: 'DocsProcess',
    },
    { key: 'taxi', flags: { uploaded_document: 1, approve: 'true' }, form: '1 and "true"', to: 'Maps' },
  ])('a record whose flags come as $form: $to, as after a sign-in', async ({ key, flags, to }) => {
    Object.assign(sandbox.state.account(key).record, flags);
    start({ stored: { ...language, Bearer: sandbox.state.account(key).token } });
    await vi.waitFor(() => expect(names()).toEqual([to]));
    expect(stacks).toEqual([[to]]);
  });

  it('approved: Maps is pushed with every route below removed', async () => {
    start({ stored: { ...language, Bearer: 'sandbox-token-taxi' } });
    // Puts a screen over the loading screen while the sequence runs. Replacing just the loading
    // entry would leave `Above` on the stack; the single name below shows that everything went.
    act(() => navigation.push(screen(() => null, {}, 'Above')));
    await vi.waitFor(() => expect(names()).toEqual(['Maps']));
  });

  it('takes the first position, clamped and wrapped, and starts the position stream', async () => {
    // Both values lie outside the valid range and are treated differently: latitude 95 is cut to
    // 90, while longitude 190 goes round the globe to 190 - 360 = -170.
    start({ position: { latitude: 95, longitude: 190, heading: 0 } });
    await passWait(2000);
    expect(shared.currentLatLng).toEqual({ latitude: 90, longitude: -170 });
    expect(location.streamsOpened).toBe(1);
    expect(shared.locationServiceEnabled).toBe(true);
  });
});

describe('permission view', () => {
  // Looks the button up at each call, so it finds the one on the page at that moment and throws if
  // the permission view isn't shown.
  const continueButton = () => view.getByRole('button', { name: 'Continue' });

  it('denied: after 5 s the view in English; Continue asks for location then all the time, then routes', async () => {
    start({ permission: 'denied' });
    await waitStarted(5000);
    // The same edge check as for the route: nothing at 4999 ms, the view at 5000.
    await act(() => time.advance(4999));
    expect(view.queryByTestId('loadingPage.permission')).toBeNull();
    await act(() => time.advance(1));
    expect(view.getByText('Most Trusted Taxi Booking App')).toBeTruthy();
    expect(view.getByText('Allow Location all the time - To book a taxi')).toBeTruthy();
    fireEvent.click(continueButton());
    await vi.waitFor(() => expect(view.getByTestId('loading')).toBeTruthy());
    // The array comparison fixes the order too: `location` first, then `locationAlways`, and
    // neither asked twice.
    expect(permissions.requests).toEqual(['location', 'locationAlways']);
    await passWait(2000);
    expect(stacks).toEqual([['Languages']]);
    // The stream opens though the start was denied, since the grants changed what the location
    // stub reports.
    expect(location.streamsOpened).toBe(1);
  });

  it('denied for ever: Continue asks nothing and goes on without a position or a stream', async () => {
    start({ permission: 'deniedForever' });
    await passWait(5000);
    fireEvent.click(continueButton());
    await passWait(2000);
    expect(stacks).toEqual([['Languages']]);
    // With a refusal for ever no request is made at all, and the route still comes: a missing
    // position must not keep the driver on this screen.
    expect(permissions.requests).toEqual([]);
    expect([shared.currentLatLng, location.streamsOpened]).toEqual([null, 0]);
  });

  it('service off and the position still refused: the view stays without the busy overlay', async () => {
    start({ serviceEnabled: false });
    await passWait(5000);
    fireEvent.click(continueButton());
    // Waits for the position request before looking for the overlay. Checked right after the tap,
    // its absence could just mean that it had not been drawn yet.
    await vi.waitFor(() => expect(location.currentPositionRequests).toBe(1));
    expect(permissions.requests).toEqual([]);
    expect(view.queryByTestId('loading')).toBeNull();
    expect(view.getByTestId('loadingPage.permission')).toBeTruthy();
  });

  it('Continue pressed twice: the screen opens once', async () => {
    start({ permission: 'denied', stored: { ...language, Bearer: 'sandbox-token-taxi' } });
    await passWait(5000);
    fireEvent.click(continueButton());
    // Comes before the first tap's work has finished, so two runs overlap; the checks below show
    // that one of them carries through.
    fireEvent.click(continueButton());
    await vi.waitFor(() => expect(names()).toEqual(['Maps']));
    // An earlier run that went on would have asked for the record before the newest one did:
    // the one request the sandbox received proves that only the newest run read the sign-in.
    expect(requestsTo(sandbox, 'api/v1/user')).toHaveLength(1);
    expect(stacks).toEqual([['Maps']]);
    // A second run that went on would also show here, as a second "login" to the host.
    expect(logins()).toBe(1);
  });
});

describe('no connection', () => {
  it('offline: the overlay, no sign-in read; the retry with the network back routes', async () => {
    start({ online: false, stored: language });
    await vi.waitFor(() => expect(view.getByTestId('noInternet')).toBeTruthy());
    // The position was taken although there is no connection, so that step comes before the
    // sequence stops.
    expect(shared.currentLatLng).not.toBeNull();
    // No timer is left on the clock: the sequence has stopped, not merely paused, and nothing but
    // a retry or the returning connection moves it on.
    expect(time.pending).toBe(0);
    // Reported before the tap, so that the retry finds a connection; the other way round it could
    // stop again.
    monitor.report('wifi');
    fireEvent.click(view.getByRole('button', { name: 'Ok' }));
    await passWait(2000);
    expect(stacks).toEqual([['SignupMethod']]);
  });

  it('offline: the connection back through the watch lets the sequence go on by itself', async () => {
    start({ online: false, stored: language });
    // Called here so that the report below is enough by itself: the overlay goes and the sequence
    // runs on without a tap on Ok.
    checkInternetConnection();
    await vi.waitFor(() => expect(view.getByTestId('noInternet')).toBeTruthy());
    act(() => monitor.report('wifi'));
    expect(view.queryByTestId('noInternet')).toBeNull();
    await passWait(2000);
    expect(stacks).toEqual([['SignupMethod']]);
  });

  it('a retry while the first run waits to route: one screen, opened by the newest run', async () => {
    start({ stored: language });
    await waitStarted(2000);
    // The first run began its 2 s wait at 0 and would route at 2000. The retry comes at 1000, so
    // the wait of the newest run ends at 3000.
    await act(() => time.advance(1000));
    // The connection drops (as the connectivity watch reports it) and the driver retries at once.
    act(() => {
      // Set by hand to bring up the overlay, while the stub still reports `wifi`, so the retry can
      // go straight on.
      shared.internet = false;
      valueNotifierHome.incrementNotifier();
    });
    fireEvent.click(view.getByRole('button', { name: 'Ok' }));
    await waitStarted(2000);
    await act(() => time.advance(1000));
    // The time is now 2000, when the first run's wait would end. The loading screen must still be
    // there, as a newer run has taken over.
    expect(names()).toEqual(['LoadingPage']);
    await act(() => time.advance(1000));
    // At 3000 the newest run routes, and the single entry shows that the older one did not.
    expect(stacks).toEqual([['SignupMethod']]);
  });
});

describe('what the start does not wait for', () => {
  let running: StartupSequence | undefined;
  // No screen is mounted in these tests, so no unmount can end the sequence. Without this, one
  // that is still waiting would run on after its test.
  afterEach(() => running?.end());

  /** The sequence alone, without its screen; each call of its `fetchTheRest` notes the record's statuses. */
  function sequenceOnly(options: Start) {
    // `render: false` comes after the spread, so it wins over whatever the caller passed.
    start({ ...options, render: false });
    const calls: (number | string)[][] = [];
    const sequence = new StartupSequence(
      0,
      () => {},
      () => {
        // One inner array per call, holding the statuses of the record requests at that moment:
        // `[[200]]` is one call after the record came back, `[[]]` one call with no record asked
        // for, and `[[], []]` would be two calls.
        calls.push(requestsTo(sandbox, 'api/v1/user').map((r) => r.status));
      },
    );
    sequence.start();
    running = sequence;
    return { sequence, calls };
  }

  it('signed in: the rest is fetched once the record has come back, once', async () => {
    const { calls } = sequenceOnly({ stored: { ...language, Bearer: 'sandbox-token-taxi' } });
    await vi.waitFor(() => expect(names()).toEqual(['Maps']));
    expect(calls).toEqual([[200]]);
  });

  it.each([
    { case: 'waiting to show the permission view', permission: 'denied' as const, online: true },
    { case: 'stopped for want of a connection', permission: 'whileInUse' as const, online: false },
  ])('$case: the rest is fetched, once', async ({ permission, online }) => {
    const { sequence, calls } = sequenceOnly({ stored: language, permission, online });
    // The rest is fetched though no screen has been opened and the clock hasn't moved: neither the
    // wait before the permission view nor the lost connection holds it up.
    await vi.waitFor(() => expect(calls).toEqual([[]]));
    // Begins a second run, which must not fetch the rest again; the same `[[]]` is expected
    // afterwards.
    sequence.retry();
    // The denied case has a 5 s wait to pass; the offline one stops without a timer, so waiting
    // for one there would fail.
    if (online) await passWait(5000);
    await vi.waitFor(() => expect(calls).toEqual([[]]));
    expect(names()).toEqual(['LoadingPage']);
  });
});
