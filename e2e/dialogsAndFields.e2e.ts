// Dialogs lie on what the user sees, whatever opened them; fields take the digits of the user's
// script; the document carries the chosen language and its direction.
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, expect, it } from 'vitest';
import { riderCode, tripOf } from '../sandbox/backend/trips';
import { type AppSession, closeBrowser } from './harness';
import {
  enterCode,
  jsonBodies,
  onHomeMap,
  openDrawerRow,
  openNewcomer,
  requestSmsCode,
  toPhoneLogin,
  tripAt,
  typeCode,
} from './steps';

/**
 * Shared by the tests and the page() and html() helpers below; each test assigns it before it uses
 * them.
 */
let app: AppSession | undefined;

afterEach(async () => {
  // The session may be missing when a test failed before it opened one. Clearing it afterwards
  // keeps a later test whose opening fails from closing this one a second time.
  await app?.close();
  app = undefined;
});

afterAll(closeBrowser);

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A locator gives no box for an element that is not visible. Throwing here lets the callers do
 * arithmetic on real numbers.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

/** The veil covers the whole window (the app's column is the window at a phone's width). */
async function expectWholeWindow(page: Page, veil: Locator): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const box = await boxOf(veil);
  // Rounding forgives fractions of a pixel from the layout: in a window of 400 by 800, a veil of
  // 399.8 by 800 at 0.3, 0 still counts as 0, 0, 400, 800.
  expect([box.x, box.y, box.width, box.height].map(Math.round)).toEqual([0, 0, width, height]);
}

/** The element lies whole on the window (and, for a card, centred across it). */
async function expectOnWindow(page: Page, element: Locator, centred = false): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const box = await boxOf(element);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width);
  expect(box.y + box.height).toBeLessThanOrEqual(height);
  // Compares the middle of the element with the middle of the window and lets them differ by less
  // than two pixels. A card 320 wide at x = 40 in a window of 400 has its middle at 200, so the
  // difference is 0.
  if (centred) expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(2);
}

/** What a tap at the window's corners lands on lies inside the veil. */
async function cornersOnVeil(page: Page, testId: string): Promise<boolean[]> {
  const { width, height } = page.viewportSize()!;
  // The function runs inside the browser and cannot see the test's variables, so the id and the
  // points travel as its argument. The points stand two pixels in from the edges, because a point
  // outside the window hits no element.
  return page.evaluate(
    ({ testId, points }) =>
      points.map(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        // Both halves are needed. With no element at the point, hit?.closest gives undefined,
        // which is not null, so the first half alone would report a hit.
        return hit?.closest(`[data-testid="${testId}"]`) !== null && hit !== null;
      }),
    {
      testId,
      points: [
        [2, 2],
        [width - 2, 2],
        [2, height - 2],
        [width - 2, height - 2],
      ],
    },
  );
}

it('the removal question opened from the end of a scrolled driver list lies whole on the screen over a veil', async () => {
  app = await onHomeMap({ account: 'owner' });
  const { page } = app;
  await openDrawerRow(page, 'manageDrivers');
  const rows = page.getByTestId('driverList.row');
  // The rows arrive after the page opens, so the count is polled. More than five are wanted so
  // that reaching the last one scrolls the first out of view.
  await expect.poll(() => rows.count()).toBeGreaterThan(5);
  const last = rows.last();
  await last.scrollIntoViewIfNeeded();
  // The list really scrolled: its first row is off the top of the screen.
  expect((await boxOf(rows.first())).y).toBeLessThan(0);
  await last.getByTestId('driverList.delete').click();

  const veil = page.getByTestId('driverList.confirm');
  await veil.waitFor();
  await expectWholeWindow(page, veil);
  // The veil can cover the window while its card still hangs off it, so the card and both answers
  // are measured on their own.
  await expectOnWindow(page, veil.locator('.ownerFleet-dialog__card'), true);
  await expectOnWindow(page, page.getByTestId('driverList.yes'));
  await expectOnWindow(page, page.getByTestId('driverList.no'));
  expect(await cornersOnVeil(page, 'driverList.confirm')).toEqual([true, true, true, true]);

  await page.getByTestId('driverList.no').click();
  await veil.waitFor({ state: 'detached' });
  // Answering no must leave the backend alone: the sandbox records the requests it gets, and none
  // may have a deletion path.
  expect(app.sandbox.state.requests.filter((r) => r.path.includes('delete-driver'))).toEqual([]);
});

it("the drawer's route-booking refusal lies on the whole screen and dims the map beside the drawer", async () => {
  // Puts the driver's home about eleven metres from where the test browser stands (latitude
  // 13.0501 against 13.05), far inside the distance at which route booking is refused.
  app = await onHomeMap({ record: { my_route_lat: '13.0501', my_route_lng: '80.2824' } });
  const { page } = app;
  await page.getByTestId('maps.drawerButton').click();
  await page.getByTestId('navDrawer.routeBooking').click();
  const veil = page.getByTestId('navDrawer.message');
  await veil.waitFor();
  await expectWholeWindow(page, veil);
  await expectOnWindow(page, veil.getByRole('alertdialog'), true);
  expect(await cornersOnVeil(page, 'navDrawer.message')).toEqual([true, true, true, true]);
  await page.getByTestId('navDrawer.message.ok').click();
  await veil.waitFor({ state: 'detached' });
});

/** A code of Latin digits as the Arabic-Indic script writes it. */
const arabicIndic = (code: string) =>
  code.replace(/[0-9]/g, (digit) => String.fromCharCode(0x0660 + Number(digit)));

it("the rider's code typed in Arabic-Indic digits starts the trip", async () => {
  app = await onHomeMap();
  const { page, sandbox } = app;
  // The trip is brought to the arrived stage, where the sheet's main button opens the dialog that
  // asks for the rider's code.
  const id = await tripAt(app, 'taxi', 'arrived');
  await page.getByTestId('maps.tripSheet.main').click();
  await page.getByTestId('maps.tripStartDialog').waitFor();
  const code = riderCode(sandbox, id);
  await typeCode(page, arabicIndic(code));
  await page.getByTestId('maps.startCode.confirm').click();
  await expect.poll(() => tripOf(sandbox, id).status).toBe('started');
  // The list must hold exactly one body, with the code in Latin digits. A typed ٤ therefore has to
  // leave the app as 4, and no first attempt with the untranslated digits may have gone out.
  expect(jsonBodies(app, 'request/started').map((body) => body.ride_otp)).toEqual([code]);
  expect(await page.getByTestId('maps.startCode.error').count()).toBe(0);
});

/** How a field draws: its face, its size and its hint's, its direction, and the keyboard it asks for. */
function fieldLook(field: Locator) {
  // Reads computed styles in the page, so the result is what the browser applies and not what a
  // stylesheet asks for. The face is compared with that of the enclosing .app element because
  // browsers give inputs a font of their own unless a style makes them inherit.
  return field.evaluate((input: HTMLInputElement) => {
    const own = getComputedStyle(input);
    const hint = getComputedStyle(input, '::placeholder');
    const app = getComputedStyle(input.closest('.app')!);
    return {
      appFace: own.fontFamily === app.fontFamily,
      sameSizeAsHint: own.fontSize === hint.fontSize,
      direction: own.direction,
      keyboard: input.inputMode,
    };
  });
}

/**
 * Looks the session up at each call, so it follows the current test's app but may be called only
 * once that app is assigned.
 */
const page = () => app!.page;
const html = () =>
  page().evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));

it("in Arabic the document is Arabic and right to left; the fields write in the app's face, stand at the right while empty and ask for their own keyboards", async () => {
  app = await openNewcomer();
  await page().getByTestId('languages').waitFor({ timeout: 15000 });
  // Taken before the choice of language, so that the Arabic values below prove a change.
  expect(await html()).toEqual({ lang: 'en', dir: 'ltr' });
  await toPhoneLogin(page(), { language: 'ar' });
  expect(await html()).toEqual({ lang: 'ar', dir: 'rtl' });
  expect(await fieldLook(page().getByTestId('login.phone'))).toMatchObject({
    appFace: true,
    direction: 'rtl',
  });
  // The inner call runs first: it requests the code for this number, and the code it returns is
  // then typed in.
  await enterCode(page(), await requestSmsCode(page(), app.sandbox, '9876543298'));
  await page().getByTestId('getStarted').waitFor();
  const fields = {
    name: page().getByTestId('getStarted.name'),
    email: page().getByTestId('getStarted.email'),
  };
  // Both fields are still empty here, so the direction read is the one their hints are drawn in.
  expect(await fieldLook(fields.name)).toEqual({
    appFace: true,
    sameSizeAsHint: true,
    direction: 'rtl',
    keyboard: 'text',
  });
  expect(await fieldLook(fields.email)).toEqual({
    appFace: true,
    sameSizeAsHint: true,
    direction: 'rtl',
    keyboard: 'email',
  });
  // Once typed, a Latin address reads from the left.
  await fields.email.fill('nila@example.com');
  // The direction is read again on the same field: the text in it, not the language of the app,
  // now decides.
  expect((await fieldLook(fields.email)).direction).toBe('ltr');
});

it('the code field of the sign-in takes the face of the app, and the document follows a change back to English', async () => {
  app = await openNewcomer();
  await toPhoneLogin(page(), { language: 'ar' });
  await requestSmsCode(page(), app.sandbox, '9800000101');
  expect(await fieldLook(page().getByTestId('otp.code'))).toMatchObject({ appFace: true });
  // The language and its direction are stored under separate keys, so both are written. The
  // evaluation waits for both writes before the reload below starts the app again from what is
  // stored.
  await page().evaluate(async () => {
    await window.__driverApp?.store('choosenLanguage', 'en');
    await window.__driverApp?.store('languageDirection', 'ltr');
  });
  await page().reload();
  // With a language already stored, the app starts at the sign-up choice and not at the language
  // list a newcomer gets.
  await page().getByTestId('signupMethod').waitFor({ timeout: 15000 });
  expect(await html()).toEqual({ lang: 'en', dir: 'ltr' });
});
