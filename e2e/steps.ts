// Steps the browser tests share: a returning driver signed in from storage, the browser placed
// at a position, the page's clock held, the home map shown, and the switch turned on duty.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import {
  acceptRequest,
  completeTrip,
  markArrived,
  markStarted,
  offerRequest,
} from '../sandbox/backend/trips';
import { LOOP_PERIOD_MS } from '../src/functions/driverLoop';
import { type AppSession, openApp } from './harness';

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
