// @vitest-environment jsdom
import { act, fireEvent, render, screen as view, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { offerRequest } from '../../../../sandbox/backend/trips';
import { setMapTransport } from '../../../functions/mapServices';
import { shared } from '../../../functions/shared';
import { getUserDetails } from '../../../functions/user';
import { Navigator } from '../../../navigation/Navigator';
import { navigation, screen } from '../../../navigation/stack';
import { type CameraUpdate, currentMapSnapshot, type MapPadding } from '../../../platform/map';
import { CHENNAI, installMapsPlatform, openMaps, rebuild, settle } from '../../../testing/homeMap';
import { requestsTo } from '../../../testing/sandboxClient';
import { screenSuite } from '../../../testing/screenSuite';
import { settleDb } from '../../../testing/settle';
import { t } from '../../../translation';
import { MOVE_MS } from './carAnimation';
import { Maps } from './Maps';
import { homeMap } from './mapsState';

const DUTY = 'api/v1/driver/online-offline';

const sandbox = screenSuite();

/**
 * Reads the markers from the map's snapshot rather than from homeMap.myMarkers, so a marker counts
 * only once it has reached the map. Before a map exists the list is empty.
 */
const markers = () => currentMapSnapshot()?.markers ?? [];
const marker = (id: string) => markers().find((m) => m.id === id);
const driverNode = () => sandbox().state.rtdb.read('drivers/101') as Record<string, unknown> | null;
/**
 * Counts every duty request the sandbox has received so far, so the tests compare running totals:
 * 1 after the first change, 2 after the second.
 */
const dutyCalls = () => requestsTo(sandbox(), DUTY).length;

/** Metres north of Chennai, in degrees of latitude. */
const north = (metres: number) => ({ ...CHENNAI, latitude: CHENNAI.latitude + metres / 111195 });

describe('landing on the home map', () => {
  it('shows the busy overlay until the check decides, then the map with the own car', async () => {
    const stand = await openMaps(sandbox());
    expect(view.getByTestId('maps.statusChip').textContent).toBe('You are Offline now');
    expect(marker('1')).toMatchObject({
      position: { latitude: 13.0827, longitude: 80.2707 },
      icon: 'top-taxi',
    });
    expect(shared.locationAllowed).toBe(true);
    expect(stand.map.state.style).toBe('light');
    expect(view.queryByTestId('loading')).toBeNull();
  });

  it('keeps the body empty with the busy overlay while the location check runs', async () => {
    // The setup is done by hand instead of through openMaps, because isServiceEnabled has to be
    // replaced before the screen mounts and starts its check.
    sandbox().state.reset();
    const stand = installMapsPlatform();
    // The check waits for the service's answer, which never comes.
    stand.location.isServiceEnabled = () => new Promise(() => {});
    navigation.replaceAll(screen(Maps, {}, 'Maps'));
    render(<Navigator />);
    await settle();
    // With the check unanswered, locationView stays '' and neither branch of the body draws; the
    // overlay found next comes from a separate layer.
    expect(view.getByTestId('maps.body').childElementCount).toBe(0);
    expect(view.getByTestId('loading')).toBeTruthy();
  });

  it('refuses the system back action and asks the host shell for picture-in-picture', async () => {
    const stand = await openMaps(sandbox());
    // A false answer means the press was not used to go back; the stack still holds the map alone
    // at the end.
    expect(stand.back.press()).toBe(false);
    expect(stand.host.calls).toContain('pipmode');
    expect(navigation.names()).toEqual(['Maps']);
  });

  it('follows the lifecycle: paused sets the background flag, resumed restyles and clears it', async () => {
    const stand = await openMaps(sandbox());
    // The style is blanked so that 'light' at the end can come only from the resume, not from the
    // landing.
    stand.map.state.style = '';
    act(() => stand.lifecycle.emit('paused'));
    expect(shared.isBackground).toBe(true);
    await act(async () => stand.lifecycle.emit('resumed'));
    expect(shared.isBackground).toBe(false);
    expect(stand.map.state.style).toBe('light');
  });
});

describe('duty switch', () => {
  it('takes the driver on duty and off again', async () => {
    await openMaps(sandbox());
    fireEvent.click(view.getByTestId('maps.dutySwitch'));
    await waitFor(() => expect(view.getByRole('switch').getAttribute('aria-checked')).toBe('true'));
    // The switch's state alone does not show that the database has been written, so the driver
    // node is read only after this wait.
    await settleDb();
    expect(dutyCalls()).toBe(1);
    expect(driverNode()?.is_active).toBe(1);
    expect(view.getByTestId('maps.statusChip').textContent).toBe('You are Online now');
    expect(view.queryByTestId('loading')).toBeNull();

    fireEvent.click(view.getByTestId('maps.dutySwitch'));
    await waitFor(() => expect(view.getByRole('switch').getAttribute('aria-checked')).toBe('false'));
    await settleDb();
    expect(dutyCalls()).toBe(2);
    expect(driverNode()?.is_active).toBe(0);
  });

  it('with the location refused: the permission screen, then the map off duty, then the settings prompt', async () => {
    // The driver starts on duty, so the later change to off duty is the check's own doing. No duty
    // request may go out while the permission screen still shows.
    const stand = await openMaps(sandbox(), { permission: 'denied', record: { active: true } });
    expect(view.getByTestId('maps.permission')).toBeTruthy();
    expect(dutyCalls()).toBe(0);

    // Continue asks again; still refused, the next check shows the map and ends the duty.
    fireEvent.click(view.getByRole('button', { name: /continue/i }));
    await waitFor(() => expect(view.getByTestId('maps.mapStack')).toBeTruthy());
    await waitFor(() => expect(shared.userDetails.active).toBe(false));
    // This one request is the automatic end of duty. The tap that follows has to leave the total
    // at 1, and Done then raises it to 2.
    expect(dutyCalls()).toBe(1);
    expect(shared.locationAllowed).toBe(false);
    // The list is exact: location is asked before locationAlways, and each only once over the
    // whole landing.
    expect(stand.permissions.requests).toEqual(['location', 'locationAlways']);

    // A tap on the switch opens the settings prompt instead of changing duty.
    fireEvent.click(view.getByTestId('maps.dutySwitch'));
    await settle();
    expect(view.getByTestId('maps.locationSettings')).toBeTruthy();
    expect(dutyCalls()).toBe(1);

    // Allowed in the settings, Done: the check succeeds and carries out the wish to go on duty.
    stand.location.setPermission('whileInUse');
    fireEvent.click(view.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(shared.userDetails.active).toBe(true));
    expect(dutyCalls()).toBe(2);
    expect(view.queryByTestId('maps.locationSettings')).toBeNull();
  });

  // Each row changes the record so that dutyFoot gives another notice. The last two differ only in
  // owner_id, which turns the plain low balance into that of a fleet. Rows with an undefined text
  // check only that the notice is there.
  it.each([
    ['no vehicle', { vehicle_type_id: null, vehicle_types: [] }, 'maps.noFleetNotice', 'No Fleet Assigned'],
    ['low balance', { low_balance: true }, 'maps.lowBalanceNotice', undefined],
    ['low balance of a fleet', { low_balance: true, owner_id: 201 }, 'maps.fleetLowBalanceNotice', undefined],
  ])('a driver with %s sees the notice instead of the switch', async (_name, record, testId, text) => {
    await openMaps(sandbox(), { record });
    expect(view.queryByTestId('maps.dutySwitch')).toBeNull();
    const notice = view.getByTestId(testId);
    if (text) expect(notice.textContent).toBe(text);
  });

  it('switches a fleet driver without a vehicle off duty once, when the map opens', async () => {
    await openMaps(sandbox(), { record: { owner_id: 201, vehicle_type_id: null, active: true } });
    await waitFor(() => expect(shared.userDetails.active).toBe(false));
    // The further build shows that the change is not sent again each time the screen redraws; the
    // total stays at 1.
    await rebuild();
    expect(dutyCalls()).toBe(1);
  });
});

describe('own car', () => {
  it('stays for 99 m and glides in 1500 ms for 101 m', async () => {
    const stand = await openMaps(sandbox());
    shared.currentLatLng = north(99);
    await rebuild();
    // The whole duration of a glide passes here, so an unchanged latitude means that none was
    // started, not that one is still under way.
    await act(() => stand.time.advance(MOVE_MS));
    expect(marker('1')?.position.latitude).toBe(CHENNAI.latitude);

    // The car still stands at Chennai, so this is a distance of 101 m from the marker and not the
    // 2 m since the last reported position.
    shared.currentLatLng = north(101);
    await rebuild();
    // Half of the 1500 ms should bring the car about 50.5 m on. Four decimals allow 0.00005
    // degrees, roughly 5.6 m, which leaves room for a frame at either side.
    await act(() => stand.time.advance(MOVE_MS / 2));
    // Halfway, give or take one frame of the glide.
    expect(marker('1')?.position.latitude).toBeCloseTo((CHENNAI.latitude + north(101).latitude) / 2, 4);
    // Due north is expected as 360 and not as 0; the comparison is strict, so a heading reduced to
    // the range below 360 would fail.
    expect(marker('1')?.rotation).toBe(360);
    // Rebuilds during the move (the countdown, the loop) neither restart nor duplicate it.
    await rebuild();
    // The extra 20 ms leave room for a last frame. Had the rebuild restarted the glide, only about
    // 770 of its 1500 ms would have passed and the car would stand short of the exact end compared
    // next.
    await act(() => stand.time.advance(MOVE_MS / 2 + 20));
    expect(marker('1')?.position).toEqual({ latitude: north(101).latitude, longitude: CHENNAI.longitude });
    expect(markers().filter((m) => m.id === '1')).toHaveLength(1);
  });

  it.each([
    ['motor_bike', 'bike'],
    ['truck', 'vehicle-marker'],
    ['auto', 'vehicle-marker'],
  ])('a vehicle kind "%s" gets the %s picture, placed once and kept', async (kind, icon) => {
    await openMaps(sandbox());
    shared.userDetails.vehicle_type_icon_for = kind;
    // A move of 50 m is too short for a glide, so the new position shows that the marker was
    // placed afresh along with its new picture.
    shared.currentLatLng = north(50);
    await rebuild();
    expect(marker('1')).toMatchObject({ icon, position: { latitude: north(50).latitude } });
    const placed = marker('1');
    // This is 30 m from where the marker was just placed, again too short for a move, so the whole
    // marker has to compare equal.
    shared.currentLatLng = north(80);
    await rebuild();
    // Not removed and added again at the new position: it stands where it was.
    expect(marker('1')).toEqual(placed);
  });
});

/** An offer held in the record, its pickup and drop in Chennai. */
const offer = {
  id: 'req-1',
  accepted_at: null,
  is_completed: 0,
  pick_lat: 13.0827,
  pick_lng: 80.2707,
  pick_address: 'Anna Salai, Chennai',
  drop_lat: 13.0102,
  drop_lng: 80.2157,
  drop_address: 'Guindy, Chennai',
};

describe('a held request', () => {
  it('gets its pickup, route and drop 100 ms after it is seen; acceptance redraws the drop side', async () => {
    const stand = await openMaps(sandbox());
    // A copy is held in each test, so a change made to the request cannot carry over into the
    // shared constant and the next test.
    shared.driverReq = { ...offer };
    await rebuild();
    // The build only starts the 100 ms wait. Finding no pickup yet shows that the markers come
    // from the timer and not from the build itself.
    expect(marker('2')).toBeUndefined();
    await act(() => stand.time.advance(100));
    await waitFor(() => expect(marker('3')).toBeDefined());
    // The anchor is a fraction of the picture's size: half its width and its full height, so the
    // bottom centre of the label stands on the pickup.
    expect(marker('2')).toMatchObject({ anchor: [0.5, 1], text: expect.stringContaining('Anna Salai') });
    // Before acceptance the drop label carries the route's distance in brackets; after acceptance
    // the same marker is expected without them.
    expect(marker('3')?.text).toMatch(/\(.+\)/);
    expect(marker('3')?.text).toContain(shared.routeDistanceText);
    expect(currentMapSnapshot()?.polylines[0]).toMatchObject({ id: '1', color: '#FD9898', width: 4 });
    // The last two moves are checked in order: first the centring at zoom 11, then the fit to both
    // points. The other way round the fit would be lost.
    const moves = stand.map.state.moves.map((m) => m.update);
    expect(moves.at(-2)).toMatchObject({ kind: 'position', zoom: 11 });
    const fit = moves.at(-1) as Extract<CameraUpdate, { kind: 'bounds' }>;
    // The drop lies both south and west of the pickup (13.0102 below 13.0827, 80.2157 below
    // 80.2707), so here the two corners are the two points themselves.
    expect(fit).toMatchObject({
      kind: 'bounds',
      bounds: {
        southwest: { latitude: 13.0102, longitude: 80.2157 },
        northeast: { latitude: 13.0827, longitude: 80.2707 },
      },
    });
    // 50 on every side, or more where a picture reaches farther from its point: half a label on
    // either side, a whole label above; a gap beyond them unless the room is short.
    const padding = fit.padding as MapPadding;
    // The gap is not known beforehand and is taken from the left side: 480 * 0.25 is 120, so a
    // left padding of 120 to 128 passes. The right side has to repeat it, and the top has to be
    // 91.6 plus the same gap.
    const gap = padding.left - 480 * 0.25;
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThanOrEqual(8);
    expect(padding.right).toBeCloseTo(480 * 0.25 + gap);
    expect(padding.top).toBeCloseTo(480 * 0.17 + 10 + gap);
    expect(padding.bottom).toBeGreaterThanOrEqual(40);
    expect(padding.bottom).toBeLessThanOrEqual(50);
    // This is the standing padding of the map, set apart from the padding that went with the
    // single fit above.
    expect(stand.map.state.padding.bottom).toBe(480);

    shared.driverReq = { ...offer, accepted_at: '2024-05-01 08:00:00' };
    await rebuild();
    await act(() => stand.time.advance(2000));
    await settle();
    expect(marker('3')?.text).not.toMatch(/\(/);
    expect(
      markers()
        .map((m) => m.id)
        .sort(),
    ).toEqual(['1', '2', '3']);
  });

  it('with stops: numbered pins and the drop label on the last; a refresh does not duplicate them', async () => {
    const stand = await openMaps(sandbox());
    shared.tripStops = [
      { address: 'A', latitude: 13.06, longitude: 80.25 },
      { address: 'B', latitude: 13.04, longitude: 80.24 },
      { address: 'C', latitude: 13.02, longitude: 80.22 },
    ];
    shared.driverReq = { ...offer, accepted_at: '2024-05-01 08:00:00' };
    await rebuild();
    await act(() => stand.time.advance(100));
    await waitFor(() => expect(marker('5')).toBeDefined());
    // The marker ids of stops follow the pickup's '2', so A, B and C get '3', '4' and '5' while
    // the pins count from 1. The last stop carries the drop label instead of the number 3.
    expect(marker('3')?.text).toBe('1');
    expect(marker('4')?.text).toBe('2');
    expect(marker('5')?.text).toBe(`${t('text_droppoint')}Guindy, Chennai`);
    // The drop marker stands at the last stop, 13.02, and not at the request's own drop_lat of
    // 13.0102, although its text is the request's drop address.
    expect(marker('5')?.position).toEqual({ latitude: 13.02, longitude: 80.22 });
    await act(() => stand.time.advance(2000));
    await settle();
    const ids = homeMap.myMarkers.map((m) => m.id);
    // Sorting leaves the drawing order out of the comparison but keeps duplicates, so a stop added
    // twice by the refresh would fail.
    expect(ids.sort()).toEqual(['1', '2', '3', '4', '5']);
  });

  it('when withdrawn after the rider cancelled: the trip markers go and the notice shows for 2 s', async () => {
    const stand = await openMaps(sandbox());
    shared.driverReq = { ...offer };
    await rebuild();
    await act(() => stand.time.advance(100));
    await waitFor(() => expect(marker('3')).toBeDefined());
    // The empty request and the cancel flag are set before a single rebuild, so one build has to
    // clear the trip markers and bring up the notice.
    shared.driverReq = {};
    shared.cancelledByUser = true;
    await rebuild();
    expect(markers().map((m) => m.id)).toEqual(['1']);
    expect(shared.polyline).toEqual([]);
    expect(view.getByTestId('maps.userCancelledNotice')).toBeTruthy();
    await act(() => stand.time.advance(2000));
    await rebuild();
    expect(view.queryByTestId('maps.userCancelledNotice')).toBeNull();
    expect(shared.cancelledByUser).toBe(false);
  });
});

describe('a held request with outside faults', () => {
  const directionsCalls = () => sandbox().state.requests.filter((r) => r.path.includes('directions')).length;
  // Number.isFinite does not convert, so a coordinate left as text fails here as well as NaN does.
  const placeable = (m: { position: { latitude: number; longitude: number } }) =>
    Number.isFinite(m.position.latitude) && Number.isFinite(m.position.longitude);

  /** Directions replies held until released; the other map calls go through. */
  const held: (() => void)[] = [];
  afterEach(() => {
    // Taking the entries out while releasing them means that none is answered twice and that no
    // promise stays pending for the next test.
    for (const release of held.splice(0)) release();
    setMapTransport((input, init) => globalThis.fetch(input, init));
  });
  // The request goes out at once and is counted by the sandbox; only the delivery waits. The body
  // is read in full into a copy first, so after release nothing more depends on the network.
  function holdDirections(): void {
    setMapTransport(async (input, init) => {
      const reply = await globalThis.fetch(input, init);
      if (!input.includes('directions')) return reply;
      const copy = new Response(await reply.arrayBuffer(), { status: reply.status, headers: reply.headers });
      return new Promise((resolve) => held.push(() => resolve(copy)));
    });
  }

  // The null row matters because Number(null) is 0, a finite value: a plain conversion would
  // accept it as a real longitude.
  it.each([
    ['text that is no number', { pick_lat: 'abc' }],
    ['null', { pick_lng: null }],
    ['NaN', { pick_lat: Number.NaN }],
    ['an empty text', { pick_lat: '' }],
  ])('a pickup of %s: no pickup marker, no route, no camera move', async (_case, pickup) => {
    const stand = await openMaps(sandbox());
    // Landing may already have moved the camera, so the number of moves is taken first and
    // compared at the end.
    const moves = stand.map.state.moves.length;
    shared.driverReq = { ...offer, ...pickup };
    await rebuild();
    await act(() => stand.time.advance(100));
    await settle();
    // One more build makes sure that the request, once refused a place, is not taken up again
    // later.
    await rebuild();
    expect(markers().map((m) => m.id)).toEqual(['1']);
    expect(markers().every(placeable)).toBe(true);
    expect(directionsCalls()).toBe(0);
    expect(stand.map.state.moves.length).toBe(moves);
  });

  it('keeps coordinates sent as text, and leaves out a stop that cannot be placed', async () => {
    const stand = await openMaps(sandbox());
    shared.tripStops = [
      { address: 'A', latitude: 13.06, longitude: 80.25 },
      { address: 'B', latitude: 'abc', longitude: 80.24 },
      { address: 'C', latitude: 13.02, longitude: 80.22 },
    ];
    shared.driverReq = {
      ...offer,
      pick_lat: '13.0827',
      accepted_at: '2024-05-01 08:00:00',
    };
    await rebuild();
    await act(() => stand.time.advance(100));
    await waitFor(() => expect(marker('5')).toBeDefined());
    expect(marker('2')?.position).toEqual({ latitude: 13.0827, longitude: 80.2707 });
    // The id of the stop left out stays unused: C keeps '5' and does not move up to '4'.
    expect(marker('4')).toBeUndefined();
    expect(markers().every(placeable)).toBe(true);
    // Pickup to A, then A to C: the stop that cannot be placed is no leg of the route.
    expect(directionsCalls()).toBe(2);
  });

  // The replacing offer has other latitudes, so a camera move to the old pickup can be told from a
  // rightful move to the new one.
  it.each([
    ['declined', () => ({})],
    ['replaced by another offer', () => ({ ...offer, id: 'req-2', pick_lat: 12.9, drop_lat: 12.8 })],
  ])('an offer %s while its route is on its way: no camera move or drop marker for it', async (_c, next) => {
    const stand = await openMaps(sandbox());
    holdDirections();
    shared.driverReq = { ...offer };
    await rebuild();
    await act(() => stand.time.advance(100));
    await waitFor(() => expect(held).toHaveLength(1));
    // Counted while the route is still held, so the centring on the first offer, which came
    // before, is cut off by the slice below.
    const moves = stand.map.state.moves.length;
    // No rebuild comes between the change and the release. The code that waits for the route has
    // to look at the current request itself when the answer arrives.
    shared.driverReq = next();
    for (const release of held.splice(0)) release();
    await settle();
    await settle();
    const after = stand.map.state.moves.slice(moves).map((m) => m.update);
    expect(after).not.toContainEqual(expect.objectContaining({ kind: 'bounds' }));
    expect(after).not.toContainEqual(
      expect.objectContaining({ target: { latitude: 13.0827, longitude: 80.2707 } }),
    );
    expect(homeMap.myMarkers.find((m) => m.id === '3')).toBeUndefined();
  });
});

describe('instant ride', () => {
  it('opens the drop-location picker with the address here as the pickup', async () => {
    await openMaps(sandbox(), { record: { active: true } });
    fireEvent.click(view.getByTestId('maps.instantRide'));
    await waitFor(() => expect(navigation.names()).toEqual(['Maps', 'DropLocation']));
    expect(shared.addressList).toEqual([
      {
        address: expect.any(String),
        latLng: { latitude: CHENNAI.latitude, longitude: CHENNAI.longitude },
        type: 'pickup',
      },
    ]);
    // The match above accepts any text, an empty one too, so this line is what demands an address.
    expect(shared.addressList[0].address).not.toBe('');
  });

  it.each([
    ['a refused answer', { status: 403, body: { error_message: 'denied' } }],
    ['no connection', { drop: true }],
  ])('with %s: no address, a notice, and the driver stays', async (_name, script) => {
    await openMaps(sandbox(), { record: { active: true } });
    // Scripted only after the map has opened, so that the answer meets the lookup made by the tap.
    sandbox().script({ method: 'GET', path: 'maps/api/geocode/json', ...script });
    fireEvent.click(view.getByTestId('maps.instantRide'));
    await waitFor(() => expect(view.getByTestId('maps.instantRideFailed')).toBeTruthy());
    expect(shared.addressList).toEqual([]);
    expect(navigation.names()).toEqual(['Maps']);
  });

  describe('over a slow network', () => {
    /** The pickup's address lookups, held until released. */
    const held: (() => void)[] = [];
    afterEach(() => {
      for (const release of held.splice(0)) release();
      setMapTransport((input, init) => globalThis.fetch(input, init));
    });
    async function tapAndHold() {
      await openMaps(sandbox(), { record: { active: true } });
      setMapTransport(async (input, init) => {
        const reply = await globalThis.fetch(input, init);
        if (!input.includes('geocode')) return reply;
        const copy = new Response(await reply.arrayBuffer(), {
          status: reply.status,
          headers: reply.headers,
        });
        return new Promise((resolve) => held.push(() => resolve(copy)));
      });
      fireEvent.click(view.getByTestId('maps.instantRide'));
      // Returning only once a lookup is held means that whatever a test does next falls surely
      // between the question and its answer.
      await waitFor(() => expect(held).toHaveLength(1));
    }
    async function release() {
      for (const answer of held.splice(0)) answer();
      await settle();
      await settle();
    }

    it('a second tap while the address is on its way asks nothing more, under the busy overlay', async () => {
      await tapAndHold();
      expect(view.getByTestId('loading')).toBeTruthy();
      // fireEvent reaches the button even though the overlay covers it on a real screen, so this
      // tests the guard in the code and not merely the overlay.
      fireEvent.click(view.getByTestId('maps.instantRide'));
      await settle();
      expect(requestsTo(sandbox(), 'maps/api/geocode/json')).toHaveLength(1);
      await release();
      await waitFor(() => expect(navigation.names()).toEqual(['Maps', 'DropLocation']));
      await settle();
      // Checked again after a further wait, since a second picker could be pushed later than the
      // first.
      expect(navigation.names()).toEqual(['Maps', 'DropLocation']);
    });

    it.each([
      [
        'an offer arrives',
        async () => {
          // The offer is made in the sandbox and reaches the shared record only through
          // getUserDetails, as it would from the server.
          offerRequest(sandbox(), 'taxi');
          await act(async () => void (await getUserDetails()));
          await rebuild();
        },
        ['Maps'],
      ],
      [
        'another screen covers the map',
        async () => navigation.push(screen(() => null, {}, 'Other')),
        ['Maps', 'Other'],
      ],
    ])('when %s meanwhile, the picker does not open', async (_case, meanwhile, stack) => {
      await tapAndHold();
      await meanwhile();
      await release();
      expect(navigation.names()).toEqual(stack);
      // The busy overlay has to go even when the picker is held back, or the driver could not use
      // the map again.
      expect(view.queryByTestId('loading')).toBeNull();
    });
  });
});

describe('navigation from the sync', () => {
  it('an opened general message opens the notifications once; the same text again opens nothing', async () => {
    await openMaps(sandbox());
    // An empty lastNotification makes the text count as new. Opening it stores the text there, and
    // the second round is compared with that.
    Object.assign(shared, { showGeneralMessage: true, generalMessage: 'Fuel offer', lastNotification: '' });
    await rebuild();
    expect(navigation.names()).toEqual(['Maps', 'NotificationPage']);
    expect(shared.lastNotification).toBe('Fuel offer');
    Object.assign(shared, { showGeneralMessage: true, generalMessage: 'Fuel offer' });
    await rebuild();
    // The flag is cleared for the repeated text too, though no page opens; left set, it would be
    // looked at again at every build.
    expect(shared.showGeneralMessage).toBe(false);
    expect(navigation.names()).toEqual(['Maps', 'NotificationPage']);
  });

  // The refusal may come as a boolean, a number or a text, and each form has to count. The cast
  // below only satisfies the type; at run time the value stays as listed.
  it.each([false, 0, '0', 'false'])(
    'approval withdrawn (%j) with no request held: the approval wait replaces the stack',
    async (approve) => {
      await openMaps(sandbox());
      shared.userDetails.approve = approve as boolean;
      await rebuild();
      // The map is gone from the stack altogether, so there is no way back to it from the approval
      // wait.
      expect(navigation.names()).toEqual(['DocsProcess']);
    },
  );
});
