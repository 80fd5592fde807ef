import type { Page } from 'playwright-core';
import { afterAll, afterEach, expect, it } from 'vitest';
import { tripsOf } from '../sandbox/backend/history';
import { earningsOf, weekDaysOf } from '../sandbox/backend/routes/history';
import {
  acceptRequest,
  completeTrip,
  markArrived,
  markStarted,
  offerRequest,
} from '../sandbox/backend/trips';
import { type AppSession, closeBrowser } from './harness';
import { onHomeMap, openDrawerRow } from './steps';

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(() => closeBrowser());

/** A trip the driver drove to its end, billed and rated: it has left the driver's record. */
function tripDriven(session: AppSession, fare = {}): string {
  const { sandbox } = session;
  const id = offerRequest(sandbox, 'taxi', {}, { fare });
  acceptRequest(sandbox, id);
  markArrived(sandbox, id);
  markStarted(sandbox, id);
  completeTrip(sandbox, id, { distance: 4.2, minutes: 18, waitingBeforeStart: 5 });
  delete sandbox.state.account('taxi').record.onTripRequest;
  return id;
}

async function openFromDrawer(page: Page, row: string, testId: string): Promise<void> {
  await openDrawerRow(page, row);
  await page.getByTestId(testId).waitFor();
}

const cards = (page: Page) => page.locator('[data-testid^="history.card"][data-testid$=".date"]').count();
const busy = (page: Page) => page.getByTestId('loading').count();

it('history pages: the next page is added at the end of the list, and a late page of another tab is dropped', async () => {
  app = await onHomeMap();
  const { page } = app;
  await openFromDrawer(page, 'history', 'history');
  await expect.poll(() => cards(page)).toBe(3);

  await page.getByTestId('history.tab1').click();
  await expect.poll(() => cards(page)).toBe(10);
  await page.getByTestId('history.loadMore').click();
  await expect.poll(() => cards(page)).toBe(20);
  await page.getByTestId('history.loadMore').click();
  await expect.poll(() => cards(page)).toBe(24);
  expect(await page.getByTestId('history.loadMore').count()).toBe(0);
  const numbers = await page.locator('.history__number').allTextContents();
  expect(new Set(numbers).size).toBe(24);

  // A completed tab's first page held on its way; the driver opens the cancelled tab meanwhile.
  let release: () => void = () => undefined;
  await page.route(
    (url) => url.pathname.endsWith('/request/history') && url.search === '?is_completed=1',
    (route) => {
      release = () => void route.continue();
    },
  );
  await page.getByTestId('history.tab1').click();
  await expect.poll(() => busy(page)).toBe(1);
  await page.getByTestId('history.tab2').dispatchEvent('click');
  await expect.poll(() => busy(page)).toBe(0);
  expect(await cards(page)).toBe(10);
  const cancelled = await page.locator('.history__number').allTextContents();
  const late = page.waitForResponse((reply) => reply.url().endsWith('history?is_completed=1'));
  release();
  await (await late).finished();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  // The cancelled tab still shows its own trips, and only those.
  expect(await page.locator('.history__number').allTextContents()).toEqual(cancelled);
  expect(await page.getByTestId('history.tab2').getAttribute('aria-selected')).toBe('true');
});

it("a completed trip's bill shows the sandbox's fare keys", async () => {
  app = await onHomeMap();
  const { page, sandbox } = app;
  const id = tripDriven(app, { promoDiscount: 10, cancellationFee: 20 });
  const trip = sandbox.state.trips.trips.get(id);
  if (!trip) throw new Error('no trip');
  await openFromDrawer(page, 'history', 'history');
  await page.getByTestId('history.tab1').click();
  await page.getByTestId('history.card0').waitFor();
  expect(await page.getByTestId('history.card0.amount').textContent()).toBe(
    `₹ ${(trip.record.requestBill as { data: { total_amount: number } }).data.total_amount}`,
  );
  await page.getByTestId('history.card0').click();
  await page.getByTestId('historyDetails').waitFor();
  const bill = (trip.record.requestBill as { data: Record<string, number | string> }).data;
  const line = (name: string) => page.getByTestId(`historyDetails.bill.${name}`).locator('bdi').textContent();
  for (const [name, key] of [
    ['base', 'base_price'],
    ['distance', 'distance_price'],
    ['time', 'time_price'],
    ['waiting', 'waiting_charge'],
    ['convenience', 'admin_commision'],
    ['taxes', 'service_tax'],
    ['total', 'total_amount'],
  ]) {
    expect(await line(name), name).toBe(`₹ ${bill[key]}`);
  }
  // No promo, fee or surge on this trip's bill: their lines are hidden, the waiting line is not.
  expect(await page.getByTestId('historyDetails.bill.cancellation').count()).toBe(
    bill.cancellation_fee === 0 ? 0 : 1,
  );
  expect(await page.getByTestId('historyDetails.bill.discount').count()).toBe(
    'promo_discount' in bill ? 1 : 0,
  );
  expect(await page.getByTestId('historyDetails.reference').textContent()).toBe(trip.record.request_number);
});

it("the week's bars and figures are the sandbox's, and today counts the trip just completed", async () => {
  app = await onHomeMap();
  const { page, sandbox } = app;
  tripDriven(app);
  const account = sandbox.state.account('taxi');
  const today = new Date().toISOString().slice(0, 10);
  const todays = tripsOf(sandbox.state, account).filter(
    (t) => t.kind === 'completed' && new Date(t.at).toISOString().slice(0, 10) === today,
  );
  await openFromDrawer(page, 'earnings', 'earnings');
  await expect.poll(() => busy(page)).toBe(0);
  expect(await page.getByTestId('earnings.total_trips_count').textContent()).toBe(String(todays.length));
  expect(await page.getByTestId('earnings.total').textContent()).toBe(
    `₹${earningsOf(account, todays).total_earnings.toFixed(2)}`,
  );

  await page.getByTestId('earnings.tab1').click();
  await page.getByTestId('earnings.chart').waitFor();
  const days = Object.entries(weekDaysOf(sandbox.state, account));
  const largest = Math.max(...days.map(([, v]) => v));
  const bars = await page
    .locator('[data-testid^="earnings.bar"]')
    .evaluateAll((groups) =>
      groups.map((g) => [g.querySelector('title')?.textContent, Number(g.getAttribute('data-height'))]),
    );
  const width = await page.getByTestId('earnings.chart').evaluate((svg) => Number(svg.getAttribute('width')));
  expect(bars.map(([title]) => title)).toEqual(days.map(([label, value]) => `${label}: ${value}`));
  for (const [i, [, value]] of days.entries()) {
    const expected = largest > 0 ? (value / largest) * 0.35 * width : 1;
    expect(bars[i][1]).toBeCloseTo(expected, 3);
  }
});

it('a period report: Confirm is inert until both days are chosen, then the report shows', async () => {
  app = await onHomeMap({ initScript: 'window.__driverAppSetup = { datePicker: true };' });
  const { page, sandbox } = app;
  await openFromDrawer(page, 'earnings', 'earnings');
  await expect.poll(() => busy(page)).toBe(0);
  await page.getByTestId('earnings.tab2').click();
  const reports = () =>
    sandbox.state.requests.filter((r) => r.path.startsWith('api/v1/driver/earnings-report'));

  const confirm = page.getByTestId('earnings.confirm');
  expect(await confirm.isEnabled()).toBe(false);
  await confirm.click({ force: true });
  await page.getByTestId('earnings.to').click();
  expect(reports()).toHaveLength(0);
  expect(await page.evaluate(() => window.__driverApp?.standIns.datePicker?.requests.length)).toBe(0);

  const now = new Date();
  const weekAgo = new Date(now.getTime() - 6 * 86_400_000);
  const text = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  await page.evaluate((d) => window.__driverApp?.standIns.datePicker?.answerNext(d), text(weekAgo));
  await page.getByTestId('earnings.from').click();
  await expect.poll(() => page.getByTestId('earnings.from').textContent()).toBe(text(weekAgo));
  expect(await confirm.isEnabled()).toBe(false);
  await confirm.click({ force: true });
  expect(reports()).toHaveLength(0);

  await page.getByTestId('earnings.to').click();
  await expect.poll(() => page.getByTestId('earnings.to').textContent()).toBe(text(now));
  const asked = await page.evaluate(() => window.__driverApp?.standIns.datePicker?.requests);
  expect(asked?.[0]).toMatchObject({ first: '2020-01-01', last: text(now), initial: text(now) });
  expect(asked?.[1]).toMatchObject({ first: text(weekAgo), last: text(now) });

  // A double tap, both taps before the page draws again: the report is asked for once.
  await confirm.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await page.getByTestId('earnings.summary').waitFor();
  await expect.poll(() => busy(page)).toBe(0);
  expect(reports().map((r) => r.path)).toEqual([
    `api/v1/driver/earnings-report/${text(weekAgo)}/${text(now)}`,
  ]);
  const account = sandbox.state.account('taxi');
  const inPeriod = tripsOf(sandbox.state, account).filter((t) => {
    const at = new Date(t.at).toISOString().slice(0, 10);
    return t.kind === 'completed' && at >= text(weekAgo) && at <= text(now);
  });
  expect(await page.getByTestId('earnings.total_trips_count').textContent()).toBe(String(inPeriod.length));
  expect(await page.getByTestId('earnings.period').textContent()).toBe(`${text(weekAgo)} - ${text(now)}`);
});
