// In Arabic the app reads from the right: its controls are mirrored, while what comes from
// outside (addresses, names, numbers with their units) keeps its own reading order.
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, expect, it } from 'vitest';
import { offerRequest } from '../sandbox/backend/trips';
import { LOOP_PERIOD_MS } from '../src/functions/driverLoop';
import { ar } from '../src/translation/ar';
import { en } from '../src/translation/en';
import { type AppSession, closeBrowser, openApp } from './harness';
import { drawnWithHeldClock, readCentre, storeLanguage } from './mapControls';
import { holdClock, MARINA, mapShown, openDrawerRow, placeAt, storeSignIn, tripAt } from './steps';

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(() => closeBrowser());

/** The left edge on the screen of each of `parts`, as they are found in the element's text. */
function leftEdges(element: Locator, parts: string[]): Promise<number[]> {
  return element.evaluate((node, parts) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const text: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) text.push(n as Text);
    return parts.map((part) => {
      const holder = text.find((t) => t.data.includes(part));
      if (!holder) throw new Error(`"${part}" is not in "${node.textContent}"`);
      const range = document.createRange();
      const at = holder.data.indexOf(part);
      range.setStart(holder, at);
      range.setEnd(holder, at + part.length);
      return range.getBoundingClientRect().left;
    });
  }, parts);
}

const direction = (element: Locator) => element.evaluate((node) => getComputedStyle(node).direction);

/** The taxi driver on the home map in Arabic, with the page's clock held (or left running). */
async function arabicHomeMap(clock: 'held' | 'real' = 'held'): Promise<{ page: Page; session: AppSession }> {
  const session = await openApp();
  const { page } = session;
  await placeAt(session, MARINA);
  if (clock === 'held') await holdClock(page);
  await storeSignIn(session, 'taxi');
  await storeLanguage(page, 'ar', 'rtl');
  await page.reload();
  if (clock === 'held') await page.clock.fastForward(6000);
  await mapShown(page);
  return { page, session };
}

it('the dial code reads "+91" on the Arabic sign-in', async () => {
  app = await openApp({
    initScript: `window.__driverAppSetup = ${JSON.stringify({ location: { permission: 'whileInUse', position: MARINA } })};`,
  });
  const { page } = app;
  await page.getByTestId('languages').waitFor({ timeout: 15000 });
  await page.getByTestId('languages.row.ar').click();
  await page.getByTestId('languages.confirm').click();
  await page.getByTestId('signupMethod.driver').click();
  // The chosen card is bordered in the button colour, the other not.
  const border = (role: string) =>
    page.getByTestId(`signupMethod.${role}`).evaluate((card) => getComputedStyle(card).borderTopColor);
  expect([await border('driver'), await border('owner')]).toEqual(['rgb(64, 3, 255)', 'rgba(0, 0, 0, 0)']);
  await page.getByTestId('signupMethod.continue').click();
  const dial = page.getByTestId('login.dialCode');
  await dial.waitFor();
  expect(await dial.textContent()).toBe('+91');
  const [plus, digits] = await leftEdges(dial, ['+', '91']);
  expect(plus).toBeLessThan(digits);
});

it('in Arabic the controls are mirrored and the offer keeps addresses and distances in their order', async () => {
  const { page, session } = await arabicHomeMap();
  app = session;
  await page.locator('[data-testid="map.marker.1"]').waitFor();
  const width = page.viewportSize()?.width ?? 0;

  // Customer care stands at the left, the mirror of its place in a left-to-right language.
  const care = await page.getByTestId('maps.customerCare').boundingBox();
  expect(care && care.x + care.width).toBeLessThan(width / 2);
  // The car does not cover the my-location button.
  expect(await readCentre(page, 'maps.myLocation')).toMatchObject({
    controlOnTop: true,
    markerBeneath: true,
  });

  await page.getByRole('switch').click();
  await expect.poll(() => page.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  await page.clock.runFor(LOOP_PERIOD_MS);
  offerRequest(session.sandbox, 'taxi');
  const pickup = page.getByTestId('maps.requestPrompt.pickup').locator('[dir="auto"]');
  await pickup.waitFor();
  expect(await direction(page.getByTestId('maps.requestPrompt'))).toBe('rtl');
  // The Latin address reads from the left, its house number first.
  expect(await direction(pickup)).toBe('ltr');
  const address = (await pickup.textContent()) ?? '';
  const [number, street] = address.split(', ');
  const [numberAt, streetAt] = await leftEdges(pickup, [`${number},`, street]);
  expect(numberAt).toBeLessThan(streetAt);

  // The pickup label's star square stands at its start, the right, rounded on that side.
  const square = page.locator('[data-testid="map.marker.2"] [data-part="star"]');
  // The markers come with the next rebuilds of the held clock.
  await drawnWithHeldClock(page, square);
  expect(
    await square.evaluate((node) => {
      const style = getComputedStyle(node);
      return [style.backgroundColor, style.borderTopRightRadius, style.borderTopLeftRadius];
    }),
  ).toEqual(['rgb(34, 34, 34)', '10px', '0px']);

  // The drop label names the route's distance with its unit after the figure: "(2.9 km)".
  const drop = page.locator('[data-testid="map.marker.3"] bdi');
  // The route comes after the offer; the next rebuilds draw the drop label with its distance.
  await drawnWithHeldClock(page, drop);
  const distance = (await drop.textContent()) ?? '';
  expect(distance).toMatch(/^\d+(\.\d+)? km$/);
  const [figureAt, unitAt] = await leftEdges(drop, [distance.split(' ')[0], 'km']);
  expect(figureAt).toBeLessThan(unitAt);
});

/**
 * Where the ink of the back arrow in `button` lies, against the middle of its drawing: its head
 * carries more of it than its tail, so the ink leans to the side the arrow points to.
 */
async function arrowPoints(page: Page, button: Locator): Promise<'left' | 'right'> {
  const box = await button.locator('svg').boundingBox();
  if (!box) throw new Error('no back arrow drawn');
  const shot = (await page.screenshot({ clip: box })).toString('base64');
  const lean = await page.evaluate(async (png) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${png}`;
    await picture.decode();
    const { width, height } = picture;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const pixels = context.getImageData(0, 0, width, height).data;
    const luma = (i: number) => pixels[i] * 0.3 + pixels[i + 1] * 0.59 + pixels[i + 2] * 0.11;
    const ground = luma(0);
    let ink = 0;
    let moment = 0;
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const weight = Math.abs(luma((y * width + x) * 4) - ground);
        ink += weight;
        moment += weight * (x + 0.5 - width / 2);
      }
    return moment / ink;
  }, shot);
  return lean < 0 ? 'left' : 'right';
}

it.each([
  { language: 'en', direction: 'ltr', points: 'left', label: en.text_back },
  { language: 'ar', direction: 'rtl', points: 'right', label: ar.text_back },
])(
  'in $language the back arrows point to the start of the line, the home-address map too, and take the page away',
  async ({ language, direction, points, label }) => {
    app = await openApp();
    const { page } = app;
    await placeAt(app, MARINA);
    await storeSignIn(app, 'taxi');
    await storeLanguage(page, language, direction);
    await page.reload();
    await mapShown(page);
    const screens = () => page.evaluate(() => window.__driverApp?.screens());
    const pages = [
      { open: () => window.__driverApp?.tripScreens.open('ChatPage'), back: 'chat.back' },
      { open: () => window.__driverApp?.tripScreens.open('DropLocation'), back: 'dropLocation.back' },
      {
        open: () => window.__driverApp?.accountPages.open('ChooseHomeAddress'),
        back: 'chooseHomeAddress.back',
      },
      { open: () => window.__driverApp?.wallet.open('WalletPage'), back: 'wallet.back' },
    ];
    for (const { open, back } of pages) {
      await page.evaluate(open);
      const button = page.getByTestId(back);
      await button.waitFor();
      expect({ back, points: await arrowPoints(page, button) }).toEqual({ back, points });
      expect(await button.getAttribute('aria-label')).toBe(label);
      await button.click();
      await expect.poll(screens).toEqual(['Maps']);
    }
  },
);

/**
 * The middle of the text of the first two children of a line (a label and its figure): an Arabic
 * line is taller than the digits' one, so boxes aligned at their tops do not stand level.
 */
function textMiddles(line: Locator): Promise<number[]> {
  return line.evaluate((node) =>
    Array.from(node.children, (part) => {
      const range = document.createRange();
      range.selectNodeContents(part);
      const { top, bottom } = range.getBoundingClientRect();
      return (top + bottom) / 2;
    }).slice(0, 2),
  );
}

/** The right edge of the ink of each element's text (not of its box, which may fill the line). */
function textRights(elements: Locator): Promise<number[]> {
  return elements.evaluateAll((nodes) =>
    nodes.map((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return Math.round(range.getBoundingClientRect().right);
    }),
  );
}

it('in Arabic what the backend names stands at the right of its line, as its label does, and a date reads day first', async () => {
  const { page, session } = await arabicHomeMap('real');
  app = session;

  // The vehicle's make under its label.
  await openDrawerRow(page, 'updateVehicle');
  const make = page.getByTestId('updateVehicle.make');
  await make.waitFor();
  const [label, value] = await textRights(make.locator('span, bdi'));
  expect(Math.abs(label - value)).toBeLessThan(2);
  await page.getByTestId('updateVehicle.back').click();

  // The document's name over its state.
  await openDrawerRow(page, 'documents');
  const row = page.getByTestId('docs.row').first();
  await row.waitFor();
  const [name] = await textRights(row.locator('.docs__name'));
  const [status] = await textRights(row.getByTestId('docs.status'));
  expect(Math.abs(name - status)).toBeLessThan(2);
  await page.getByTestId('docs.back').click();

  // A trusted contact's name at the start of its row, like the heading above it.
  await openDrawerRow(page, 'sos');
  const contact = page.getByTestId('sos.contact').first();
  await contact.waitFor();
  const [contactName] = await textRights(contact.locator('bdi').first());
  const rowBox = await contact.boundingBox();
  expect(rowBox && rowBox.x + rowBox.width - contactName).toBeLessThan(2);
  await page.getByTestId('sos.back').click();

  // The wallet's date as the backend wrote it: "3 Nov 2026 09:15 AM", the day at its left.
  await openDrawerRow(page, 'wallet');
  const date = page.getByTestId('wallet.row').first().getByText('Nov 2026');
  await date.waitFor();
  const [day, month] = await leftEdges(date, ['3 ', 'Nov']);
  expect(day).toBeLessThan(month);
});

it("in Arabic the earnings' figures stand level with their labels", async () => {
  const { page, session } = await arabicHomeMap('real');
  app = session;
  await openDrawerRow(page, 'earnings');
  for (const testId of ['earnings.total_trip_kms', 'earnings.total_earnings']) {
    const figure = page.getByTestId(testId);
    await figure.waitFor();
    const [label, value] = await textMiddles(figure.locator('xpath=..'));
    expect({ testId, level: Math.abs(label - value) < 2 }).toEqual({ testId, level: true });
  }
});

/** Each line's label and amount stand level; the lines are told apart by their amount. */
async function expectLevel(rows: Locator): Promise<void> {
  await rows.first().waitFor();
  const lines = await rows.all();
  expect(lines.length).toBeGreaterThan(5);
  for (const line of lines) {
    const [label, value] = await textMiddles(line);
    const row = (await line.innerText()).replace(/\s+/g, ' ');
    expect({ row, level: Math.abs(label - value) < 2 }).toEqual({ row, level: true });
  }
}

it.each([
  [
    'after the trip',
    async (session: AppSession) => {
      await tripAt(session, 'taxi', 'completed');
      return session.page.locator('[data-testid^="invoice.row."]');
    },
  ],
  [
    'in the history',
    async ({ page }: AppSession) => {
      await openDrawerRow(page, 'history');
      await page.getByTestId('history.tab1').click();
      await page.getByTestId('history.card0').click();
      return page.getByTestId('historyDetails').locator('.historyDetails__billRow');
    },
  ],
])("in Arabic the bill's amounts stand level with their labels %s", async (_, openBill) => {
  app = (await arabicHomeMap('real')).session;
  await expectLevel(await openBill(app));
});
