// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen as view, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addressAt } from '../../../../sandbox/maps/routes';
import { setMapTransport } from '../../../functions/mapServices';
import { shared } from '../../../functions/shared';
import type { PlacePrediction } from '../../../functions/sharedTypes';
import { getUserDetails } from '../../../functions/user';
import { navigation } from '../../../navigation/stack';
import { CHENNAI, rebuild, settle } from '../../../testing/homeMap';
import { signInAs } from '../../../testing/sandboxClient';
import { withinScreen } from '../../../testing/screenScope';
import { screenSuite } from '../../../testing/screenSuite';
import { PICKUP } from '../../../testing/tripFixture';
import { installTripScreens, openScreen, type TripScreensStand, until } from '../../../testing/tripScreens';
import { t } from '../../../translation';
import { Maps } from '../homeMap/Maps';
import { DropLocation } from './DropLocation';
import { DEFAULT_DROP, SEARCH_DELAY_MS } from './dropState';

/**
 * Drives the drop-location picker in jsdom against a sandbox backend, a fake map and a clock that
 * the tests advance themselves. Map-service requests go through a transport that can hold back
 * chosen replies, which lets a test decide the order in which answers arrive. openPicker sets up
 * the trip and opens the screen over Maps; the small helpers then read the screen and the
 * sandbox's request log. The stand, the holding pattern and the shared records are common to all
 * cases, so they are set again before use.
 */
let stand: TripScreensStand;
const GEOCODE = 'maps/api/geocode/json';
const AUTOCOMPLETE = 'maps/api/place/autocomplete/json';

/** Map-service replies whose address matches are held back until released, in any order. */
const held: { url: string; release: () => void }[] = [];
/**
 * Tested against the request URL; null lets every reply through at once. A held request has
 * already reached the sandbox, so it counts in the log before its reply is released.
 */
let holding: RegExp | null = null;

const sandbox = screenSuite({ reset: true });
beforeEach(async () => {
  holding = null;
  held.length = 0;
  // Installed before the sign-in and before any screen opens, so that the picker's geocoding and
  // place searches pass through it.
  setMapTransport(async (input, init) => {
    const reply = await globalThis.fetch(input, init);
    if (!holding?.test(input)) return reply;
    // Read at once, so that the connection is free for the next request.
    const copy = new Response(await reply.arrayBuffer(), { status: reply.status, headers: reply.headers });
    // The caller waits until release is called. Releasing twice does no harm, since a promise
    // settles only once; the tests rely on this when they release everything at the end.
    return new Promise((resolve) => held.push({ url: input, release: () => resolve(copy) }));
  });
  signInAs(sandbox(), 'taxi');
  await getUserDetails();
});
// The transport is set for the whole module, so the plain one is put back for whatever runs next.
afterEach(() => {
  setMapTransport((input, init) => globalThis.fetch(input, init));
});

/**
 * Opens the picker with a pickup already in the address list and waits for the map, which appears
 * only after the location check has ended.
 */
async function openPicker(options: Parameters<typeof installTripScreens>[0] = {}) {
  stand = installTripScreens(options);
  shared.userDetails = { ...sandbox().state.account('taxi').record } as typeof shared.userDetails;
  shared.addressList = [{ ...PICKUP, type: 'pickup' }];
  const opened = await openScreen(DropLocation, 'DropLocation', [Maps]);
  await until(() => view.queryByTestId('dropLocation.map') !== null, 'the map');
  // Empties the log in place, so that calls() counts from the opened picker on and leaves out the
  // sign-in and opening requests logged until now.
  sandbox().state.requests.length = 0;
  return opened;
}

const picker = () => withinScreen('dropLocation');
const address = () => picker().getByTestId('dropLocation.address').textContent;
const rows = () =>
  picker()
    .queryAllByTestId('dropLocation.suggestion')
    .map((r) => r.textContent);
const search = (text: string) =>
  fireEvent.change(picker().getByTestId('dropLocation.search'), { target: { value: text } });
const calls = (path: string) => sandbox().state.requests.filter((r) => r.path === path);
/**
 * Moves the stand's clock inside act, so that state changes caused by due timers are rendered
 * before the test goes on.
 */
const wait = (ms: number) => act(() => stand.time.advance(ms));
/**
 * The id carries the position as place:latitude:longitude, the same form the test of a chosen
 * suggestion takes apart.
 */
const prediction = (description: string, place = '13.05:80.25'): PlacePrediction => ({
  description,
  place_id: `place:${place}`,
});

describe('the drop-location picker', () => {
  it('opens where the phone is, at zoom 14 within 8…20, and names the point under the pin', async () => {
    await openPicker();
    expect(stand.map.options).toMatchObject({
      camera: { target: { latitude: CHENNAI.latitude }, zoom: 14 },
      minZoom: 8,
      maxZoom: 20,
    });
    // A drag ends with the camera idle, which starts the geocoding of the new centre.
    stand.map.drag({ latitude: 13.07, longitude: 80.26 });
    await until(() => address() === addressAt(13.07, 80.26), 'the address');
    // Changing the shared position does not redraw the map by itself; the rebuild is needed before
    // the marker can be checked.
    shared.currentLatLng = { latitude: 13.0827, longitude: 80.2707 };
    await rebuild();
    expect(stand.map.state.markers.map((m) => [m.id, m.position])).toEqual([
      ['myLocation', { latitude: 13.0827, longitude: 80.2707 }],
    ]);
  });

  it('without the permission opens at the default point, and the first idle names it', async () => {
    // Opened by hand because openPicker empties the request log once the map is there, which could
    // lose the first geocoding that is read here as entry 0.
    stand = installTripScreens({ permission: 'denied' });
    shared.addressList = [{ ...PICKUP, type: 'pickup' }];
    await openScreen(DropLocation, 'DropLocation', [Maps]);
    await until(() => calls(GEOCODE).length > 0, 'the geocoding');
    expect(stand.map.options?.camera.target).toEqual(DEFAULT_DROP);
    expect(calls(GEOCODE)[0].query.latlng).toBe('41.4219057,-102.0840772');
  });

  it('a device reading that is no finite position leaves the opening point, and the picker still names it', async () => {
    stand = installTripScreens();
    // Must come before the screen opens, since the location check reads the position while
    // opening. NaN gives no usable point, so the default target stays although the permission is
    // there.
    stand.location.pushPosition({ ...CHENNAI, latitude: Number.NaN });
    shared.addressList = [{ ...PICKUP, type: 'pickup' }];
    await openScreen(DropLocation, 'DropLocation', [Maps]);
    await until(() => calls(GEOCODE).length > 0, 'the geocoding');
    expect(stand.map.options?.camera.target).toEqual(DEFAULT_DROP);
    expect(calls(GEOCODE)[0].query.latlng).toBe('41.4219057,-102.0840772');
  });

  it('searches 1000 ms after the last change from four characters on, with one session token', async () => {
    await openPicker();
    // Three characters stay below the limit, so even the full delay brings no request.
    search('Ann');
    await wait(SEARCH_DELAY_MS);
    expect(calls(AUTOCOMPLETE)).toHaveLength(0);
    search('Anna');
    // One millisecond short of the delay there is still no request; the next single millisecond
    // brings it.
    await wait(SEARCH_DELAY_MS - 1);
    expect(calls(AUTOCOMPLETE)).toHaveLength(0);
    await wait(1);
    await until(() => rows().length > 0, 'the suggestions');
    expect(rows()).toHaveLength(7);
    // This text matches none of the predictions stored by the first search. A match would be
    // served from the store, and no second request would show whether the token stays the same.
    search('Xyzw');
    await wait(SEARCH_DELAY_MS);
    await until(() => calls(AUTOCOMPLETE).length === 2, 'the second search');
    const tokens = calls(AUTOCOMPLETE).map((r) => r.query.sessiontoken);
    // The shape of a random UUID, version 4: the third group starts with 4, the fourth with 8, 9,
    // a or b.
    expect(tokens[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(tokens[1]).toBe(tokens[0]);
    search('');
    await wait(SEARCH_DELAY_MS);
    expect(rows()).toEqual([]);
    // Unmounts the first picker, so that the next opening builds a new state, and with it a new
    // session token.
    cleanup();
    await openPicker();
    search('Mount');
    await wait(SEARCH_DELAY_MS);
    await until(() => calls(AUTOCOMPLETE).length === 1, 'the search of the new opening');
    expect(calls(AUTOCOMPLETE)[0].query.sessiontoken).not.toBe(tokens[0]);
  });

  it('lists the stored matches in place of the suggestions, each once, without asking the service', async () => {
    await openPicker();
    // Twelve entries: the third repeats the first in capitals and "Mount Road" does not match.
    // That leaves ten different matches, of which the first seven are shown: the Anna Salai
    // address and numbers 0 to 5.
    shared.storedAutoAddress = [
      prediction('12, Anna Salai, Chennai'),
      prediction('Mount Road, Guindy'),
      prediction('12, ANNA SALAI, Chennai'),
      ...Array.from({ length: 9 }, (_, i) => prediction(`${i} anna nagar`)),
    ];
    // An earlier suggestion that is also a match; it would appear twice if the matches were added
    // to the list and did not replace it.
    shared.addAutoFill = [prediction('12, Anna Salai, Chennai')];
    search('aNNa');
    await wait(SEARCH_DELAY_MS);
    expect(calls(AUTOCOMPLETE)).toHaveLength(0);
    expect(rows()).toEqual([
      '12, Anna Salai, Chennai',
      '0 anna nagar',
      '1 anna nagar',
      '2 anna nagar',
      '3 anna nagar',
      '4 anna nagar',
      '5 anna nagar',
    ]);
  });

  it('a chosen suggestion becomes the drop point under its own description; moving the map replaces it', async () => {
    await openPicker();
    search('Anna');
    await wait(SEARCH_DELAY_MS);
    await until(() => rows().length > 0, 'the suggestions');
    const chosen = shared.addAutoFill[2];
    fireEvent.click(within(picker().getAllByTestId('dropLocation.suggestion')[2]).getByRole('button'));
    await until(() => address() === chosen.description, 'the chosen address');
    // For an id like place:13.05:80.25 the split gives three parts; the first is no number and is
    // skipped.
    const [, lat, lng] = String(chosen.place_id).split(':').map(Number);
    // The choice moves the camera at once, without animation.
    expect(stand.map.state.moves.at(-1)).toEqual({
      update: { kind: 'position', target: { latitude: lat, longitude: lng }, zoom: 14 },
      animated: false,
    });
    expect(rows()).toEqual([]);
    expect((picker().getByTestId('dropLocation.search') as HTMLInputElement).value).toBe('');
    stand.map.drag({ latitude: 13.09, longitude: 80.28 });
    await until(() => address() === addressAt(13.09, 80.28), 'the new address');
  });

  it('an address for an earlier camera position is dropped when it arrives late', async () => {
    await openPicker();
    holding = /geocode/;
    stand.map.drag({ latitude: 13.01, longitude: 80.21 });
    stand.map.drag({ latitude: 13.02, longitude: 80.22 });
    await settle();
    await settle();
    await until(() => held.filter((h) => /latlng=13\.0[12],/.test(h.url)).length === 2, 'both geocodings');
    const reply = (lat: string) => held.find((h) => h.url.includes(`latlng=${lat}`)) as (typeof held)[number];
    // The newer request is answered first, so the older answer is the one that comes late.
    reply('13.02').release();
    await until(() => address() === addressAt(13.02, 80.22), 'the newest address');
    for (const late of held) late.release();
    await settle();
    await settle();
    expect(address()).toBe(addressAt(13.02, 80.22));
  });

  // Both answers lead to the same result: no address, so the box falls back to its hint.
  it.each([
    ['an answer without results', { body: { results: [], status: 'ZERO_RESULTS' } }],
    ['an answer that is not JSON', { text: '<html>busy</html>' }],
  ])('a point that gets %s loses the earlier address, and Confirm waits', async (_case, reply) => {
    await openPicker();
    stand.map.drag({ latitude: 13.07, longitude: 80.26 });
    await until(() => address() === addressAt(13.07, 80.26), 'the first address');
    sandbox().script({ method: 'GET', path: GEOCODE, status: 200, ...reply });
    // Counted before the drag, so that the wait below ends only with a request made for the new
    // point.
    const asked = calls(GEOCODE).length;
    stand.map.drag({ latitude: 13.5, longitude: 80.9 });
    await until(() => calls(GEOCODE).length > asked, 'the second geocoding');
    await settle();
    expect(address()).toBe(t('text_pickdroplocation'));
    fireEvent.click(picker().getByTestId('dropLocation.confirm'));
    await settle();
    // Confirm without an address neither asks for a price nor adds a drop to the list.
    expect(calls('api/v1/request/eta')).toHaveLength(0);
    expect(shared.addressList.map((entry) => entry.type)).toEqual(['pickup']);
  });

  it('an older place search answering last does not replace the newer suggestions', async () => {
    await openPicker();
    holding = /autocomplete/;
    search('Anna');
    await wait(SEARCH_DELAY_MS);
    search('Mount');
    await wait(SEARCH_DELAY_MS);
    await until(() => held.length >= 2, 'both searches');
    const reply = (text: string) =>
      held.find((h) => h.url.includes(`input=${text}`)) as (typeof held)[number];
    reply('Mount').release();
    await until(() => rows().length === 7, 'the newer suggestions');
    // Now the reply for "Anna" arrives last. Its rows would start with another text, which the
    // check on every row would notice.
    for (const late of held) late.release();
    await settle();
    await settle();
    expect(rows().every((row) => row?.startsWith('Mount'))).toBe(true);
  });

  it('keeps the newest 100 predictions in the store', async () => {
    await openPicker();
    // The store is already full and no entry matches the search, so the service is asked and its
    // predictions are appended. Entries leave at the front: "old 0" goes, "old 99" stays.
    shared.storedAutoAddress = Array.from({ length: 100 }, (_, i) => prediction(`old ${i}`));
    search('Velachery');
    await wait(SEARCH_DELAY_MS);
    await until(() => rows().length > 0, 'the suggestions');
    expect(shared.storedAutoAddress).toHaveLength(100);
    const kept = shared.storedAutoAddress.map((p) => p.description);
    expect(kept).not.toContain('old 0');
    expect(kept).toContain('old 99');
    expect(shared.storedAutoAddress.at(-1)?.description).toMatch(/^Velachery/);
  });

  it('my location: to the phone at zoom 18 when allowed, else the settings prompt, whose Done checks again', async () => {
    await openPicker();
    shared.locationAllowed = true;
    shared.currentLatLng = { latitude: 13.05, longitude: 80.24 };
    fireEvent.click(picker().getByTestId('dropLocation.myLocation'));
    await settle();
    expect(stand.map.state.moves.at(-1)).toMatchObject({
      update: { target: { latitude: 13.05, longitude: 80.24 }, zoom: 18 },
      animated: true,
    });
    // With the permission missing but the location service on, the button opens the settings
    // prompt and leaves the camera where it is.
    shared.locationAllowed = false;
    shared.locationServiceEnabled = true;
    fireEvent.click(picker().getByTestId('dropLocation.myLocation'));
    await settle();
    fireEvent.click(picker().getByTestId('dropLocation.locationSettings.open'));
    expect(stand.appSettings.opened).toBe(1);
    // Done repeats the location check, which asks the location service and not
    // shared.locationAllowed. The stand still grants the permission there, so the camera goes to
    // the shared position at zoom 14.
    fireEvent.click(picker().getByTestId('dropLocation.locationSettings.done'));
    await settle();
    expect(picker().queryByTestId('dropLocation.locationSettings')).toBeNull();
    expect(stand.map.state.moves.at(-1)).toMatchObject({ update: { zoom: 14 }, animated: true });
  });

  it('the back arrow closes the picker without an answer', async () => {
    // The answer is the promise for the picker's result; it resolves to undefined because back
    // pops the screen without a value.
    const { answer } = await openPicker();
    fireEvent.click(picker().getByTestId('dropLocation.back'));
    expect(await answer).toBeUndefined();
    expect(navigation.names()).toEqual(['Maps']);
  });
});
