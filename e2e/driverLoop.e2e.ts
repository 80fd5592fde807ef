/*
 * Checks that the app of a driver on duty writes a live record to the sandbox database as its
 * periodic loop runs. The order matters: the account is made active and the sign-in stored first,
 * then the clock is held and the page reloaded, so the app starts with the loop's time in the
 * test's hands. Only when driver and position are loaded does the test advance the clock and read
 * the record.
 */
import { afterAll, afterEach, beforeEach, expect, it } from 'vitest';
import { LOOP_PERIOD_MS } from '../src/functions/driverLoop';
import { DRIVER_NODE_KEYS } from '../src/testing/expectedLists';
import { type AppSession, closeBrowser, openApp } from './harness';
import { holdClock, MARINA, placeAt, storeSignIn } from './steps';

let app: AppSession;

beforeEach(async () => {
  app = await openApp();
});
afterEach(() => app.close());
afterAll(() => closeBrowser());

it("publishes an on-duty driver's live record within two ticks", async () => {
  const { page, sandbox } = app;
  sandbox.state.account('taxi').record.active = true;
  await placeAt(app, MARINA);
  // A returning driver: the token and the language are stored, then the app starts again.
  await storeSignIn(app, 'taxi');
  await holdClock(page);
  await page.reload();
  const loaded = () =>
    page.evaluate(() => {
      // Before the app has started, the state is missing and both fields come out undefined, so
      // the poll simply tries again.
      const state = window.__driverApp?.state();
      return { id: state?.userDetails.id, position: state?.currentLatLng };
    });
  await expect.poll(loaded, { timeout: 15000 }).toEqual({ id: 101, position: MARINA });

  const node = () => sandbox.db.read('drivers/101') as Record<string, unknown> | null;
  // Nothing may be written while the clock stands still, so the record found later comes from the
  // ticks.
  expect(node()).toBeNull();
  await page.clock.runFor(2 * LOOP_PERIOD_MS);
  await expect.poll(() => node()?.g !== undefined).toBe(true);
  const record = node();
  // The driver's own vehicle names its types as well.
  expect(Object.keys(record ?? {}).sort()).toEqual([...DRIVER_NODE_KEYS, 'vehicle_types'].sort());
  // A geohash of twelve characters; its alphabet leaves out a, i, l and o.
  expect(record?.g).toMatch(/^[0-9b-hjkmnp-z]{12}$/);
  expect(record?.l).toEqual([MARINA.latitude, MARINA.longitude]);
  expect(record).toMatchObject({
    id: 101,
    is_active: 1,
    name: 'Ravi Kumar',
    vehicle_type_icon: 'taxi',
    vehicle_types: ['vt-sedan'],
  });
});
