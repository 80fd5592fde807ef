// The controls over the home map stay above the map's tiles and markers: with tiles drawn and a
// marker moved under each control, the control is what lies on top at its centre and what a tap
// there reaches. And the camera keeps every marker of the driver's day whole in sight, beside the
// controls rather than under them, whichever way the language reads.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, expect, it } from 'vitest';
import { markArrived, markStarted, offerRequest, riderCancels } from '../sandbox/backend/trips';
import { LOOP_PERIOD_MS } from '../src/functions/driverLoop';
import { DROP_STEP_MS } from '../src/pages/onTripPage/homeMap/sync';
import { type AppSession, closeBrowser, openApp } from './harness';
import {
  drawnWithHeldClock,
  markersOutOfSight,
  readCentreOverTiles,
  settledWith,
  storeLanguage,
  tapCentre,
} from './mapControls';
import { goOnDuty, holdClock, MARINA, mapShown, onHomeMap, storeSignIn } from './steps';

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

/** The taxi driver signed in with `language`, the phone finding no position until the map shows. */
async function onMapWithoutPosition(language: string, direction: string): Promise<AppSession> {
  const session = await openApp({
    initScript: `window.__driverAppSetup = ${JSON.stringify({ location: { permission: 'whileInUse' } })};`,
  });
  const { page } = session;
  await holdClock(page);
  await storeSignIn(session, 'taxi');
  await storeLanguage(page, language, direction);
  await page.reload();
  await page.clock.fastForward(6000);
  await mapShown(page);
  await page.evaluate(() => window.__driverApp?.screensFetched());
  return session;
}

/** The phone finds its position; the next change of the shared state redraws the map with it. */
const positionFound = (page: Page) =>
  page.evaluate((at) => {
    const location = window.__driverApp?.standIns.location as { pushPosition(p: unknown): void } | undefined;
    location?.pushPosition({ ...at, heading: 0 });
    window.__driverApp?.increment();
  }, MARINA);

it.each([
  ['en', 'ltr'],
  ['ar', 'rtl'],
])(
  'in %s the car and the labels stand whole in sight, under no control: off duty, offered, accepted, on the trip, after it',
  async (language, direction) => {
    app = await onMapWithoutPosition(language, direction);
    const { page, sandbox } = app;

    // The position comes after the map was made far away: the camera goes to the car.
    await positionFound(page);
    await settledWith(page, ['1']);
    const seen: Record<string, string[]> = { offDuty: await markersOutOfSight(page) };

    await goOnDuty(page);
    await page.clock.runFor(LOOP_PERIOD_MS);
    const id = offerRequest(sandbox, 'taxi');
    await settledWith(page, ['1', '2', '3']);
    seen.offered = await markersOutOfSight(page);

    await page.getByTestId('maps.requestPrompt.accept').click();
    await drawnWithHeldClock(page, page.getByTestId('maps.tripSheet'));
    await page.clock.runFor(DROP_STEP_MS);
    await settledWith(page, ['1', '2', '3']);
    seen.accepted = await markersOutOfSight(page);

    markArrived(sandbox, id);
    markStarted(sandbox, id);
    await page.evaluate(async () => {
      await window.__driverApp?.tripScreens.refresh();
      window.__driverApp?.tripScreens.followTrip();
    });
    await drawnWithHeldClock(page, page.getByTestId('maps.sos'));
    await settledWith(page, ['1', '2', '3']);
    seen.onTrip = await markersOutOfSight(page);

    // The trip ends (the rider called it off): the car alone, beside the instant ride.
    riderCancels(sandbox, id);
    await drawnWithHeldClock(page, page.getByTestId('maps.instantRide'));
    await settledWith(page, ['1']);
    expect(await page.getByTestId('map.marker.2').count()).toBe(0);
    seen.after = await markersOutOfSight(page);
    expect(seen).toEqual({ offDuty: [], offered: [], accepted: [], onTrip: [], after: [] });
  },
);
