/*
 * Drives the fleet owner's home map in a real browser and checks what it draws against a sandbox
 * backend whose fleet the tests seed and change. Each test opens its own session through
 * `ownerOnMap`, waits until the nine seeded cars are listed, then acts on the page or on the
 * sandbox. Results are read two ways: marker data through the `window.__driverApp` test hook, and
 * pictures, boxes and sizes from the DOM. Changes reach the page asynchronously, so most
 * expectations are polled rather than read once. The session lives in the shared `app` variable,
 * which the hook after each test closes.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, expect, it } from 'vitest';
import { seededPosition } from '../sandbox/backend/fleet';
import { MOVE_MS } from '../src/pages/onTripPage/homeMap/carAnimation';
import { type AppSession, closeBrowser } from './harness';
import { markersOutOfSight } from './mapControls';
import { MARINA, onHomeMap } from './steps';

/**
 * Every test must store its session here, since this is the only handle through which the hook
 * below can close it.
 */
let app: AppSession | undefined;

// Closing also judges the test: `close` throws when the page logged an unexpected warning or
// error. The optional call covers a test that failed before its session was opened, and the reset
// keeps a finished session from being closed again for a later test.
afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(() => closeBrowser());

/**
 * The order matters: `fleetCars` sorts by marker id, and with three digits each the text order
 * equals this numeric order. The index is used too, to match the expected pictures one by one and
 * to find a car's seeded position.
 */
const ALL = [211, 212, 213, 214, 215, 216, 217, 218, 219];

/** The seeded fleet owner on the home map, with the fleet seeded; `clock` stops the page's time. */
function ownerOnMap({ clock = false, version }: { clock?: boolean; version?: string } = {}) {
  return onHomeMap({
    account: 'owner',
    clock: clock ? 'held' : 'real',
    // The version is written only when a test passes one, so the other tests leave that database
    // entry as the sandbox has it.
    prepare: ({ sandbox }) => {
      sandbox.fleet.seed();
      if (version) sandbox.db.seed('driver_android_version', version);
    },
  });
}

/**
 * Reads the markers from the map's own state, not the DOM. While the hook or the map is absent the
 * result is an empty list, so a poll keeps trying instead of throwing. Only plain fields are
 * copied out, because the result has to be serialised on its way from the page to the test.
 */
const fleetCars = (page: Page) =>
  page.evaluate(() =>
    (window.__driverApp?.map()?.markers ?? [])
      .filter((m) => m.id.startsWith('car'))
      .map(({ id, icon, position, flat }) => ({ id, icon, position, flat }))
      .sort((a, b) => a.id.localeCompare(b.id)),
  );
const ids = async (page: Page) => (await fleetCars(page)).map((c) => c.id);
/**
 * Gives undefined when the car is not on the map, which is why callers use optional access.
 */
const carOf = async (page: Page, id: number) => (await fleetCars(page)).find((c) => c.id === `car${id}`);
const cars = (list: number[]) => list.map((id) => `car${id}`);
const sandbox = (session: AppSession) => session.sandbox;
/** Near the owner (the browser's position), in the view of my location. */
const MARINA_OWNER = { latitude: MARINA.latitude + 0.0003, longitude: MARINA.longitude + 0.0003 };

/**
 * The position at a point of the screen, read off two cars' pictures and positions (the map is
 * flat enough over a city for a straight reading).
 */
async function positionAt(page: Page, spot: { x: number; y: number }) {
  // Cars 211 and 219 serve as the two reference points, so they must be drawn and must differ on
  // screen both across and down; otherwise a division below has a zero divisor.
  const boxes = await carBoxes(page);
  const a = await carOf(page, 211);
  const b = await carOf(page, 219);
  const pa = boxes.car211;
  const pb = boxes.car219;
  if (!a || !b || !pa || !pb) throw new Error('cars 211 and 219 are not drawn');
  // The centre stays put when a picture is turned about its middle, unlike the box edges.
  const centre = (box: { left: number; top: number; right: number; bottom: number }) => ({
    x: (box.left + box.right) / 2,
    y: (box.top + box.bottom) / 2,
  });
  const [ca, cb] = [centre(pa), centre(pb)];
  const perX = (b.position.longitude - a.position.longitude) / (cb.x - ca.x);
  // Screen y grows downwards while latitude grows upwards, so this is normally negative. With one
  // car at y 100 and latitude 13.10 and the other at y 300 and 13.00, it is -0.0005 per pixel, and
  // a spot at y 200 reads as 13.05.
  const perY = (b.position.latitude - a.position.latitude) / (cb.y - ca.y);
  return {
    latitude: a.position.latitude + (spot.y - ca.y) * perY,
    longitude: a.position.longitude + (spot.x - ca.x) * perX,
  };
}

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
  // Car 215 stands at index 4 of `ALL`, hence seed position 4.
  expect((await carOf(page, 215))?.position).toEqual(seededPosition(4));
});

it('a moved car glides there; one gone off duty changes picture; a removed one disappears', async () => {
  // With the page's time held, the glide advances only through `runFor`, so its midpoint can be
  // examined without a race.
  app = await ownerOnMap({ clock: true });
  const { page, sandbox } = app;
  await expect.poll(() => ids(page)).toEqual(cars(ALL));

  const start = seededPosition(0);
  // Only the longitude changes, so the car travels due east; that is the 90 degree rotation
  // expected below.
  const target = { latitude: start.latitude, longitude: start.longitude + 0.004 };
  sandbox.fleet.move(211, target);
  // A glide lays the car flat on the map from its first step on.
  await expect.poll(async () => (await carOf(page, 211))?.flat).toBe(true);
  // Half the glide should cover about 0.002 of the 0.004 degrees. The bounds below accept anything
  // between 0.001 and 0.003, so they prove the car is under way without fixing the exact step.
  await page.clock.runFor(MOVE_MS / 2);
  const halfway = await carOf(page, 211);
  expect(halfway?.position.longitude).toBeGreaterThan(start.longitude + 0.001);
  expect(halfway?.position.longitude).toBeLessThan(target.longitude - 0.001);
  expect(await page.locator('[data-testid="map.marker.car211"]').getAttribute('data-rotation')).toBe('90');
  // The extra 50 ms carry the clock past the end of the glide, so that the position can be
  // compared with the target exactly.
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
    // The chips exist only while the panel is unfolded, so the fleet button has to be clicked
    // before this loop.
    const control = page.getByTestId(`maps.fleetPanel.${chip}`);
    expect(await control.textContent()).toBe(label);
    await control.click();
    await expect.poll(() => ids(page)).toEqual(cars([...list]));
  }
  // This second click folds the panel again, which both drops the chip's filter and takes the
  // chips out of the page.
  await page.getByTestId('maps.fleetPanel.button').click();
  await expect.poll(() => ids(page)).toEqual(cars(ALL));
  expect(await page.getByTestId('maps.fleetPanel.available').count()).toBe(0);
});

it('a newer published version: the update notice blocks the map and opens the store listing', async () => {
  app = await ownerOnMap({ version: '99.0.0' });
  const { page, context } = app;
  // The route is set on the context, not the page, so it also answers for the new tab the store
  // opens in, and the test needs no network.
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>store</p>' }),
  );
  await page.getByTestId('maps.updateNotice').waitFor();
  // The map's own controls cannot be reached beneath it.
  await expect(page.getByTestId('maps.fleetPanel.button').click({ timeout: 1000 })).rejects.toThrow();
  // Still folded, so the attempted click did not get through to the button.
  expect(await page.getByTestId('maps.fleetPanel').getAttribute('data-folded')).toBe('true');

  // The wait starts before the click and is awaited after it; started later, it could miss a tab
  // that opened at once.
  const store = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Update' }).click();
  const listing = await store;
  await listing.waitForLoadState();
  const url = new URL(listing.url());
  expect(url.pathname).toBe('/store/apps/details');
  expect(url.searchParams.get('id')).toBeTruthy();
});

type Box = { left: number; top: number; right: number; bottom: number };

/** How many fleet cars are drawn, and those not whole in sight beside the controls. */
async function fleetInSight(page: Page) {
  const outOfSight = (await markersOutOfSight(page)).filter((line) => line.startsWith('car'));
  // The count goes with the list because an empty `outOfSight` alone would also be true of a map
  // with no cars.
  return { drawn: (await ids(page)).length, outOfSight };
}

/** The box on the screen of each fleet car's picture, by marker id. */
const carBoxes = (page: Page): Promise<Record<string, Box>> =>
  page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll<HTMLElement>('[data-testid^="map.marker.car"]')].map((face) => {
        // The four edges are copied into a plain object, since a DOMRect does not carry its values
        // as own properties.
        const { left, top, right, bottom } = face.getBoundingClientRect();
        return [face.dataset.markerId, { left, top, right, bottom }];
      }),
    ),
  );

/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap: a right edge at
 * 20 and a left edge at 20 pass.
 */
const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

it('at city zoom the cars are drawn small enough to stand apart; at street level at full size', async () => {
  app = await ownerOnMap();
  const { page } = app;
  await expect.poll(() => ids(page)).toEqual(cars(ALL));
  const camera = await page.evaluate(() => window.__driverApp?.map()?.camera);
  expect(camera?.zoom).toBe(11);
  const boxes = Object.values(await carBoxes(page));
  expect(boxes).toHaveLength(ALL.length);
  // Drawn 16 by 32 (the box on the screen is that of the turned picture).
  const sizes = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="map.marker.car"]')].map(
      (face) => `${face.offsetWidth}x${face.offsetHeight}`,
    ),
  );
  expect(new Set(sizes)).toEqual(new Set(['16x32']));
  // Each car is compared only with those after it, so a pair is tested once and no car meets
  // itself: 36 pairs for nine cars.
  const touching = boxes.flatMap((a, i) => boxes.slice(i + 1).filter((b) => overlap(a, b)));
  expect(touching).toEqual([]);

  // My location: street level at the owner, where the owner's own dot stands.
  await page.getByTestId('maps.myLocation').click();
  await expect
    .poll(async () => (await page.evaluate(() => window.__driverApp?.map()?.camera))?.zoom)
    .toBe(18);
  const own = page.getByTestId('map.marker.owner');
  await own.waitFor();
  const map = await page.getByTestId('maps.map').boundingBox();
  const dot = await own.boundingBox();
  // A missing box makes the whole expression null, which also fails the check. Only the horizontal
  // extent is compared.
  expect(dot && map && dot.x > map.x && dot.x + dot.width < map.x + map.width).toBe(true);
  // A car brought into this view is drawn at its full size.
  sandbox(app).fleet.move(211, MARINA_OWNER);
  await expect
    .poll(() => page.getByTestId('map.marker.car211').evaluate((face) => (face as HTMLElement).offsetWidth))
    .toBe(40);
});

it('the fleet button brings the whole fleet back into sight after my location', async () => {
  app = await ownerOnMap();
  const { page } = app;
  await expect.poll(() => ids(page)).toEqual(cars(ALL));
  await page.getByTestId('maps.myLocation').click();
  await expect
    .poll(async () => (await page.evaluate(() => window.__driverApp?.map()?.camera))?.zoom)
    .toBe(18);
  await page.getByTestId('maps.fleetPanel.button').click();
  await expect.poll(() => fleetInSight(page)).toEqual({ drawn: 9, outOfSight: [] });
});

it("a car's name opens whole in sight, beside the panel, also for a car at the top of the map", async () => {
  app = await ownerOnMap();
  const { page } = app;
  await expect.poll(() => ids(page)).toEqual(cars(ALL));
  // The unfolded panel spans most of the top of the map.
  await page.getByTestId('maps.fleetPanel.button').click();
  await expect.poll(() => page.getByTestId('maps.fleetPanel').getAttribute('data-folded')).toBe('false');
  await expect.poll(() => fleetInSight(page)).toEqual({ drawn: 9, outOfSight: [] });

  // Car 211 is brought just below the panel, in the middle of the map, and tapped.
  const panel = await page.getByTestId('maps.fleetPanel').boundingBox();
  // 195 is half the 390 pixel viewport width. A panel at y 60 with height 200 would give y 290, 30
  // pixels below its lower edge.
  const spot = { x: 195, y: (panel?.y ?? 0) + (panel?.height ?? 0) + 30 };
  sandbox(app).fleet.move(211, await positionAt(page, spot));
  await expect
    .poll(async () => {
      // The car glides to its new place, so the tap waits until its centre is within 3 pixels of
      // the spot's height. A box not found yet gives undefined, and the poll goes on.
      const box = (await carBoxes(page)).car211;
      return box && Math.abs((box.top + box.bottom) / 2 - spot.y) < 3;
    })
    .toBe(true);
  await page.getByTestId('map.marker.car211').click();
  const popup = page.locator('.leaflet-popup');
  await popup.waitFor();
  expect(await popup.textContent()).toContain('TN 01 FL 0211');
  await expect.poll(() => markersOutOfSight(page, '.leaflet-popup')).toEqual([]);
});

it('the chosen chip stands out; a second tap lets it go and every car comes back', async () => {
  app = await ownerOnMap();
  const { page } = app;
  await expect.poll(() => ids(page)).toEqual(cars(ALL));
  await page.getByTestId('maps.fleetPanel.button').click();
  const chip = page.getByTestId('maps.fleetPanel.onBoard');
  const look = () => chip.evaluate((node) => getComputedStyle(node).boxShadow);
  // Taken before the first tap, as the reference for both the highlighted look and the return to
  // normal.
  const plain = await look();
  await chip.click();
  await expect.poll(() => ids(page)).toEqual(cars([212, 215, 218]));
  expect(await chip.getAttribute('aria-pressed')).toBe('true');
  expect(await look()).not.toBe(plain);
  await chip.click();
  await expect.poll(() => ids(page)).toEqual(cars(ALL));
  expect(await chip.getAttribute('aria-pressed')).toBe('false');
  expect(await look()).toBe(plain);
});
