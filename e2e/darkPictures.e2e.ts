// In the dark theme every picture and mark stays visible on the black page: each page's picture
// differs from the page under it over a good part of its box, and the marks drawn in a colour
// (the wallet rows' signs, the owner's seals, the date field's underline) stand apart from what
// lies under them.
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { closeBrowser } from './harness';
import { mapShown, onHomeMap, openDrawerRow } from './steps';

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(() => closeBrowser());

async function inDarkTheme(account: string): Promise<Page> {
  app = await onHomeMap({ account });
  const { page } = app;
  await page.evaluate(() => window.__driverApp?.store('isDarkTheme', true));
  await page.reload();
  await mapShown(page);
  return page;
}

/**
 * The share of a drawn element's pixels whose brightness is at least a quarter of the scale away
 * from the page colour behind it (black in the dark theme).
 */
async function standingOut(page: Page, element: Locator): Promise<number> {
  await expect
    .poll(() => element.evaluate((e) => e instanceof HTMLImageElement && e.complete && e.naturalWidth > 0))
    .toBe(true);
  const shot = (await element.screenshot()).toString('base64');
  return page.evaluate(async (png) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${png}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(picture, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let apart = 0;
    for (let i = 0; i < data.length; i += 4) {
      const brightness = (0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2]) / 255;
      if (brightness >= 0.25) apart++;
    }
    return apart / (data.length / 4);
  }, shot);
}

/** Red, green and blue (0 to 255) and opacity of a colour as the browser gives it. */
function channels(colour: string): number[] {
  const mixed = /^color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)$/.exec(colour);
  if (mixed) return [...mixed.slice(1, 4).map((c) => Number(c) * 255), Number(mixed[4] ?? 1)];
  const rgb = /^rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)$/.exec(colour);
  if (!rgb) throw new Error(`not a colour: ${colour}`);
  return [...rgb.slice(1, 4).map(Number), Number(rgb[4] ?? 1)];
}

/** The contrast ratio of two colours, each laid over black at its opacity. */
function contrast(a: string, b: string, opacity = 1): number {
  const luminance = (colour: string, extra: number) => {
    const [r, g, bl, alpha] = channels(colour);
    const linear = (c: number) => {
      const v = (c * alpha * extra) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(bl);
  };
  const [high, low] = [luminance(a, opacity), luminance(b, 1)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

const open = (page: Page, name: string) =>
  page.evaluate((n) => window.__driverApp?.accountPages.open(n as never), name);

describe('the dark theme', () => {
  it.each([
    ['Sos', 'sos'],
    ['Faq', 'faq'],
    ['ReferralPage', 'referralPage'],
    ['SelectLanguage', 'selectLanguage'],
    ['About', 'about'],
  ])('the picture of %s shows on the black page', async (name, testId) => {
    const page = await inDarkTheme('taxi');
    await open(page, name);
    const picture = page.getByTestId(testId).locator('img.account-page__picture');
    expect(await standingOut(page, picture)).toBeGreaterThan(0.1);
  });

  it("the wallet rows' signs stand apart from their tiles", async () => {
    const page = await inDarkTheme('taxi');
    await page.evaluate(() => window.__driverApp?.wallet.open('WalletPage'));
    const sign = page.locator('.wallet__sign').first();
    await sign.waitFor();
    const [ink, tile] = await sign.evaluate((e) => [
      getComputedStyle(e).color,
      getComputedStyle(e).backgroundColor,
    ]);
    expect(contrast(ink, tile)).toBeGreaterThan(3);
  });

  it("the report's date fields are underlined in a line that shows on the black page", async () => {
    const page = await inDarkTheme('taxi');
    await openDrawerRow(page, 'earnings');
    await page.getByTestId('earnings.tab2').click();
    const field = page.locator('.earnings__dateField').first();
    await field.waitFor();
    const line = await field.evaluate((e) => getComputedStyle(e).borderBottomColor);
    expect(contrast(line, 'rgb(0, 0, 0)')).toBeGreaterThan(2);
  });

  it("the owner's vehicle seals show at their 40 % on the black page", async () => {
    const page = await inDarkTheme('owner');
    await openDrawerRow(page, 'manageVehicles');
    const seal = page.locator('.ownerFleet-card__seal').first();
    await seal.waitFor();
    const [stroke, opacity] = await seal.evaluate((e) => [
      getComputedStyle(e).stroke,
      getComputedStyle(e).opacity,
    ]);
    expect(contrast(stroke, 'rgb(0, 0, 0)', Number(opacity))).toBeGreaterThan(2);
  });
});
