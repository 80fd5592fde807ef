// The controls over the home map stay above the map's tiles and markers: with tiles drawn and a
// marker moved under each control, the control is what lies on top at its centre and what a tap
// there reaches.
import { afterAll, afterEach, expect, it } from 'vitest';
import { offerRequest } from '../sandbox/backend/trips';
import { LOOP_PERIOD_MS } from '../src/functions/driverLoop';
import { type AppSession, closeBrowser } from './harness';
import { readCentreOverTiles, tapCentre } from './mapControls';
import { onHomeMap } from './steps';

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(() => closeBrowser());

const onTop = { controlOnTop: true, markerBeneath: true, tileBeneath: true };

it('a driver reaches every control over tiles and the car: chip, drawer, location, care, duty, offer, sheet', async () => {
  app = await onHomeMap({ clock: 'pastLoading' });
  const { page, sandbox } = app;
  await page.locator('[data-testid="map.marker.1"]').waitFor();
  await page.locator('img.leaflet-tile-loaded').first().waitFor({ state: 'attached' });

  expect(await readCentreOverTiles(page, 'maps.statusChip')).toMatchObject(onTop);
  expect(await readCentreOverTiles(page, 'maps.myLocation')).toMatchObject(onTop);

  expect(await tapCentre(page, 'maps.drawerButton')).toMatchObject(onTop);
  await page.getByTestId('maps.drawer').waitFor();
  await page.getByTestId('maps.drawer.scrim').click();
  await page.getByTestId('maps.drawer').waitFor({ state: 'detached' });

  expect(await tapCentre(page, 'maps.customerCare')).toMatchObject(onTop);
  await page.getByTestId('maps.customerCare.panel').waitFor();
  await tapCentre(page, 'maps.customerCare');
  await page.getByTestId('maps.customerCare.panel').waitFor({ state: 'detached' });

  expect(await tapCentre(page, 'maps.dutySwitch')).toMatchObject(onTop);
  await expect.poll(() => page.getByRole('switch').getAttribute('aria-checked')).toBe('true');

  // The loop's next tick listens for offers; the offer's Accept is tapped through the car.
  await page.clock.runFor(LOOP_PERIOD_MS);
  offerRequest(sandbox, 'taxi');
  await page.getByTestId('maps.requestPrompt.accept').waitFor();
  expect(await tapCentre(page, 'maps.requestPrompt.accept')).toMatchObject(onTop);
  const main = page.getByTestId('maps.tripSheet.main');
  await expect.poll(() => main.textContent()).toBe('Arrived');

  expect(await tapCentre(page, 'maps.tripSheet.main')).toMatchObject(onTop);
  await expect.poll(() => main.textContent()).toBe('Start Ride');
  expect(sandbox.state.requests.filter((r) => r.path === 'api/v1/request/arrived')).toHaveLength(1);
});

it("the fleet owner's panel stays over tiles and a car of the fleet, and unfolds on a tap", async () => {
  app = await onHomeMap({ account: 'owner', prepare: ({ sandbox }) => sandbox.fleet.seed() });
  const { page } = app;
  await page.locator('[data-testid="map.marker.car211"]').waitFor();
  await page.locator('img.leaflet-tile-loaded').first().waitFor({ state: 'attached' });
  const button = page.getByTestId('maps.fleetPanel.button');
  expect(await button.getAttribute('aria-expanded')).toBe('false');
  expect(await tapCentre(page, 'maps.fleetPanel.button', 'car211')).toMatchObject(onTop);
  await expect.poll(() => button.getAttribute('aria-expanded')).toBe('true');
  expect(await readCentreOverTiles(page, 'maps.fleetPanel.available', 'car211')).toMatchObject(onTop);
});
