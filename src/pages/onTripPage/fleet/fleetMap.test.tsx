// @vitest-environment jsdom
import { act, fireEvent, render, screen as view } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { seededPosition } from '../../../../sandbox/backend/fleet';
import { shared } from '../../../functions/shared';
import { getUserDetails } from '../../../functions/user';
import { Navigator } from '../../../navigation/Navigator';
import { navigation, screen } from '../../../navigation/stack';
import { currentMapSnapshot } from '../../../platform/map';
import { CHENNAI, installMapsPlatform, openMaps, rebuild, settle } from '../../../testing/homeMap';
import { signInAs } from '../../../testing/sandboxClient';
import { screenSuite } from '../../../testing/screenSuite';
import { settleDb } from '../../../testing/settle';
import { MOVE_MS } from '../homeMap/carAnimation';
import { Maps } from '../homeMap/Maps';
import { homeMap } from '../homeMap/mapsState';

/**
 * sandbox is a function, and the tests and helpers call it anew at each use instead of keeping its
 * result at module level.
 */
const sandbox = screenSuite();

/**
 * The ids run in threes by kind: 211 to 213 taxis, 214 to 216 bikes, 217 to 219 delivery vehicles.
 * Within each three the order is available, on a ride, off duty, so every filtered view expects
 * one car of each kind. The index for seededPosition is the id minus 211.
 */
const ALL = [211, 212, 213, 214, 215, 216, 217, 218, 219];
/**
 * The prefix test leaves out the owner's own marker. Both this list and cars() are sorted as text,
 * so the order in which markers were added never decides a comparison.
 */
const carIds = () =>
  (currentMapSnapshot()?.markers ?? [])
    .map((m) => m.id)
    .filter((id) => id.startsWith('car'))
    .sort();
/**
 * car reads what the platform map was given, while listed reads the app's own list, where the
 * tests look for the info window. Both give undefined for a car that is not there.
 */
const car = (id: number) => currentMapSnapshot()?.markers.find((m) => m.id === `car${id}`);
const listed = (id: number) => homeMap.myMarkers.find((m) => m.id === `car${id}`);
const cars = (ids: number[]) => ids.map((id) => `car${id}`).sort();

/** Let a database change reach the screen. */
async function landed(): Promise<void> {
  // The value event sets React state in useFleetSnapshot, so the database settles inside act,
  // which applies that update before the screen is read.
  await act(async () => {
    await settleDb();
    await settleDb();
  });
  await settle();
}

/** The seeded fleet owner on the home map, the fleet's nodes seeded beforehand. */
async function openAsOwner(record: Record<string, unknown> = {}) {
  sandbox().state.reset();
  sandbox().fleet.seed();
  // The overrides must be in the account's record before getUserDetails loads it. With
  // transport_type 'delivery', for example, shared.transportType reads 'delivery' by the time the
  // map is rendered.
  Object.assign(sandbox().state.account('owner').record, record);
  const stand = installMapsPlatform();
  signInAs(sandbox(), 'owner');
  await getUserDetails();
  navigation.replaceAll(screen(Maps, {}, 'Maps'));
  render(createElement(Navigator));
  await settle();
  // The fleet stream is subscribed in an effect, so its first snapshot can come only after the
  // render. Without this wait a test could start on a map that has no cars yet.
  await landed();
  return stand;
}

/** Metres north of a point, in degrees of latitude. */
const north = (point: { latitude: number; longitude: number }, metres: number) => ({
  latitude: point.latitude + metres / 111195,
  longitude: point.longitude,
});

describe("the owner's fleet map", () => {
  it('shows every car with the picture of its kind and state, named by its number and driver', async () => {
    await openAsOwner();
    expect(carIds()).toEqual(cars(ALL));
    const pictures = Object.fromEntries(ALL.map((id) => [id, car(id)?.icon]));
    expect(pictures).toEqual({
      211: 'onlineicon',
      212: 'onboardicon',
      213: 'offlineicon',
      214: 'bike_online',
      215: 'bike_onride',
      216: 'bike',
      217: 'onlineicon_delivery',
      218: 'onboardicon_delivery',
      219: 'offlineicon_delivery',
    });
    expect(car(214)?.position).toEqual(seededPosition(3));
    expect(listed(214)?.infoWindow).toMatchObject({ title: 'TN 01 FL 0214', snippet: 'Vijay Mohan' });
    expect(listed(214)?.flat).toBe(false);
  });

  it.each([
    ['available to off duty', 211, 'offline', 'offlineicon'],
    // A car on a ride going off duty used to keep its on-ride picture until it moved.
    ['on a ride to off duty', 212, 'offline', 'offlineicon'],
    ['off duty to available', 213, 'available', 'onlineicon'],
    ['on a ride to available', 215, 'available', 'bike_online'],
    ['available to on a ride', 217, 'onRide', 'onboardicon_delivery'],
  ] as const)('changes the picture at once from %s', async (_name, id, next, picture) => {
    await openAsOwner();
    // A changed picture makes placeDriver remove the marker and make a new one at the record's
    // position. The position is kept here to show that this swap does not shift the car.
    const before = car(id)?.position;
    sandbox().fleet.setState(id, next);
    await landed();
    expect(car(id)).toMatchObject({ icon: picture, position: before });
  });

  it('keeps a car that moved 100 m or less; glides one farther away in 1.5 s, keeping its names', async () => {
    const stand = await openAsOwner();
    const start = seededPosition(0);
    // 99 m is 99 / 111195, about 0.00089 degrees of latitude. placeDriver returns early for a
    // distance up to the threshold, so the marker keeps its old place exactly.
    sandbox().fleet.move(211, north(start, 99));
    await landed();
    expect(car(211)?.position).toEqual(start);

    // The marker still stands at start, because the 99 m move was not drawn. The distance is
    // therefore the full 400 m, about 0.0036 degrees, and the glide runs from start to target.
    const target = north(start, 400);
    sandbox().fleet.move(211, target);
    await landed();
    await act(() => stand.time.advance(MOVE_MS / 2));
    const halfway = car(211)?.position;
    // Half the time should give the mean of the two latitudes. Four decimals allow a difference of
    // 0.00005 degrees, between 5 and 6 metres on the ground.
    expect(halfway?.latitude).toBeCloseTo((start.latitude + target.latitude) / 2, 4);
    // The extra 50 ms carries the clock past the end of the glide, so that its last step has run
    // and the position can be compared exactly.
    await act(() => stand.time.advance(MOVE_MS / 2 + 50));
    expect(car(211)?.position).toEqual(target);
    // animateCar receives two points and no bearing from the record. A run due north leaves the
    // marker at 360, not 0.
    expect(car(211)?.rotation).toBe(360);
    // The same names as a newly placed car: the number above, the driver below.
    expect(listed(211)?.infoWindow).toMatchObject({ title: 'TN 01 FL 0211', snippet: 'Suresh Babu' });
  });

  // The changes are functions because the table is built before any test runs, while the fleet is
  // seeded inside the test. They cover both ways out: a removed node or another ownerid drops the
  // driver from the query, which the last loop of syncFleetMarkers notices; a deletion mark or a
  // missing position leaves the driver in the snapshot, and placeDriver removes the marker.
  it.each([
    ['its node is removed', () => sandbox().fleet.remove(216)],
    ['it is marked deleted', () => sandbox().fleet.remove(216, 'flag')],
    ['it loses its position', () => sandbox().db.writeAs('operator', 'drivers/216', { l: null })],
    ['it moves to another owner', () => sandbox().db.writeAs('operator', 'drivers/216', { ownerid: '999' })],
  ])('takes a car off the map at once when %s', async (_name, change) => {
    await openAsOwner();
    change();
    await landed();
    expect(carIds()).toEqual(cars(ALL.filter((id) => id !== 216)));
  });

  it('stops the glide of a car that leaves the fleet while moving', async () => {
    const stand = await openAsOwner();
    sandbox().fleet.move(214, north(seededPosition(3), 500));
    await landed();
    await act(() => stand.time.advance(MOVE_MS / 3));
    sandbox().fleet.remove(214);
    await landed();
    // A third of the glide had run when the car left, so a whole MOVE_MS outlasts the remaining
    // two thirds. A glide still running would have put the marker back by then.
    await act(() => stand.time.advance(MOVE_MS));
    expect(car(214)).toBeUndefined();
  });
});

it("shows the owner's own position, where my location takes the camera, and keeps it through the filters", async () => {
  await openAsOwner();
  const own = () => currentMapSnapshot()?.markers.find((m) => m.id === 'owner');
  expect(own()?.position).toEqual({ latitude: CHENNAI.latitude, longitude: CHENNAI.longitude });
  fireEvent.click(view.getByTestId('maps.fleetPanel.button'));
  fireEvent.click(view.getByTestId('maps.fleetPanel.available'));
  await settle();
  // A tap on the panel empties homeMap.myMarkers entirely, the owner's marker included. Finding it
  // here shows that the following build puts it back.
  expect(own()).toBeDefined();
});

describe("the owner's filters", () => {
  // The chips are rendered only while the panel is unfolded, so a test must tap the fleet button
  // before it uses this helper.
  const chip = (name: string) => fireEvent.click(view.getByTestId(`maps.fleetPanel.${name}`));

  it('shows only the cars of each chosen view; the fleet button folds back to all', async () => {
    await openAsOwner();
    expect(view.queryByTestId('maps.fleetPanel.available')).toBeNull();
    fireEvent.click(view.getByTestId('maps.fleetPanel.button'));
    expect(view.getByTestId('maps.fleetPanel').dataset.folded).toBe('false');
    expect(view.getByTestId('maps.fleetPanel.available').textContent).toBe('Available');

    // The views are chosen one after another without going back to all cars, so each step also
    // proves that the previous view's cars are gone.
    for (const [name, ids] of [
      ['available', [211, 214, 217]],
      ['onBoard', [212, 215, 218]],
      ['offline', [213, 216, 219]],
    ] as const) {
      chip(name);
      await settle();
      expect(carIds(), name).toEqual(cars([...ids]));
      // A filtered view names no car.
      expect(listed(ids[0])?.infoWindow.title).toBe('');
    }
    fireEvent.click(view.getByTestId('maps.fleetPanel.button'));
    await settle();
    expect(view.getByTestId('maps.fleetPanel').dataset.folded).toBe('true');
    expect(carIds()).toEqual(cars(ALL));
  });

  it('drops a car from the available view when it takes a ride, and shows it in the on-ride view', async () => {
    await openAsOwner();
    fireEvent.click(view.getByTestId('maps.fleetPanel.button'));
    chip('available');
    await settle();
    sandbox().fleet.setState(214, 'onRide');
    await landed();
    expect(carIds()).toEqual(cars([211, 217]));
    chip('onBoard');
    await settle();
    expect(car(214)?.icon).toBe('bike_onride');
  });

  it('an on-duty car without an availability flag is on a ride in the all view only', async () => {
    await openAsOwner();
    // Writing null deletes the field. stateOf calls any driver on a ride who is neither off duty
    // nor plainly available, but the on-ride view demands a flag that is false, so 211 is missing
    // from the list below.
    sandbox().db.writeAs('operator', 'drivers/211', { is_available: null });
    await landed();
    expect(car(211)?.icon).toBe('onboardicon');
    fireEvent.click(view.getByTestId('maps.fleetPanel.button'));
    chip('onBoard');
    await settle();
    expect(carIds()).toEqual(cars([212, 215, 218]));
  });

  it('marks the chosen chip; a second tap on it lets it go and brings every car back, unfolded', async () => {
    await openAsOwner();
    fireEvent.click(view.getByTestId('maps.fleetPanel.button'));
    const pressed = () =>
      ['available', 'onBoard', 'offline'].filter(
        (name) => view.getByTestId(`maps.fleetPanel.${name}`).getAttribute('aria-pressed') === 'true',
      );
    expect(pressed()).toEqual([]);
    chip('onBoard');
    await settle();
    expect(pressed()).toEqual(['onBoard']);
    chip('offline');
    await settle();
    expect(pressed()).toEqual(['offline']);
    // chipTap finds this view already chosen and selects all cars, without touching the fold flag.
    // That is why the chips can still be read afterwards.
    chip('offline');
    await settle();
    expect(pressed()).toEqual([]);
    expect(carIds()).toEqual(cars(ALL));
    expect(view.getByTestId('maps.fleetPanel').dataset.folded).toBe('false');
  });

  it('the fleet button takes the camera back to the whole fleet', async () => {
    const stand = await openAsOwner();
    // The camera is first taken elsewhere, so the last recorded move below can only be the one
    // made by the fleet button.
    fireEvent.click(view.getByTestId('maps.myLocation'));
    await settle();
    expect(stand.map.state.moves.at(-1)?.update).toMatchObject({ kind: 'position', zoom: 18 });
    fireEvent.click(view.getByTestId('maps.fleetPanel.button'));
    await settle();
    const fit = stand.map.state.moves.at(-1)?.update;
    // Besides failing with a clear message, this check narrows the type so that bounds can be
    // read.
    if (fit?.kind !== 'bounds') throw new Error('the camera was not fitted to the fleet');
    const { southwest: sw, northeast: ne } = fit.bounds;
    for (const id of ALL) {
      const at = car(id)!.position;
      expect(at.latitude >= sw.latitude && at.latitude <= ne.latitude, `car${id}`).toBe(true);
      expect(at.longitude >= sw.longitude && at.longitude <= ne.longitude, `car${id}`).toBe(true);
    }
  });

  // 'both' counts as a taxi fleet; only the delivery row gets the _delivery suffix in its file
  // names.
  it.each([
    ['taxi', '/assets/images/bluecar.png', '/assets/images/available.png'],
    ['both', '/assets/images/bluecar.png', '/assets/images/available.png'],
    ['delivery', '/assets/images/bluecar_delivery.png', '/assets/images/available_delivery.png'],
  ])('a %s fleet shows its own pictures on the panel', async (transport, button, available) => {
    await openAsOwner({ transport_type: transport });
    expect(shared.transportType).toBe(transport);
    fireEvent.click(view.getByTestId('maps.fleetPanel.button'));
    const picture = (testId: string) => view.getByTestId(testId).querySelector('img')?.getAttribute('src');
    expect(picture('maps.fleetPanel.button')).toBe(button);
    expect(picture('maps.fleetPanel.available')).toBe(available);
  });
});

it('a driver sees neither the panel nor the fleet, even with fleet cars about', async () => {
  await openMaps(sandbox());
  sandbox().fleet.seed();
  await rebuild();
  await landed();
  expect(view.queryByTestId('maps.fleetPanel')).toBeNull();
  expect(carIds()).toEqual([]);
  // fleetOwnerKey gives null for a driver, so the effect ends before it subscribes. An empty map
  // alone would not show that.
  expect(sandbox().db.listenerCount('drivers')).toBe(0);
});
