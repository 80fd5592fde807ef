// Steps the browser tests share: a newcomer's first start, a returning driver signed in from
// storage, a newcomer's sign-in by phone or e-mail with the code the sandbox sent, the browser
// placed at a position, the page's clock held, the home map shown, the switch turned on duty, a
// document uploaded, and the bodies of the calls the sandbox received.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import {
  acceptRequest,
  completeTrip,
  markArrived,
  markStarted,
  offerRequest,
} from '../sandbox/backend/trips';
import type { Sandbox } from '../sandbox/server';
import { LOOP_PERIOD_MS } from '../src/functions/driverLoop';
import { type AppSession, type OpenOptions, openApp } from './harness';

/** The JSON body of each call the sandbox received on `api/v1/<path>` (another kind of body as logged). */
export function jsonBodies(session: AppSession, path: string): Record<string, unknown>[] {
  return session.sandbox.state.requests
    .filter((r) => r.path === `api/v1/${path}`)
    .map((r) => (r.body.kind === 'json' ? r.body.json : r.body) as Record<string, unknown>);
}

/** Where the phone stands for a newcomer's first start: the city centre. */
export const CHENNAI = { latitude: 13.0827, longitude: 80.2707, heading: 0 };

/**
 * A newcomer's first start: the app opened afresh, the phone at `CHENNAI` with its location
 * allowed, and the sandbox's sent codes kept off the output.
 */
export async function openNewcomer(options: OpenOptions = {}): Promise<AppSession> {
  const session = await openApp({
    initScript: `window.__driverAppSetup = ${JSON.stringify({ location: { permission: 'whileInUse', position: CHENNAI } })};`,
    ...options,
  });
  session.sandbox.phoneAuth.log = () => {};
  session.sandbox.state.mailCodes.log = () => {};
  return session;
}

/** The browser's position in the road tests: the marina. */
export const MARINA = { latitude: 13.05, longitude: 80.2824 };

/**
 * A returning driver: the token of the seeded `account` and the English text are stored, as the
 * phone keeps them (the app reads them when it starts again).
 */
export async function storeSignIn(session: AppSession, account: string): Promise<void> {
  await session.page.evaluate(async (token) => {
    await window.__driverApp?.store('Bearer', token);
    await window.__driverApp?.store('choosenLanguage', 'en');
    await window.__driverApp?.store('languageDirection', 'ltr');
  }, session.sandbox.state.account(account).token);
}

/** The browser at `position`, the page allowed to read it. */
export async function placeAt(session: AppSession, position: { latitude: number; longitude: number }) {
  await session.context.grantPermissions(['geolocation'], { origin: session.sandbox.url });
  await session.context.setGeolocation(position);
}

/** Time in the page stands still from here; only the test moves it. */
export async function holdClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

/** The home map is on the screen. */
export function mapShown(page: Page, timeout = 15000): Promise<void> {
  return page.getByTestId('maps.mapStack').waitFor({ timeout });
}

/** Turn the duty switch on and wait until it shows on. */
export async function goOnDuty(page: Page): Promise<void> {
  await page.getByRole('switch').click();
  await expect.poll(() => page.getByRole('switch').getAttribute('aria-checked')).toBe('true');
}

export interface HomeMapOptions {
  /** The seeded account signed in (default "taxi"). */
  account?: string;
  /** Where the browser stands (default the marina); null leaves the position to the stand-ins. */
  position?: { latitude: number; longitude: number } | null;
  /** Runs in the page before the app's own scripts (see `openApp`). */
  initScript?: string;
  /**
   * "real": the page's own time; "held": held from before the sign-in; "pastLoading": held, and
   * moved past the loading screen once the app starts again.
   */
  clock?: 'real' | 'held' | 'pastLoading';
  /** Changes to the account's record before the driver signs in. */
  record?: Record<string, unknown>;
  /** Changes to the sandbox before the driver signs in. */
  prepare?: (session: AppSession) => void;
}

/** A returning driver of `account` on the home map. */
export async function onHomeMap(options: HomeMapOptions = {}): Promise<AppSession> {
  const { account = 'taxi', position = MARINA, clock = 'real' } = options;
  const session = await openApp({ initScript: options.initScript });
  const { page } = session;
  Object.assign(session.sandbox.state.account(account).record, options.record ?? {});
  options.prepare?.(session);
  if (position) await placeAt(session, position);
  if (clock !== 'real') await holdClock(page);
  await storeSignIn(session, account);
  await page.reload();
  if (clock === 'pastLoading') await page.clock.fastForward(6000);
  await mapShown(page);
  // On a held clock a screen whose code is still coming would wait for ever behind its fallback
  // (see `shownOnHeldClock`): the test starts once every screen's code is in.
  if (clock !== 'real') await page.evaluate(() => window.__driverApp?.screensFetched());
  return session;
}

/**
 * On duty: the loop's next tick listens for offers, the operator offers a trip of `account`,
 * its countdown starts at 30 and shows each of the `seconds` that pass; then the driver accepts.
 * Returns the trip's id.
 */
export async function acceptOffer(session: AppSession, account: string, seconds: number): Promise<string> {
  const { page, sandbox } = session;
  await page.clock.runFor(LOOP_PERIOD_MS);
  const id = offerRequest(sandbox, account);
  const countdown = page.getByTestId('maps.requestPrompt.countdown');
  await countdown.waitFor();
  expect(await countdown.textContent()).toBe('30');
  for (let left = 29; left >= 30 - seconds; left--) {
    await page.clock.runFor(1000);
    await expect.poll(() => countdown.textContent()).toBe(String(left));
  }
  await page.getByTestId('maps.requestPrompt.accept').click();
  return id;
}

/** Type `code` into the start-code boxes, one digit a box. */
export async function typeCode(page: Page, code: string): Promise<void> {
  for (const [i, digit] of [...code].entries())
    await page.getByTestId(`maps.startCode.box${i + 1}`).fill(digit);
}

/** A trip of `account` carried by the operator to `stage`; the app's record refreshed. */
export async function tripAt(
  session: AppSession,
  account: string,
  stage: 'accepted' | 'arrived' | 'started' | 'completed',
  overrides: Record<string, unknown> = {},
): Promise<string> {
  const { sandbox, page } = session;
  const id = offerRequest(sandbox, account, overrides);
  acceptRequest(sandbox, id);
  if (stage !== 'accepted') markArrived(sandbox, id);
  if (stage === 'started' || stage === 'completed') markStarted(sandbox, id);
  if (stage === 'completed') completeTrip(sandbox, id, { distance: 4.2, minutes: 18 });
  await page.evaluate(async () => {
    await window.__driverApp?.tripScreens.refresh();
    window.__driverApp?.tripScreens.followTrip();
  });
  return id;
}

/** A mouse drag on the map, in small steps as a hand moves. */
export async function dragMap(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await page.mouse.move(...from);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(
      from[0] + ((to[0] - from[0]) * step) / 12,
      from[1] + ((to[1] - from[1]) * step) / 12,
    );
    await page.clock.runFor(16);
  }
  await page.mouse.up();
  // The map glides on a little and comes to rest.
  await page.clock.runFor(2000);
}

/** Opens the home map's drawer (unless a page opened from it left it open) and taps one of its rows. */
export async function openDrawerRow(page: Page, row: string): Promise<void> {
  if ((await page.getByTestId('maps.drawer').count()) === 0)
    await page.getByTestId('maps.drawerButton').click();
  await page.getByTestId(`navDrawer.row.${row}`).click();
}

/** From the first start to the phone number: the language chosen (English unless named) and the role's card. */
export async function toPhoneLogin(
  page: Page,
  { language = 'en', role = 'driver' }: { language?: string; role?: 'driver' | 'owner' } = {},
): Promise<void> {
  await page.getByTestId('languages').waitFor({ timeout: 15000 });
  if (language !== 'en') await page.getByTestId(`languages.row.${language}`).click();
  await page.getByTestId('languages.confirm').click();
  await page.getByTestId(`signupMethod.${role}`).click();
  await page.getByTestId('signupMethod.continue').click();
  await page.getByTestId('login.phone').waitFor();
}

/** The newest SMS code sent to the full number, once it has gone out. */
export async function smsCode(sandbox: Sandbox, full: string): Promise<string> {
  await expect.poll(() => sandbox.phoneAuth.lastCode(full)).toBeDefined();
  return sandbox.phoneAuth.lastCode(full)!;
}

/** The newest code mailed to the address, once it has gone out. */
export async function mailedCode(sandbox: Sandbox, address: string): Promise<string> {
  await expect.poll(() => sandbox.state.mailCodes.lastCode(address)).toBeDefined();
  return sandbox.state.mailCodes.lastCode(address)!;
}

/** Type the national number (India preselected), ask for the code, and return it once the SMS went out. */
export async function requestSmsCode(page: Page, sandbox: Sandbox, national: string): Promise<string> {
  await page.getByTestId('login.phone').fill(national);
  await page.getByTestId('login.continue').click();
  await page.getByTestId('otp.code').waitFor();
  return smsCode(sandbox, `+91${national}`);
}

/** From the phone sign-in to "Continue with Email": type the address, ask for the code and return it once mailed. */
export async function requestMailedCode(page: Page, sandbox: Sandbox, address: string): Promise<string> {
  await page.getByTestId('login.email').click();
  await page.getByTestId('signInwithEmail.email').fill(address);
  await page.getByTestId('signInwithEmail.login').click();
  return mailedCode(sandbox, address);
}

/** Type the code on the code screen and verify it. */
export async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('otp.code').fill(code);
  await page.getByTestId('otp.button').click();
}

/** A phone sign-in from the first start in English: the role's card, the number and the SMS code it got. */
export async function signInByPhone(
  page: Page,
  sandbox: Sandbox,
  national: string,
  role: 'driver' | 'owner' = 'driver',
): Promise<void> {
  await toPhoneLogin(page, { role });
  await enterCode(page, await requestSmsCode(page, sandbox, national));
}

/**
 * Wait until `testId` shows while the page's clock is held: a screen drawn for the first time
 * waits for its code behind React's fallback, whose timer runs on that clock, so the clock is
 * moved in small steps.
 */
export async function shownOnHeldClock(page: Page, testId: string): Promise<void> {
  await expect
    .poll(async () => {
      if (await page.getByTestId(testId).first().isVisible()) return true;
      await page.clock.runFor(100);
      return false;
    })
    .toBe(true);
}

export interface UploadOptions {
  /** The date the date-picker stand-in gives; the form must show it once picked. */
  expiry: string;
  /** Typed where the document asks for a number. */
  number?: string;
  /** The page's clock is held (see `shownOnHeldClock`). */
  heldClock?: boolean;
}

/** Upload the document of row `index` with a camera picture and, where asked, the date and the number. */
export async function uploadDocument(page: Page, index: number, options: UploadOptions): Promise<void> {
  const { expiry, number = '', heldClock = false } = options;
  await page.getByTestId('docs.row').nth(index).click();
  if (heldClock) await shownOnHeldClock(page, 'uploadDocs');
  else await page.getByTestId('uploadDocs').waitFor();
  await page.getByTestId('uploadDocs.picture').click();
  await page.getByTestId('uploadDocs.photoPrompt.camera').click();
  await page.getByTestId('uploadDocs.picture').locator('img').waitFor();
  if ((await page.getByTestId('uploadDocs.date').count()) > 0) {
    await page.getByTestId('uploadDocs.date').click();
    await expect.poll(() => page.getByTestId('uploadDocs.date').textContent()).toBe(expiry);
  }
  if ((await page.getByTestId('uploadDocs.number').count()) > 0) {
    await page.getByTestId('uploadDocs.number').fill(number);
  }
  await page.getByTestId('uploadDocs.submit').click();
  await page.getByTestId('uploadDocs').waitFor({ state: 'detached' });
}
