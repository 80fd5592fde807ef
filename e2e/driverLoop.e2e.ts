import { afterAll, afterEach, beforeEach, expect, it } from 'vitest';
import { LOOP_PERIOD_MS } from '../src/functions/driverLoop';
import { type AppSession, closeBrowser, openApp } from './harness';

let app: AppSession;
const marina = { latitude: 13.05, longitude: 80.2824 };

beforeEach(async () => {
  app = await openApp();
});
afterEach(() => app.close());
afterAll(() => closeBrowser());

it("publishes an on-duty driver's live record within two ticks", async () => {
  const { page, context, sandbox } = app;
  sandbox.state.account('taxi').record.active = true;
  await context.grantPermissions(['geolocation'], { origin: sandbox.url });
  await context.setGeolocation(marina);
  // A returning driver: the token and the language are stored, then the app starts again.
  await page.evaluate(async () => {
    await window.__driverApp?.store('Bearer', 'sandbox-token-taxi');
    await window.__driverApp?.store('choosenLanguage', 'en');
    await window.__driverApp?.store('languageDirection', 'ltr');
  });
  // Time in the page stands still from here; only the test moves it.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.reload();
  const loaded = () =>
    page.evaluate(() => {
      const app = window.__driverApp;
      return { id: app?.shared.userDetails.id, position: app?.shared.currentLatLng };
    });
  await expect.poll(loaded, { timeout: 15000 }).toEqual({ id: 101, position: marina });

  const node = () => sandbox.db.read('drivers/101') as Record<string, unknown> | null;
  expect(node()).toBeNull();
  await page.clock.runFor(2 * LOOP_PERIOD_MS);
  await expect.poll(() => node()?.g !== undefined, { timeout: 5000 }).toBe(true);
  const record = node();
  expect(Object.keys(record ?? {}).sort()).toEqual(
    [
      'bearing',
      'date',
      'g',
      'id',
      'is_active',
      'is_available',
      'l',
      'mobile',
      'name',
      'service_location_id',
      'transport_type',
      'updated_at',
      'vehicle_number',
      'vehicle_type',
      'vehicle_type_icon',
      'vehicle_type_name',
    ].sort(),
  );
  expect(record?.g).toMatch(/^[0-9b-hjkmnp-z]{12}$/);
  expect(record?.l).toEqual([marina.latitude, marina.longitude]);
  expect(record).toMatchObject({ id: 101, is_active: 1, name: 'Ravi Kumar', vehicle_type_icon: 'taxi' });
});
