import type { Page } from 'playwright-core';
import { afterAll, afterEach, expect, it } from 'vitest';
import { seededPosition } from '../sandbox/backend/fleet';
import { MOVE_MS } from '../src/pages/onTripPage/homeMap/carAnimation';
import { type AppSession, closeBrowser } from './harness';
import { onHomeMap } from './steps';

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(() => closeBrowser());

const ALL = [211, 212, 213, 214, 215, 216, 217, 218, 219];

/** The seeded fleet owner on the home map, with the fleet seeded; `clock` stops the page's time. */
function ownerOnMap({ clock = false, version }: { clock?: boolean; version?: string } = {}) {
  return onHomeMap({
    account: 'owner',
    clock: clock ? 'held' : 'real',
    prepare: ({ sandbox }) => {
      sandbox.fleet.seed();
      if (version) sandbox.db.seed('driver_android_version', version);
    },
  });
}

const fleetCars = (page: Page) =>
  page.evaluate(() =>
    (window.__driverApp?.map()?.markers ?? [])
      .filter((m) => m.id.startsWith('car'))
      .map(({ id, icon, position, flat }) => ({ id, icon, position, flat }))
      .sort((a, b) => a.id.localeCompare(b.id)),
  );
const ids = async (page: Page) => (await fleetCars(page)).map((c) => c.id);
const carOf = async (page: Page, id: number) => (await fleetCars(page)).find((c) => c.id === `car${id}`);
const cars = (list: number[]) => list.map((id) => `car${id}`);
const pictureOnMap = (page: Page, id: number) =>
  page.locator(`[data-testid="map.marker.car${id}"]`).getAttribute('data-icon');

it('shows each car of the fleet with the picture of its kind and state', async () => {
  app = await ownerOnMap();
  const { page } = app;
  await expect.poll(() => ids(page)).toEqual(cars(ALL));
  const drawn = await Promise.all(ALL.map((id) => pictureOnMap(page, id)));
  expect(drawn).toEqual([
    'onlineicon',
    'onboardicon',
    'offlineicon',
    'bike_online',
    'bike_onride',
    'bike',
    'onlineicon_delivery',
    'onboardicon_delivery',
    'offlineicon_delivery',
  ]);
  expect((await carOf(page, 215))?.position).toEqual(seededPosition(4));
});

it('a moved car glides there; one gone off duty changes picture; a removed one disappears', async () => {
  app = await ownerOnMap({ clock: true });
  const { page, sandbox } = app;
  await expect.poll(() => ids(page)).toEqual(cars(ALL));

  const start = seededPosition(0);
  const target = { latitude: start.latitude, longitude: start.longitude + 0.004 };
  sandbox.fleet.move(211, target);
  // A glide lays the car flat on the map from its first step on.
  await expect.poll(async () => (await carOf(page, 211))?.flat).toBe(true);
  await page.clock.runFor(MOVE_MS / 2);
  const halfway = await carOf(page, 211);
  expect(halfway?.position.longitude).toBeGreaterThan(start.longitude + 0.001);
  expect(halfway?.position.longitude).toBeLessThan(target.longitude - 0.001);
  expect(await page.locator('[data-testid="map.marker.car211"]').getAttribute('data-rotation')).toBe('90');
  await page.clock.runFor(MOVE_MS / 2 + 50);
  expect((await carOf(page, 211))?.position).toEqual(target);

  sandbox.fleet.setState(214, 'offline');
  await expect.poll(() => pictureOnMap(page, 214)).toBe('bike');

  sandbox.fleet.remove(218);
  await expect.poll(() => ids(page)).toEqual(cars(ALL.filter((id) => id !== 218)));
  expect(await page.locator('[data-testid="map.marker.car218"]').count()).toBe(0);
});

it('each chip shows only its cars; the fleet button brings all back', async () => {
  app = await ownerOnMap();
  const { page } = app;
  await expect.poll(() => ids(page)).toEqual(cars(ALL));
  await page.getByTestId('maps.fleetPanel.button').click();
  for (const [chip, label, list] of [
    ['available', 'Available', [211, 214, 217]],
    ['onBoard', 'OnBoard', [212, 215, 218]],
    ['offline', 'Offline', [213, 216, 219]],
  ] as const) {
    const control = page.getByTestId(`maps.fleetPanel.${chip}`);
    expect(await control.textContent()).toBe(label);
    await control.click();
    await expect.poll(() => ids(page)).toEqual(cars([...list]));
  }
  await page.getByTestId('maps.fleetPanel.button').click();
  await expect.poll(() => ids(page)).toEqual(cars(ALL));
  expect(await page.getByTestId('maps.fleetPanel.available').count()).toBe(0);
});

it('a newer published version: the update notice blocks the map and opens the store listing', async () => {
  app = await ownerOnMap({ version: '99.0.0' });
  const { page, context } = app;
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>store</p>' }),
  );
  await page.getByTestId('maps.updateNotice').waitFor();
  // The map's own controls cannot be reached beneath it.
  await expect(page.getByTestId('maps.fleetPanel.button').click({ timeout: 1000 })).rejects.toThrow();
  expect(await page.getByTestId('maps.fleetPanel').getAttribute('data-folded')).toBe('true');

  const store = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Update' }).click();
  const listing = await store;
  await listing.waitForLoadState();
  const url = new URL(listing.url());
  expect(url.pathname).toBe('/store/apps/details');
  expect(url.searchParams.get('id')).toBeTruthy();
});
