// The theme as drawn: the push button's sizes are fractions of the column's width, and the
// colours of the no-connection overlay follow the stored theme.
import { afterAll, afterEach, expect, it } from 'vitest';
import { type AppSession, closeBrowser } from './harness';
import { mapShown, onHomeMap } from './steps';

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(() => closeBrowser());

/** The home map's no-connection overlay, in the stored theme. */
async function offlineOverlay(dark: boolean): Promise<AppSession> {
  const session = await onHomeMap();
  if (dark) {
    await session.page.evaluate(() => window.__driverApp?.store('isDarkTheme', true));
    await session.page.reload();
    await mapShown(session.page);
  }
  await session.context.setOffline(true);
  await session.page.getByTestId('noInternet').waitFor();
  return session;
}

const looks = (session: AppSession) =>
  session.page.evaluate(() => {
    const button = document.querySelector('[data-testid="noInternet.retry"]') as HTMLElement;
    const label = button.firstElementChild as HTMLElement;
    const line = document.querySelector('[data-testid="noInternet.description"]') as HTMLElement;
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
    expect(drawn.height).toBeCloseTo(390 * 0.12, 1);
    expect(drawn.fontSize).toBeCloseTo(390 * 0.042666, 1);
    expect(drawn).toMatchObject({ corners: '12px', fill, label });
    expect(drawn.line).toMatch(line);
  },
);
