// The theme as drawn: the push button's sizes are fractions of the column's width, and the
// colours of the no-connection overlay, the fields, the markers and the faded labels follow the
// stored theme.
import { afterAll, afterEach, expect, it } from 'vitest';
import { offerRequest } from '../sandbox/backend/trips';
import { LOOP_PERIOD_MS } from '../src/functions/driverLoop';
import { type AppSession, closeBrowser, openApp } from './harness';
import { drawnWithHeldClock } from './mapControls';
import { goOnDuty, MARINA, mapShown, onHomeMap } from './steps';

/**
 * The running test's session, kept outside the tests so that the hook below can close it even when
 * a test fails halfway.
 */
let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  // Cleared after closing, so a later test that fails before it opens a session does not close
  // this one a second time.
  app = undefined;
});
afterAll(() => closeBrowser());

/** The home map's no-connection overlay, in the stored theme. */
async function offlineOverlay(dark: boolean): Promise<AppSession> {
  const session = await onHomeMap();
  if (dark) {
    // The theme goes through the app's store and takes effect with the reload, so the app starts
    // under it as it would for a returning driver.
    await session.page.evaluate(() => window.__driverApp?.store('isDarkTheme', true));
    await session.page.reload();
    await mapShown(session.page);
  }
  // The connection is cut last: the reload above still needs it.
  await session.context.setOffline(true);
  await session.page.getByTestId('noInternet').waitFor();
  return session;
}

/**
 * The styles are read in one call inside the page, so the values belong to the same moment. Plain
 * numbers and strings come back, because elements and style objects cannot be handed over to the
 * test.
 */
const looks = (session: AppSession) =>
  session.page.evaluate(() => {
    const button = document.querySelector('[data-testid="noInternet.retry"]') as HTMLElement;
    const label = button.firstElementChild as HTMLElement;
    const line = document.querySelector('[data-testid="noInternet.description"]') as HTMLElement;
    // Declared inside the evaluated function because that function runs in the page and cannot see
    // helpers of this module.
    const style = (element: Element) => getComputedStyle(element);
    return {
      height: button.getBoundingClientRect().height,
      fontSize: Number.parseFloat(style(label).fontSize),
      corners: style(button).borderRadius,
      fill: style(button).backgroundColor,
      label: style(label).color,
      line: style(line).color,
    };
  });

// The light hint line's pattern is open after 0.3, so 0.3 and 0.302 both pass. The dark one
// accepts either notation a browser may report for white at 0.4.
it.each([
  { dark: false, fill: 'rgb(64, 3, 255)', label: 'rgb(255, 255, 255)', line: /^rgba\(18, 18, 29, 0\.3/ },
  {
    dark: true,
    fill: 'rgb(255, 255, 255)',
    label: 'rgb(0, 0, 0)',
    line: /^(rgba\(255, 255, 255, 0\.4\)|color\(srgb 1 1 1 \/ 0\.4\))$/,
  },
])(
  'dark theme $dark: the button 12 % of the 390 wide column high, its fill and label, the hint line',
  async ({ dark, fill, label, line }) => {
    app = await offlineOverlay(dark);
    const drawn = await looks(app);
    // 390 * 0.12 is 46.8; one digit of closeness accepts a difference below 0.05, which leaves
    // room for layout rounding.
    expect(drawn.height).toBeCloseTo(390 * 0.12, 1);
    // 390 * 0.042666 is about 16.64 pixels.
    expect(drawn.fontSize).toBeCloseTo(390 * 0.042666, 1);
    expect(drawn).toMatchObject({ corners: '12px', fill, label });
    expect(drawn.line).toMatch(line);
  },
);

/** Red, green, blue (0 to 255) and opacity of a colour as the browser reports it. */
function channels(color: string): number[] {
  // For example, color(srgb 0.0706 0.0706 0.1137 / 0.3) gives 18, 18, 29 and 0.3. The part after
  // the slash is optional in this notation.
  const mixed = /^color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)$/.exec(color);
  // Groups 1 to 3 are fractions scaled to 255, group 4 the opacity; a colour reported without one
  // counts as opaque, 1.
  if (mixed) return [...mixed.slice(1, 4).map((c) => Math.round(Number(c) * 255)), Number(mixed[4] ?? 1)];
  const rgb = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(color);
  // Any other notation throws with its text, so an unexpected format is not mistaken for a wrong
  // colour.
  if (!rgb) throw new Error(`not a colour: ${color}`);
  return [...rgb.slice(1, 4).map(Number), Number(rgb[4] ?? 1)];
}

/** Within a step of each channel and a hundredth of the opacity. */
const near = (want: number[]) => (got: number[]) =>
  got.every((value, i) => Math.abs(value - want[i]) <= (i === 3 ? 0.01 : 1));

/**
 * Three channels without the opacity. Each case appends its own as the fourth item, the position
 * at which the comparison above switches to the finer tolerance.
 */
const ink = [18, 18, 29];
const white = [255, 255, 255];

it.each([
  { dark: false, resting: [...ink, 0.3], focused: [...ink, 1] },
  { dark: true, resting: [...white, 0.3], focused: [...white, 0.5] },
])(
  'dark theme $dark: the e-mail field underlined at rest and with the focus',
  async ({ dark, resting, focused }) => {
    // The session starts at the language screen, not on the home map, because the field lies on
    // the sign-in path. The location is set by a script that runs before the app's own, hence the
    // object written out as source text.
    app = await openApp({
      initScript: `window.__driverAppSetup = ${JSON.stringify({ location: { permission: 'whileInUse', position: MARINA } })};`,
    });
    const { page } = app;
    if (dark) {
      await page.evaluate(() => window.__driverApp?.store('isDarkTheme', true));
      await page.reload();
    }
    await page.getByTestId('languages').waitFor({ timeout: 15000 });
    await page.getByTestId('languages.confirm').click();
    await page.getByTestId('signupMethod.driver').click();
    await page.getByTestId('signupMethod.continue').click();
    await page.getByTestId('login.email').click();
    const field = page.getByTestId('signInwithEmail.email');
    // The underline is the bottom border of the input's parent, not of the input. Each call reads
    // it afresh, so polling can follow a change.
    const line = async () =>
      channels(
        await field.evaluate((input) => getComputedStyle(input.parentElement as Element).borderBottomColor),
      );
    await field.waitFor();
    expect(near(resting)(await line())).toBe(true);
    await field.focus();
    // Polled, since the new colour need not be there at the moment the focus lands. In the light
    // theme the opacity goes from 0.3 to 1.
    await expect.poll(async () => near(focused)(await line())).toBe(true);
  },
);

it("under the dark theme the offer's pickup label draws its star square in the text colour", async () => {
  app = await onHomeMap({ clock: 'pastLoading' });
  const { page, sandbox } = app;
  await page.evaluate(() => window.__driverApp?.store('isDarkTheme', true));
  await page.reload();
  // The page's clock is held, so the time the app spends loading after the reload has to be passed
  // by hand before the map can show.
  await page.clock.fastForward(6000);
  await mapShown(page);
  await goOnDuty(page);
  // One period of the driver loop runs while on duty before the request is offered.
  await page.clock.runFor(LOOP_PERIOD_MS);
  offerRequest(sandbox, 'taxi');
  const square = page.locator('[data-testid="map.marker.2"] [data-part="star"]');
  // The markers come with the next rebuilds of the held clock.
  await drawnWithHeldClock(page, square);
  expect(await square.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe('rgb(255, 255, 255)');
});

it.each([
  { dark: false, faded: [...ink, 0.3] },
  { dark: true, faded: [...white, 0.4] },
])(
  "dark theme $dark: the wallet's labels and the drawer's e-mail are drawn faded, never near-invisible",
  async ({ dark, faded }) => {
    app = await onHomeMap();
    const { page } = app;
    if (dark) {
      await page.evaluate(() => window.__driverApp?.store('isDarkTheme', true));
      await page.reload();
      await mapShown(page);
    }
    // The result goes through the channel parser, so both colour notations compare alike. Several
    // elements may match the selector; the first one is read.
    const colourOf = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((node) => getComputedStyle(node).color)
        .then(channels);
    await page.getByTestId('maps.drawerButton').click();
    await page.getByTestId('navDrawer.contact').waitFor();
    // The tolerance of 0.01 means that a label drawn at 0.03 instead of 0.3 fails here.
    expect(near(faded)(await colourOf('[data-testid="navDrawer.contact"]'))).toBe(true);
    await page.evaluate(() => window.__driverApp?.wallet.open('WalletPage'));
    await page.getByTestId('wallet.balance').waitFor();
    expect(near(faded)(await colourOf('.wallet__label'))).toBe(true);
  },
);
