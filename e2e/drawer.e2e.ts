/*
 * Drives the navigation drawer over the home map in a real browser and checks it from both sides,
 * on the page and in the sandbox backend. Every test opens its own session, which the shared
 * variable holds until the hook after the test closes it. The stack of open screens and the map's
 * style are read through window.__driverApp, while requests and account records come from the
 * sandbox. Records given at the opening shape what the drawer first shows; one changed later
 * reaches the page only after a refresh. The drawer is not a screen of the stack, so pages open
 * and close above it while it stays open.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, expect, it } from 'vitest';
import { type AppSession, closeBrowser } from './harness';
import { onHomeMap } from './steps';

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(() => closeBrowser());

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('maps.drawerButton').click();
  await page.getByTestId('navDrawer').waitFor();
}

async function rowsShown(page: Page): Promise<string[]> {
  // Takes the rows in document order, which the test compares as it stands. The prefix keeps out
  // the drawer's other parts, such as its name and badge, and is then cut off: navDrawer.row.faq
  // becomes faq.
  const ids = await page
    .locator('[data-testid^="navDrawer.row."]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('navDrawer.row.'.length));
}

/**
 * The screen each row puts on the stack. The rows theme, deleteAccount and logout have no entry,
 * so the test checks their place but does not tap them. A new row that opens a page needs an entry
 * here, or the loop passes over it.
 */
const OPENS: Record<string, string> = {
  myRoute: 'MyRouteBooking',
  notification: 'NotificationPage',
  history: 'History',
  wallet: 'WalletPage',
  referral: 'ReferralPage',
  manageVehicles: 'ManageVehicles',
  manageDrivers: 'DriverList',
  updateVehicle: 'UpdateVehicle',
  fleetDetails: 'FleetDetails',
  earnings: 'DriverEarnings',
  documents: 'Docs',
  faq: 'Faq',
  sos: 'Sos',
  language: 'SelectLanguage',
  bank: 'BankDetails',
  complaint: 'MakeComplaint',
  about: 'About',
};

// In each case the first text fills the test's title, the second names the sandbox account to sign
// in with, and the list is the full set of rows in their order.
it.each([
  [
    'an independent driver',
    'taxi',
    [
      'theme',
      'myRoute',
      'notification',
      'history',
      'wallet',
      'referral',
      'updateVehicle',
      'earnings',
      'documents',
      'faq',
      'sos',
      'language',
      'bank',
      'complaint',
      'about',
      'deleteAccount',
      'logout',
    ],
  ],
  [
    "a fleet owner's driver",
    'fleet211',
    [
      'theme',
      'myRoute',
      'notification',
      'history',
      'fleetDetails',
      'documents',
      'faq',
      'sos',
      'language',
      'complaint',
      'about',
      'logout',
    ],
  ],
  [
    'a fleet owner',
    'owner',
    [
      'theme',
      'history',
      'wallet',
      'manageVehicles',
      'manageDrivers',
      'earnings',
      'documents',
      'faq',
      'language',
      'bank',
      'complaint',
      'about',
      'deleteAccount',
      'logout',
    ],
  ],
])('%s sees its rows in order, and each opens its page over the map', async (_who, account, rows) => {
  app = await onHomeMap({ account });
  const { page } = app;
  await openDrawer(page);
  expect(await rowsShown(page)).toEqual(rows);
  expect(await page.getByTestId('navDrawer.name').textContent()).toBe(
    String(app.sandbox.state.account(account).record.name),
  );
  for (const row of rows.filter((id) => OPENS[id])) {
    await page.getByTestId(`navDrawer.row.${row}`).click();
    // Navigation finishes some time after the tap, so the stack is polled. Maps must stay at the
    // bottom, which shows that the page was pushed and did not replace the map.
    await expect.poll(() => page.evaluate(() => window.__driverApp?.screens())).toEqual(['Maps', OPENS[row]]);
    // The browser's back closes the page; the drawer is still open beneath it.
    await page.goBack();
    await expect.poll(() => page.evaluate(() => window.__driverApp?.screens())).toEqual(['Maps']);
    // The next turn of the loop taps a row without opening the drawer again, so it relies on the
    // drawer still being there.
    await page.getByTestId('navDrawer').waitFor();
  }
});

it('the unread badge goes once the notifications are opened', async () => {
  app = await onHomeMap({ record: { notifications_count: 3 } });
  const { page } = app;
  await openDrawer(page);
  expect(await page.getByTestId('navDrawer.badge').textContent()).toBe('3');
  await page.getByTestId('navDrawer.row.notification').click();
  await page.getByTestId('notificationPage').waitFor();
  await page.goBack();
  await page.getByTestId('navDrawer').waitFor();
  // At zero the badge is gone from the drawer altogether, not drawn with a 0.
  expect(await page.getByTestId('navDrawer.badge').count()).toBe(0);
});

it('the theme switch restyles the map and is there again after a reload', async () => {
  app = await onHomeMap();
  const { page } = app;
  // A function, so that each poll reads the map's present style. It gives undefined while there is
  // no map, as just after a reload.
  const style = () => page.evaluate(() => window.__driverApp?.map()?.style);
  const light = await style();
  await openDrawer(page);
  const theme = page.getByTestId('navDrawer.theme');
  expect(await theme.getAttribute('aria-checked')).toBe('false');
  await theme.click();
  await expect.poll(() => theme.getAttribute('aria-checked')).toBe('true');
  // The map is restyled after the switch has turned, so this wait must come before the dark style
  // is read for the comparison after the reload.
  await expect.poll(style).not.toBe(light);
  const dark = await style();

  // A reload drops everything the page held in memory, so the dark style can return only if the
  // choice was kept elsewhere.
  await page.reload();
  await page.getByTestId('maps.mapStack').waitFor({ timeout: 15000 });
  await expect.poll(style).toBe(dark);
  await openDrawer(page);
  expect(await page.getByTestId('navDrawer.theme').getAttribute('aria-checked')).toBe('true');
});

it('the route-booking pill: refused near home, switched on far from it', async () => {
  // The marina, where the test browser stands, is about 9 km from the taxi driver's home.
  app = await onHomeMap({ record: { my_route_lat: '13.0501', my_route_lng: '80.2824' } });
  const { page, sandbox } = app;
  await openDrawer(page);
  const pill = page.getByTestId('navDrawer.routeBooking');
  await pill.click();
  await page.getByTestId('navDrawer.message.text').waitFor();
  expect(await page.getByTestId('navDrawer.message.text').textContent()).toBe(
    'Your current location should not be less than 5km from your home address',
  );
  // The refusal is decided in the app: the tap must not reach the backend at all.
  expect(
    sandbox.state.requests.filter((r) => r.path === 'api/v1/driver/enable-my-route-booking'),
  ).toHaveLength(0);
  await page.getByTestId('navDrawer.message.ok').click();

  // Moves the home in the backend to beyond the five kilometres: the latitudes alone, 13.05 and
  // 12.9791, lie nearly eight kilometres apart. The page still holds the old home until the
  // refresh on the next line fetches the record.
  Object.assign(sandbox.state.account('taxi').record, { my_route_lat: '12.9791', my_route_lng: '80.2209' });
  await page.evaluate(() => window.__driverApp?.tripScreens.refresh());
  await pill.click();
  await expect.poll(() => pill.getAttribute('aria-checked')).toBe('true');
  const sent = sandbox.state.requests.filter((r) => r.path === 'api/v1/driver/enable-my-route-booking');
  // One body in the whole test: the refused tap added none, and the accepted one sent the switch
  // together with the driver's current position.
  expect(sent.map((r) => r.body)).toEqual([
    { kind: 'json', json: { is_enable: 1, current_lat: 13.05, current_lng: 80.2824 } },
  ]);
});
