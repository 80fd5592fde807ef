// The instant ride for a rider met on the street, from the home map's button: the drop point
// picked by dragging the map under the pin and then by a search, the fare of each, the booking,
// and the booked ride held on the home map.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, expect, it } from 'vitest';
import { addressAt } from '../sandbox/maps/routes';
import { type AppSession, closeBrowser } from './harness';
import { dragMap, goOnDuty, jsonBodies, MARINA, onHomeMap } from './steps';

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(() => closeBrowser());

const screens = (page: Page) => page.evaluate(() => window.__driverApp?.screens() ?? []);

/** The points the picker asked the address of, in order. */
const geocoded = (session: AppSession) =>
  session.sandbox.state.requests
    .filter((r) => r.path === 'maps/api/geocode/json')
    .map((r) => String(r.query.latlng).split(',').map(Number) as [number, number]);

/** Signed in as the seeded taxi driver, on duty on the home map at the marina, the clock held. */
async function onDuty(): Promise<AppSession> {
  const session = await onHomeMap({ clock: 'pastLoading' });
  await goOnDuty(session.page);
  return session;
}

it('a drop picked by dragging the map and then by searching, the fares, and the booked ride on the home map', async () => {
  app = await onDuty();
  const { page } = app;
  const address = page.getByTestId('dropLocation.address');
  await page.getByTestId('maps.instantRide').click();
  await page.getByTestId('dropLocation.map').waitFor();

  // The map opens where the phone is, and at rest there it names the point under the pin (the
  // button asked for the pick-up's address at the same point).
  await expect.poll(() => geocoded(app!).length).toBe(2);
  const [pickup, opening] = geocoded(app);
  expect(opening).toEqual(pickup);
  expect(opening[0]).toBeCloseTo(MARINA.latitude, 4);
  expect(opening[1]).toBeCloseTo(MARINA.longitude, 4);
  await expect.poll(() => address.textContent()).toBe(addressAt(...opening));

  // Dragging the map up and to the left brings a point south-east of here under the pin.
  const map = await page.getByTestId('dropLocation.map').boundingBox();
  if (!map) throw new Error('no map');
  const middle: [number, number] = [map.x + map.width / 2, map.y + map.height / 2];
  await dragMap(page, [middle[0] + 60, middle[1] + 60], [middle[0] - 60, middle[1] - 40]);
  await expect.poll(() => geocoded(app!).length).toBe(3);
  const [dragged] = geocoded(app).slice(-1);
  expect(dragged[0]).toBeLessThan(MARINA.latitude - 0.0005);
  expect(dragged[1]).toBeGreaterThan(MARINA.longitude + 0.0005);
  const camera = await page.evaluate(() => window.__driverApp?.map()?.camera.target);
  expect(camera?.latitude).toBeCloseTo(dragged[0], 6);
  expect(camera?.longitude).toBeCloseTo(dragged[1], 6);
  await expect.poll(() => address.textContent()).toBe(addressAt(...dragged));

  // Its fare, asked for that very point.
  await page.getByTestId('dropLocation.confirm').click();
  const fare = page.getByTestId('instantRide.fare');
  await expect.poll(() => fare.textContent()).toMatch(/^₹\d+\.\d\d$/);
  const firstFare = await fare.textContent();
  const [firstEstimate] = jsonBodies(app, 'request/eta');
  expect(firstEstimate).toMatchObject({ drop_lat: dragged[0], drop_lng: dragged[1] });
  expect(await page.getByTestId('instantRide.drop').textContent()).toContain(addressAt(...dragged));
  await page.getByTestId('instantRide.cancel').click();
  await expect.poll(() => page.getByTestId('instantRide.sheet').count()).toBe(0);

  // A searched place instead: the suggestions come a second after the last keystroke.
  await page.getByTestId('dropLocation.search').fill('Mount Road');
  await page.clock.runFor(999);
  expect(await page.getByTestId('dropLocation.suggestion').count()).toBe(0);
  await page.clock.runFor(1);
  await expect.poll(() => page.getByTestId('dropLocation.suggestion').count()).toBe(7);
  const chosen = page.getByTestId('dropLocation.suggestion').nth(2);
  const description = (await chosen.textContent()) ?? '';
  await chosen.getByRole('button').click();
  await expect.poll(() => address.textContent()).toBe(description);
  // The map jumps to the place; at rest it empties the list and keeps the chosen address.
  await expect.poll(() => page.getByTestId('dropLocation.suggestions').count()).toBe(0);
  expect(await page.getByTestId('dropLocation.search').inputValue()).toBe('');
  expect(await address.textContent()).toBe(description);

  await page.getByTestId('dropLocation.confirm').click();
  await expect.poll(() => jsonBodies(app!, 'request/eta').length).toBe(2);
  await expect.poll(() => page.getByTestId('instantRide.sheet').count()).toBe(1);
  const secondEstimate = jsonBodies(app, 'request/eta')[1];
  expect(secondEstimate.drop_lat).not.toBe(dragged[0]);
  await expect.poll(() => fare.textContent()).not.toBe(firstFare);
  await page.getByTestId('instantRide.name').fill('Ravi Kumar');
  await page.getByTestId('instantRide.phone').fill('9876543210');
  await page.getByTestId('instantRide.rideNow').click();

  // Booked: the picker closes and the home map holds the ride, at the pick-up, without a code.
  await expect.poll(() => screens(page)).toEqual(['Maps']);
  const [booking] = jsonBodies(app, 'request/create-instant-ride');
  expect(booking).toMatchObject({
    drop_address: description,
    drop_lat: secondEstimate.drop_lat,
    drop_lng: secondEstimate.drop_lng,
    name: 'Ravi Kumar',
    mobile: '9876543210',
  });
  const held = await page.evaluate(() => window.__driverApp?.state().driverReq);
  expect(held).toMatchObject({ is_instant_trip: 1, drop_address: description, is_driver_arrived: 1 });
  await page.getByTestId('maps.tripSheet').waitFor();
  expect(await page.getByTestId('maps.tripSheet.main').textContent()).toBe('Start Ride');
  expect(await page.getByTestId('maps.tripSheet.rider').textContent()).toBe('Ravi Kumar');
});
