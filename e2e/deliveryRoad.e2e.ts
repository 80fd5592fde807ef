// The road of a delivery as a driver lives it, against the sandbox: on duty, an offer counted
// down and accepted, arrival, the load photo and the rider's code before the start, then at the
// drop the unload photo, the recipient's signature drawn in the box, and the bill. The camera is
// the stand-in of the test build; its permission is refused once on the way.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, expect, it } from 'vitest';
import { proofsOf } from '../sandbox/backend/routes/proofs';
import { riderCode, tripOf } from '../sandbox/backend/trips';
import { LOOP_PERIOD_MS } from '../src/functions/driverLoop';
import type { StandInSetup } from '../src/testHooks/standIns';
import { type AppSession, closeBrowser } from './harness';
import { acceptOffer, goOnDuty, jsonBodies, onHomeMap, typeCode } from './steps';

let app: AppSession | undefined;
const marina = { latitude: 13.05, longitude: 80.2824, heading: 0 };

afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(() => closeBrowser());

const setup: StandInSetup = {
  location: { permission: 'whileInUse', position: marina },
  permissions: { location: 'granted', camera: 'granted' },
  camera: 'photo',
};

const screens = (page: Page) => page.evaluate(() => window.__driverApp?.screens() ?? []);

/** What the camera permission answers from now on, as the phone's settings would. */
const cameraPermission = (page: Page, status: 'granted' | 'permanentlyDenied') =>
  page.evaluate((answer) => {
    const permissions = window.__driverApp?.standIns.permissions;
    if (!permissions) throw new Error('no permission stand-in in the page');
    permissions.answers.camera = answer;
  }, status);

/** Signed in as the seeded delivery driver, on the home map at the marina, the page's clock held. */
const onDeliveryHomeMap = () =>
  onHomeMap({
    account: 'delivery',
    position: null,
    initScript: `window.__driverAppSetup = ${JSON.stringify(setup)};`,
    clock: 'pastLoading',
  });

it('online → offer → accept → arrive → load photo and code → start → unload photo → signature → bill', async () => {
  app = await onDeliveryHomeMap();
  const { page, sandbox } = app;
  const main = page.getByTestId('maps.tripSheet.main');

  await goOnDuty(page);
  const id = await acceptOffer(app, 'delivery', 1);
  const otp = riderCode(sandbox, id);
  await expect.poll(() => main.textContent()).toBe('Arrived');
  await main.click();
  await expect.poll(() => main.textContent()).toBe('Shipment Load');

  // Before the start: the load-photo page with the rider's code above the photo box.
  await main.click();
  const loadPage = page.getByTestId('maps.loadPhotoPage');
  await loadPage.waitFor();
  const photoBox = page.getByTestId('maps.loadPhotoPage.photo');
  expect(await photoBox.textContent()).toBe('Tap to add Shipment Image');

  // The camera refused: the prompt lies over the page; Done takes it away and takes no photo.
  await cameraPermission(page, 'permanentlyDenied');
  await photoBox.click();
  await page.getByTestId('maps.cameraPrompt').waitFor();
  await page.getByTestId('maps.cameraPrompt.done').click();
  await expect.poll(() => page.getByTestId('maps.cameraPrompt').count()).toBe(0);
  expect(await photoBox.getAttribute('data-photo')).toBe('');
  expect(await loadPage.count()).toBe(1);

  await cameraPermission(page, 'granted');
  await photoBox.click();
  await expect.poll(() => photoBox.textContent()).toBe('Tap to edit Shipment Image');
  expect(await photoBox.locator('img').getAttribute('src')).toMatch(/^blob:/);
  await typeCode(page, otp);
  await page.getByTestId('maps.loadPhotoPage.confirm').click();
  await expect.poll(() => main.textContent()).toBe('Shipment Unload');
  expect(await loadPage.count()).toBe(0);
  expect(jsonBodies(app, 'request/started')).toEqual([
    expect.objectContaining({ request_id: id, ride_otp: otp }),
  ]);
  expect(proofsOf(sandbox, id).map((p) => p.stage)).toEqual(['before_load']);

  // At the drop: the unload photo; its Upload shows once a photo is held.
  await page.clock.runFor(LOOP_PERIOD_MS);
  await main.click();
  const unload = page.getByTestId('maps.unloadDialog');
  await unload.waitFor();
  expect(await page.getByTestId('maps.unloadDialog.upload').count()).toBe(0);
  // Refused once more, the prompt's close control hides it as Done does.
  await cameraPermission(page, 'permanentlyDenied');
  await page.getByTestId('maps.unloadDialog.photo').click();
  await page.getByTestId('maps.cameraPrompt').waitFor();
  await page.getByTestId('maps.cameraPrompt.close').click();
  await expect.poll(() => page.getByTestId('maps.cameraPrompt').count()).toBe(0);
  expect(await page.getByTestId('maps.unloadDialog.upload').count()).toBe(0);
  await cameraPermission(page, 'granted');
  await page.getByTestId('maps.unloadDialog.photo').click();
  await page.getByTestId('maps.unloadDialog.upload').click();

  // The recipient signs in the box; the trip is not ended before the signature is in.
  await page.getByTestId('signature').waitFor();
  expect(await screens(page)).toEqual(['Maps', 'DigitalSignature']);
  expect(tripOf(sandbox, id).status).toBe('started');
  expect(jsonBodies(app, 'request/end')).toEqual([]);
  // Submit with nothing drawn does nothing.
  await page.getByTestId('signature.submit').click();
  expect(await screens(page)).toEqual(['Maps', 'DigitalSignature']);
  const box = await page.getByTestId('signature.box').boundingBox();
  if (!box) throw new Error('no signature box');
  await page.mouse.click(box.x + 30, box.y + 40);
  for (const [from, to] of [
    [
      [40, 80],
      [240, 200],
    ],
    [
      [60, 220],
      [280, 90],
    ],
  ]) {
    await page.mouse.move(box.x + from[0], box.y + from[1]);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      const x = from[0] + ((to[0] - from[0]) * step) / 10;
      const y = from[1] + ((to[1] - from[1]) * step) / 10;
      await page.mouse.move(box.x + x, box.y + y);
    }
    await page.mouse.up();
  }
  // The dot and both strokes show where they were drawn; the rest of the box stays blank.
  const inked = (points: [number, number][]) =>
    page.getByTestId('signature.drawing').evaluate((element, at) => {
      const canvas = element as HTMLCanvasElement;
      const rect = canvas.getBoundingClientRect();
      const scale = canvas.width / rect.width;
      // One read of the whole picture: the browser warns of many small reads from one canvas.
      const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
      return at.map(([x, y]) => {
        const column = Math.round((x - rect.left) * scale);
        const row = Math.round((y - rect.top) * scale);
        const alpha = pixels?.[(row * canvas.width + column) * 4 + 3] ?? 0;
        return alpha > 0;
      });
    }, points);
  expect(
    await inked([
      [box.x + 30, box.y + 40],
      [box.x + 140, box.y + 140],
      [box.x + 170, box.y + 155],
      [box.x + 250, box.y + 300],
    ]),
  ).toEqual([true, true, true, false]);
  await page.getByTestId('signature.submit').click();

  // The bill is then the only screen.
  await page.getByTestId('invoice').waitFor();
  expect(await screens(page)).toEqual(['Invoice']);
  expect(tripOf(sandbox, id).status).toBe('completed');
  const [end] = jsonBodies(app, 'request/end') as Record<string, unknown>[];
  expect(end).toMatchObject({ request_id: id, drop_lat: marina.latitude, drop_lng: marina.longitude });
  const proofs = proofsOf(sandbox, id);
  expect(proofs.map((p) => p.stage)).toEqual(['before_load', 'after_load', 'after_unload']);
  expect(proofs.map((p) => p.contentType)).toEqual(['image/png', 'image/png', 'image/png']);
  expect(await page.getByTestId('invoice.row.total').count()).toBe(1);
});
