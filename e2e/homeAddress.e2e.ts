// Route booking towards home: the switch refused near home and sent far from it, and the home
// address picked on the map, by a search, and kept when the geocoding fails.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, expect, it } from 'vitest';
import { addressAt } from '../sandbox/maps/routes';
import { type AppSession, closeBrowser } from './harness';
import { dragMap, jsonBodies, MARINA, onHomeMap } from './steps';

/**
 * Shared with the hook below, which closes the session even when a test stops halfway.
 */
let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(() => closeBrowser());

/**
 * The names of the open screens, the lowest first: Maps stands before the pages opened over it.
 */
const screens = (page: Page) => page.evaluate(() => window.__driverApp?.screens());
/**
 * Lists the geocoding requests in the order they came, so the last entry is the newest; lost ones
 * are in it too, with the status "cut".
 */
const geocoded = (session: AppSession) =>
  session.sandbox.state.requests.filter((r) => r.path === 'maps/api/geocode/json');

/** A page's code arrives while the held clock moves on, as it does on the phone. */
async function shownHeld(page: Page, testId: string): Promise<void> {
  // Each attempt first moves the page's clock by 100 ms, so the waiting itself lets the page's
  // timers run. A plain waitFor would leave a held clock standing.
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return page.getByTestId(testId).count();
    })
    .toBe(1);
}

async function openRouteBooking(page: Page, held: boolean): Promise<void> {
  // Not waited for in the page: with the clock held, the page's code comes as the clock moves.
  await page.evaluate(() => {
    // evaluate waits for a promise its function returns; void and the braces keep this one from
    // being returned.
    void window.__driverApp?.accountPages.open('MyRouteBooking');
  });
  // The flag has to match how the session was opened, because runFor works on a clock that the
  // test controls.
  if (held) await shownHeld(page, 'myRouteBooking');
  else await page.getByTestId('myRouteBooking').waitFor();
}

// The longitude stays the same, so the distance runs purely north to south. At about 111 km a
// degree, 0.05° is some 5.5 km, just past the limit.
it.each([
  // 0.04° of latitude is about 4.4 km: too near home to switch route booking on.
  ['is refused near home', MARINA.latitude + 0.04, false],
  ['is sent farther than 5 km from home', MARINA.latitude + 0.05, true],
])('the switch to route booking %s', async (_where, homeLat, sent) => {
  // The coordinates are put into the record as text, and 0 means that route booking starts
  // switched off.
  app = await onHomeMap({
    record: {
      my_route_address: '12, Beach Road, Chennai',
      my_route_lat: String(homeLat),
      my_route_lng: String(MARINA.longitude),
      enable_my_route_booking: 0,
    },
  });
  const { page } = app;
  await openRouteBooking(page, false);
  expect(await page.getByTestId('myRouteBooking.address').textContent()).toBe('12, Beach Road, Chennai');
  const button = page.getByTestId('myRouteBooking.switch');
  expect(await button.textContent()).toBe('Enable My Route Booking');
  await button.click();
  if (sent) {
    await expect.poll(() => button.textContent()).toBe('Disable My Route Booking');
    // The position sent is the driver's current one, not the home's. The list must hold exactly
    // this one request.
    expect(jsonBodies(app, 'driver/enable-my-route-booking')).toEqual([
      { is_enable: 1, current_lat: MARINA.latitude, current_lng: MARINA.longitude },
    ]);
    // While route booking is on the home cannot be changed here.
    expect(await page.getByTestId('myRouteBooking.edit').count()).toBe(0);
  } else {
    await page.getByTestId('myRouteBooking.message').waitFor();
    expect(await page.getByTestId('myRouteBooking.message').textContent()).toContain(
      'Your current location should not be less than 5km from your home address',
    );
    // The refusal comes from the page itself: nothing was sent, and after the message is closed
    // the switch still offers to enable.
    expect(jsonBodies(app, 'driver/enable-my-route-booking')).toEqual([]);
    await page.getByTestId('myRouteBooking.message.ok').click();
    expect(await button.textContent()).toBe('Enable My Route Booking');
  }
});

it('the home address picked by dragging the map, then by a search, each stored with its own address', async () => {
  app = await onHomeMap({ clock: 'pastLoading', record: { my_route_address: null } });
  const { page, sandbox } = app;
  await openRouteBooking(page, true);
  // Without a home address there is no switch to show, only the button for adding one.
  expect(await page.getByTestId('myRouteBooking.switch').count()).toBe(0);
  await page.getByTestId('myRouteBooking.add').click();
  await shownHeld(page, 'chooseHomeAddress.map');
  const address = page.getByTestId('chooseHomeAddress.address');
  // Before any drag the picker already shows the address of the driver's own position.
  await expect.poll(() => address.textContent()).toBe(addressAt(MARINA.latitude, MARINA.longitude));

  const map = await page.getByTestId('chooseHomeAddress.map').boundingBox();
  if (!map) throw new Error('no map');
  const middle: [number, number] = [map.x + map.width / 2, map.y + map.height / 2];
  // Opening the map has already caused geocoding, so only a growing count tells that the drag
  // asked again.
  const before = geocoded(app).length;
  // The pointer goes 120 pixels left and 100 up, pulling the map along, so its centre moves east
  // and south; hence the lower latitude expected below.
  await dragMap(page, [middle[0] + 60, middle[1] + 60], [middle[0] - 60, middle[1] - 40]);
  await expect.poll(() => geocoded(app!).length).toBeGreaterThan(before);
  // The dragged point is taken from the request's "latitude,longitude" text. The test does not
  // work out degrees from pixels, so every later check of this drag uses these two numbers.
  const dragged = String(geocoded(app).at(-1)?.query.latlng).split(',').map(Number) as [number, number];
  expect(dragged[0]).toBeLessThan(MARINA.latitude - 0.0005);
  await expect.poll(() => address.textContent()).toBe(addressAt(...dragged));

  await page.getByTestId('chooseHomeAddress.confirm').click();
  await page.getByTestId('chooseHomeAddress.success').waitFor();
  // Point and address must belong together: the address is the one the sandbox gives for exactly
  // these coordinates.
  expect(jsonBodies(app, 'driver/add-my-route-address')).toEqual([
    { my_route_lat: dragged[0], my_route_lng: dragged[1], my_route_address: addressAt(...dragged) },
  ]);
  await page.getByTestId('chooseHomeAddress.success.ok').click();
  // Closing the success message also takes the picker off the stack, back to the booking page.
  await expect.poll(() => screens(page)).toEqual(['Maps', 'MyRouteBooking']);
  expect(await page.getByTestId('myRouteBooking.address').textContent()).toBe(addressAt(...dragged));

  // A search instead: three letters ask nothing; the fourth asks once, a second after the last key.
  await page.getByTestId('myRouteBooking.edit').click();
  await shownHeld(page, 'chooseHomeAddress.map');
  const search = page.getByTestId('chooseHomeAddress.search');
  const searches = () => sandbox.state.requests.filter((r) => r.path === 'maps/api/place/autocomplete/json');
  await search.fill('Mou');
  // Longer than the one-second delay, so an empty list means that nothing was asked, not that the
  // request is still waiting.
  await page.clock.runFor(1500);
  expect(searches()).toHaveLength(0);
  await search.fill('Mount Road');
  // 999 ms and then 1 ms enclose the delay from both sides: a shorter one fails the next check, a
  // longer one the poll after it.
  await page.clock.runFor(999);
  expect(searches()).toHaveLength(0);
  await page.clock.runFor(1);
  await expect.poll(() => page.getByTestId('chooseHomeAddress.suggestion').count()).toBe(7);
  expect(searches()).toHaveLength(1);
  // The second suggestion is taken, so a page that always used the first would not pass.
  const chosen = page.getByTestId('chooseHomeAddress.suggestion').nth(1);
  const description = (await chosen.textContent()) ?? '';
  await chosen.click();
  await expect.poll(() => address.textContent()).toBe(description);
  // Two seconds outlast the search delay, so a search set off by the choice itself would have had
  // time to bring the list back.
  await page.clock.runFor(2000);
  await expect.poll(() => page.getByTestId('chooseHomeAddress.suggestions').count()).toBe(0);
  await page.getByTestId('chooseHomeAddress.confirm').click();
  await page.getByTestId('chooseHomeAddress.success').waitFor();
  // The place's own description goes as the address, not the geocoded one of its point.
  expect(jsonBodies(app, 'driver/add-my-route-address')[1].my_route_address).toBe(description);
  // The request alone does not show that the address was kept, so the driver's record is read as
  // well.
  expect(sandbox.state.account('taxi').record.my_route_address).toBe(description);
});

it('a geocoding lost to the network is no address: the hint stays, and "no internet" is never sent as home', async () => {
  app = await onHomeMap({ clock: 'pastLoading', record: { my_route_address: null } });
  const { page, sandbox } = app;
  // The loss covers five requests in a row, so asking again does not quietly bring an address
  // within that number.
  sandbox.script({ method: 'GET', path: 'maps/api/geocode/json', drop: true, cutResend: true, times: 5 });
  await openRouteBooking(page, true);
  await page.getByTestId('myRouteBooking.add').click();
  await shownHeld(page, 'chooseHomeAddress.map');
  // Until a request has really been cut, the hint would be there anyway and the check on it would
  // prove nothing.
  await expect.poll(() => geocoded(app!).some((r) => r.status === 'cut')).toBe(true);
  const address = page.getByTestId('chooseHomeAddress.address');
  expect(await address.textContent()).toBe('Choose Home Address');
  await page.getByTestId('chooseHomeAddress.confirm').click();
  await page.getByTestId('chooseHomeAddress.error').waitFor();
  // Confirm still sends a request without an address; it is the backend that turns it down.
  const [sentHome] = jsonBodies(app, 'driver/add-my-route-address');
  expect(sentHome.my_route_address).toBe('');
  // Refused by the operator: the picker stays with the error line.
  expect(await page.getByTestId('chooseHomeAddress.error').textContent()).toContain(
    'The my route address field is required.',
  );
  expect(await screens(page)).toEqual(['Maps', 'MyRouteBooking', 'ChooseHomeAddress']);
});

it('suggestions without a text to show are left out, and a refused Confirm without a message says something went wrong', async () => {
  app = await onHomeMap({ clock: 'pastLoading', record: { my_route_address: null } });
  const { page, sandbox } = app;
  // Only the second prediction has usable text for both the description and the place_id. The
  // first has an object as its description and the last an object as its id, so one suggestion is
  // expected.
  sandbox.script({
    method: 'GET',
    path: 'maps/api/place/autocomplete/json',
    status: 200,
    body: {
      status: 'OK',
      predictions: [
        { description: { text: 'Anna Salai' }, place_id: 'place:13.06:80.25' },
        { description: '21, Lake View Road, Adyar, Chennai', place_id: 'place:13.0012:80.2565' },
        { description: '', place_id: 'place:13.05:80.24' },
        { description: '3, Temple Street, Guindy, Chennai', place_id: { id: 7 } },
      ],
    },
  });
  // The empty body gives the page no message to repeat, which forces its own general wording.
  sandbox.script({ method: 'POST', path: 'api/v1/driver/add-my-route-address', status: 500, body: {} });
  await openRouteBooking(page, true);
  await page.getByTestId('myRouteBooking.add').click();
  await shownHeld(page, 'chooseHomeAddress.map');
  await page.getByTestId('chooseHomeAddress.search').fill('Lake View');
  // Exactly the delay after the last key, so the search goes out now.
  await page.clock.runFor(1000);
  await expect
    .poll(() => page.getByTestId('chooseHomeAddress.suggestion').allTextContents())
    .toEqual(['21, Lake View Road, Adyar, Chennai']);
  expect(await page.getByTestId('chooseHomeAddress').textContent()).not.toContain('[object Object]');

  await page.getByTestId('chooseHomeAddress.confirm').click();
  await page.getByTestId('chooseHomeAddress.error').waitFor();
  const error = (await page.getByTestId('chooseHomeAddress.error').textContent()) ?? '';
  expect(error).toContain('Something Went Wrong');
  expect(error).not.toMatch(/failed|failure/);
  // After the refusal the picker stays open, and the driver can confirm again from there.
  expect(await screens(page)).toEqual(['Maps', 'MyRouteBooking', 'ChooseHomeAddress']);
});
