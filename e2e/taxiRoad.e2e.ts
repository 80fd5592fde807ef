// The whole road of a taxi trip as a driver lives it, against the sandbox: on duty, an offer
// counted down, accepted, arrival, the start with the rider's code, the end, the bill, the
// rating, and back on the map waiting for the next request.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, expect, it } from 'vitest';
import { offerRequest, riderCode } from '../sandbox/backend/trips';
import { LOOP_PERIOD_MS } from '../src/functions/driverLoop';
import { type AppSession, closeBrowser } from './harness';
import { acceptOffer, goOnDuty, jsonBodies, MARINA, mapShown, onHomeMap, typeCode } from './steps';

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(() => closeBrowser());

const screens = (page: Page) => page.evaluate(() => window.__driverApp?.screens() ?? []);

/** Signed in as the seeded taxi driver, on the home map at the marina, with the page's clock held. */
const onTaxiHomeMap = () => onHomeMap({ clock: 'pastLoading' });

it('online → offer → accept → arrive → start with the code → end → bill → rating → waiting again', async () => {
  app = await onTaxiHomeMap();
  const { page, sandbox } = app;
  const main = page.getByTestId('maps.tripSheet.main');

  await goOnDuty(page);
  // The operator offers a ride; the offer arrives through the realtime database, counts down
  // two seconds and is accepted.
  const id = await acceptOffer(app, 'taxi', 2);
  const otp = riderCode(sandbox, id);
  await expect.poll(() => main.textContent()).toBe('Arrived');
  expect(jsonBodies(app, 'request/respond')).toEqual([{ request_id: id, is_accept: 1 }]);

  await main.click();
  await expect.poll(() => main.textContent()).toBe('Start Ride');
  expect(jsonBodies(app, 'request/arrived')).toEqual([{ request_id: id }]);
  await expect.poll(() => sandbox.db.read(`requests/${id}/trip_arrived`)).toBe('1');

  await main.click();
  await page.getByTestId('maps.tripStartDialog').waitFor();
  await typeCode(page, otp === '0000' ? '1111' : '0000');
  await page.getByTestId('maps.startCode.confirm').click();
  await expect
    .poll(() => page.getByTestId('maps.startCode.error').textContent())
    .toBe('Please enter valid OTP');
  await typeCode(page, otp);
  await page.getByTestId('maps.startCode.confirm').click();
  await expect.poll(() => main.textContent()).toBe('End Trip');
  const starts = jsonBodies(app, 'request/started');
  expect(starts.map((b) => b.ride_otp)).toEqual([otp === '0000' ? '1111' : '0000', otp]);
  expect(starts[1]).toEqual({ request_id: id, pick_lat: 13.0604, pick_lng: 80.2496, ride_otp: otp });
  await expect.poll(() => sandbox.db.read(`requests/${id}/trip_start`)).toBe('1');

  // A loop or two of the driver's position, then the end at the marina.
  await page.clock.runFor(2 * LOOP_PERIOD_MS);
  await main.click();
  await page.getByTestId('invoice').waitFor();
  expect(await screens(page)).toEqual(['Invoice']);
  const [end] = jsonBodies(app, 'request/end');
  expect(end).toMatchObject({ request_id: id, drop_lat: MARINA.latitude, drop_lng: MARINA.longitude });
  await expect.poll(() => sandbox.db.read(`requests/${id}/is_completed`)).toBe(true);
  for (const row of ['base', 'distance', 'time', 'waiting', 'convenience', 'taxes', 'total']) {
    expect(await page.getByTestId(`invoice.row.${row}`).count()).toBe(1);
  }
  expect(await page.getByTestId('invoice.amount.base').textContent()).toContain('50');

  await page.getByTestId('invoice.confirm').click();
  await page.getByTestId('review').waitFor();
  await page.getByTestId('review.star5').click();
  await page.getByTestId('review.comment').fill('Friendly and on time');
  await page.getByTestId('review.submit').click();
  await mapShown(page);
  expect(jsonBodies(app, 'request/rating')).toEqual([
    { request_id: id, rating: 5, comment: 'Friendly and on time' },
  ]);

  // Back on the map, on duty, holding nothing.
  await expect.poll(() => screens(page)).toEqual(['Maps']);
  await page.clock.runFor(LOOP_PERIOD_MS);
  await expect.poll(() => page.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  // The driver loop's next tick starts listening for offers.
  await page.clock.runFor(LOOP_PERIOD_MS);
  await expect.poll(() => page.getByTestId('maps.statusChip').textContent()).toBe('You are Online now');
  expect(await page.getByTestId('maps.tripSheet').count()).toBe(0);
  expect(await page.getByTestId('maps.requestPrompt').count()).toBe(0);
});

it('an offer left unanswered is declined when the countdown runs out', async () => {
  app = await onTaxiHomeMap();
  const { page, sandbox } = app;
  await goOnDuty(page);
  // The driver loop's next tick starts listening for offers.
  await page.clock.runFor(LOOP_PERIOD_MS);
  const id = offerRequest(sandbox, 'taxi');
  await page.getByTestId('maps.requestPrompt').waitFor();
  await page.clock.runFor(33_000);
  await expect.poll(() => jsonBodies(app!, 'request/respond')).toEqual([{ request_id: id, is_accept: 0 }]);
  await expect.poll(() => page.getByTestId('maps.requestPrompt').count()).toBe(0);
});
