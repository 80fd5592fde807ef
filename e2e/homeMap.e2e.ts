/*
 * Checks the home map in a browser: the driver's own car, the duty switch, the permission screens,
 * the notices, the zoom and the prompt of an offer. What the page shows is read from its elements
 * and from window.__driverApp, and what reached the backend from the sandbox's database and its
 * list of requests. Where timing matters the test controls the page's clock and moves it itself,
 * so a glide or a countdown can be checked at a chosen moment. Each session is kept in the shared
 * app variable and closed after its test.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, expect, it } from 'vitest';
import { offerRequest } from '../sandbox/backend/trips';
import { LOOP_PERIOD_MS } from '../src/functions/driverLoop';
import { MOVE_MS } from '../src/pages/onTripPage/homeMap/carAnimation';
import { type AppSession, closeBrowser, openApp } from './harness';
import { goOnDuty, MARINA, onHomeMap, storeSignIn } from './steps';

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(() => closeBrowser());

const mapOf = (page: Page) => page.evaluate(() => window.__driverApp?.map() ?? null);
/**
 * The driver's own car carries the marker id "1". The result is undefined while there is no map or
 * no such marker.
 */
const ownCar = async (page: Page) => (await mapOf(page))?.markers.find((m) => m.id === '1');
const driverNode = (session: AppSession) =>
  session.sandbox.db.read('drivers/101') as Record<string, unknown> | null;
/**
 * Counts the requests rather than looking for one, so a duty change sent twice is noticed.
 */
const dutyCalls = (session: AppSession) =>
  session.sandbox.state.requests.filter((r) => r.path === 'api/v1/driver/online-offline').length;

it('lands on the map with the car at the browser position, and goes on and off duty', async () => {
  app = await onHomeMap();
  const { page } = app;
  await expect.poll(() => ownCar(page)).toMatchObject({ position: MARINA, icon: 'top-taxi' });
  await page.locator('[data-testid="map.marker.1"]').waitFor();
  // The first camera stands on the known position at zoom 11 (to within a pixel).
  const camera = (await mapOf(page))?.camera;
  expect(camera?.zoom).toBe(11);
  // Three digits accept a difference below 0.0005°.
  expect(camera?.target.latitude).toBeCloseTo(MARINA.latitude, 3);
  expect(camera?.target.longitude).toBeCloseTo(MARINA.longitude, 3);
  await expect.poll(() => page.getByTestId('maps.statusChip').textContent()).toBe('You are Offline now');

  await goOnDuty(page);
  // The switch, the driver's node in the database and the number of requests are checked apart, as
  // each could be right while another is wrong.
  await expect.poll(() => driverNode(app!)?.is_active).toBe(1);
  expect(dutyCalls(app)).toBe(1);
  await expect.poll(() => page.getByTestId('maps.statusChip').textContent()).toBe('You are Online now');

  await page.getByRole('switch').click();
  await expect.poll(() => page.getByRole('switch').getAttribute('aria-checked')).toBe('false');
  await expect.poll(() => driverNode(app!)?.is_active).toBe(0);
  expect(dutyCalls(app)).toBe(2);
});

it('glides the car to a moved position and turns it to its bearing', async () => {
  // Time in the page stands still from before the sign-in; only the test moves it.
  app = await onHomeMap({ clock: 'held', record: { active: true } });
  const { page, context } = app;
  await expect.poll(() => ownCar(page)).toMatchObject({ position: MARINA });

  // About 320 m due east; the driver loop's stream takes the position, its next tick rebuilds.
  const east = { latitude: MARINA.latitude, longitude: MARINA.longitude + 0.003 };
  await context.setGeolocation(east);
  // Two periods contain at least one full tick, wherever in its period the loop happens to stand.
  await page.clock.runFor(2 * LOOP_PERIOD_MS);
  await expect.poll(() => page.evaluate(() => window.__driverApp?.state().currentLatLng)).toEqual(east);
  // Called right before the clock moves on, so the half of MOVE_MS that follows is counted from a
  // known moment.
  await page.evaluate(() => window.__driverApp?.increment());
  await page.clock.runFor(MOVE_MS / 2);
  const halfway = await ownCar(page);
  // The middle of the 0.003° way is 0.0015°. Anything between 0.001° and 0.002° passes, so a car
  // that jumped to the end or never left fails.
  expect(halfway?.position.longitude).toBeGreaterThan(MARINA.longitude + 0.001);
  expect(halfway?.position.longitude).toBeLessThan(east.longitude - 0.001);
  expect(halfway?.rotation).toBe(90);
  // The extra 50 ms let the last step of the glide run, after which the position must equal the
  // target exactly.
  await page.clock.runFor(MOVE_MS / 2 + 50);
  expect((await ownCar(page))?.position).toEqual(east);
  expect(await page.locator('[data-testid="map.marker.1"]').getAttribute('data-rotation')).toBe('90');
});

it('with the location refused: the permission screen, then the map with the driver off duty', async () => {
  // Opened without onHomeMap, because the refused location has to be set up before the signed-in
  // app starts.
  app = await openApp();
  const { page, sandbox, context } = app;
  // The record says on duty, so the switch found off at the end is a change made during the test.
  sandbox.state.account('taxi').record.active = true;
  // An init script takes effect when a page loads, so this setup applies from the reload below,
  // not to the page already open.
  await context.addInitScript(() => {
    window.__driverAppSetup = {
      location: {
        permission: 'denied',
        serviceEnabled: true,
        position: { latitude: 13.05, longitude: 80.2824, heading: 0 },
      },
      permissions: { location: 'denied', locationAlways: 'denied' },
    };
  });
  await page.clock.install();
  // A returning driver: the token and the language are stored, then the app starts again.
  await storeSignIn(app, 'taxi');
  await page.reload();
  // The loading screen asks first; past it, the home map's own first check asks again. Its
  // check has answered (and its wait begun) before the clock jumps over the wait.
  await expect.poll(() => page.evaluate(() => window.__driverApp?.state().locationServiceEnabled)).toBe(true);
  await page.clock.fastForward(6000);
  await page.getByTestId('loadingPage.permission').waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByTestId('maps.permission').waitFor({ timeout: 15000 });
  // Neither permission screen has touched the duty state so far; the request comes only after the
  // second Continue.
  expect(dutyCalls(app)).toBe(0);

  await page.getByTestId('maps.permission').getByRole('button', { name: 'Continue' }).click();
  await page.getByTestId('maps.mapStack').waitFor();
  await expect.poll(() => dutyCalls(app!)).toBe(1);
  await expect.poll(() => page.getByRole('switch').getAttribute('aria-checked')).toBe('false');
  // With the location refused, turning the switch on leads to the location settings and sends no
  // second duty request.
  await page.getByRole('switch').click();
  await page.getByTestId('maps.locationSettings').waitFor();
  expect(dutyCalls(app)).toBe(1);
});

// Each row gives the case's name, the record, the notice's test id and its exact text; null means
// that the text is not compared.
it.each([
  ['no vehicle', { vehicle_type_id: null, vehicle_types: [] }, 'maps.noFleetNotice', 'No Fleet Assigned'],
  ['a low balance', { low_balance: true }, 'maps.lowBalanceNotice', null],
])('a driver with %s sees the notice instead of the switch', async (_name, record, testId, text) => {
  app = await onHomeMap({ record });
  const notice = app.page.getByTestId(testId);
  await notice.waitFor();
  if (text) expect(await notice.textContent()).toBe(text);
  expect(await app.page.getByRole('switch').count()).toBe(0);
});

it('the mouse wheel zooms the map in and out', async () => {
  app = await onHomeMap();
  const { page } = app;
  await page.locator('[data-testid="map.marker.1"]').waitFor();
  const zoom = async () => (await mapOf(page))?.camera.zoom ?? 0;
  expect(await zoom()).toBe(11);
  const box = await page.getByTestId('maps.map').boundingBox();
  if (!box) throw new Error('the map has no box');
  // Wheel events go to whatever lies under the pointer, so it has to be moved over the map first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.wheel(0, -300);
  await expect.poll(zoom).toBeGreaterThan(11.5);
  const zoomedIn = await zoom();
  // A wheel turned while the zoom-in still animates is dropped by the map: turn until it takes.
  await expect
    .poll(async () => {
      // A negative turn zoomed in above; this positive one zooms out and is repeated with each
      // attempt of the poll.
      await page.mouse.wheel(0, 300);
      return zoom();
    })
    .toBeLessThan(zoomedIn - 0.5);
});

it.each([
  ['text that is no number', 'abc'],
  ['null', null],
])(
  'an offer whose pickup latitude is %s shows its prompt without a pickup marker',
  async (_case, latitude) => {
    app = await onHomeMap({ clock: 'pastLoading' });
    const { page, sandbox } = app;
    await goOnDuty(page);
    await page.clock.runFor(LOOP_PERIOD_MS);
    // The double cast lets a value past the type that the type forbids, since the offer has to
    // carry text or null here.
    offerRequest(sandbox, 'taxi', { pick_lat: latitude as unknown as number });
    const countdown = page.getByTestId('maps.requestPrompt.countdown');
    await countdown.waitFor();
    // The clock stands still between the test's own steps, so the countdown can be read exactly:
    // 30 at first and 27 after 3000 ms.
    expect(await countdown.textContent()).toBe('30');
    await page.clock.runFor(3000);
    await expect.poll(() => countdown.textContent()).toBe('27');
    await page.getByTestId('maps.requestPrompt.accept').waitFor();
    const markers = (await mapOf(page))?.markers ?? [];
    // The pickup would be marker "2". This check matters for null, which Number turns into 0: a
    // marker at latitude 0 would pass the test for finite positions below.
    expect(markers.map((m) => m.id)).not.toContain('2');
    expect(
      markers.every((m) => Number.isFinite(m.position.latitude) && Number.isFinite(m.position.longitude)),
    ).toBe(true);
  },
);
