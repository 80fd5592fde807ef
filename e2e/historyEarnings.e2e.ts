/*
 * Drives the history and earnings pages in a browser and compares what they draw with the figures
 * in the sandbox backend, or with replies scripted for a path. Each test opens its own session
 * through onHomeMap and keeps it in the shared app variable, which the afterEach hook closes. Most
 * expected values are worked out from the sandbox's state with tripsOf, earningsOf and weekDaysOf,
 * so they follow its data. Trips must be driven and replies scripted before the drawer row is
 * opened, because opening the page is what asks for the data.
 */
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

/**
 * Held outside the tests so that the hook can close the session of a test that failed halfway.
 */
let app: AppSession | undefined;

// The optional call covers a test that failed before its session was open; clearing the variable
// keeps the next run of the hook from closing the same session again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(() => closeBrowser());

/** A trip the driver drove to its end, billed and rated: it has left the driver's record. */
function tripDriven(session: AppSession, fare = {}): string {
  const { sandbox } = session;
  // The fare is handed on as given, so a caller can put extra amounts on the bill; the default
  // leaves it empty.
  const id = offerRequest(sandbox, 'taxi', {}, { fare });
  acceptRequest(sandbox, id);
  markArrived(sandbox, id);
  markStarted(sandbox, id);
  completeTrip(sandbox, id, { distance: 4.2, minutes: 18, waitingBeforeStart: 5 });
  // Only the driver's record lets go of the trip. It stays in state.trips, where the bill test
  // finds it again by the returned id.
  delete sandbox.state.account('taxi').record.onTripRequest;
  return id;
}

/**
 * Returns once the page itself is visible. Its data may still be on the way, so callers poll the
 * cards or the loading indicator next.
 */
async function openFromDrawer(page: Page, row: string, testId: string): Promise<void> {
  await openDrawerRow(page, row);
  await page.getByTestId(testId).waitFor();
}

/**
 * Counts the date element of each card by the start and the end of its test id. Other parts of a
 * card, such as history.card0.amount, share the start and would be counted too.
 */
const cards = (page: Page) => page.locator('[data-testid^="history.card"][data-testid$=".date"]').count();
/**
 * Reads the count at once without waiting, so it belongs inside expect.poll wherever the page may
 * still be loading.
 */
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
  // 24 trips at ten a page arrive as 10, 10 and 4; after the short last page the button must be
  // gone.
  await expect.poll(() => cards(page)).toBe(24);
  expect(await page.getByTestId('history.loadMore').count()).toBe(0);
  const numbers = await page.locator('.history__number').allTextContents();
  // The count of cards alone would accept a page added twice in place of the right one; 24
  // different numbers rule that out.
  expect(new Set(numbers).size).toBe(24);

  // A completed tab's first page held on its way; the driver opens the cancelled tab meanwhile.
  let release: () => void = () => undefined;
  // The whole query is compared, so only the completed tab's first page is held and a request with
  // any other query passes untouched.
  await page.route(
    (url) => url.pathname.endsWith('/request/history') && url.search === '?is_completed=1',
    (route) => {
      // The route is neither continued nor answered here, which leaves the request pending until
      // the test calls release.
      release = () => void route.continue();
    },
  );
  // This tab is open already; tapping it again asks for its first page anew, and that is the
  // request now held.
  await page.getByTestId('history.tab1').click();
  await expect.poll(() => busy(page)).toBe(1);
  // The event goes straight to the element, without the checks click() makes first, as the loading
  // indicator is still up at this moment.
  await page.getByTestId('history.tab2').dispatchEvent('click');
  await expect.poll(() => busy(page)).toBe(0);
  expect(await cards(page)).toBe(10);
  const cancelled = await page.locator('.history__number').allTextContents();
  // The wait is set up before the release. Started afterwards, it could miss the reply and run
  // into its timeout.
  const late = page.waitForResponse((reply) => reply.url().endsWith('history?is_completed=1'));
  release();
  // Waits for the reply's whole body, then for one animation frame, so that a wrongly added trip
  // would have had its chance to be drawn before the lists are compared.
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
  // The trip just driven has to stand first in the completed tab, so it is read as card 0.
  await page.getByTestId('history.card0').waitFor();
  expect(await page.getByTestId('history.card0.amount').textContent()).toBe(
    `₹ ${(trip.record.requestBill as { data: { total_amount: number } }).data.total_amount}`,
  );
  await page.getByTestId('history.card0').click();
  await page.getByTestId('historyDetails').waitFor();
  const bill = (trip.record.requestBill as { data: Record<string, number | string> }).data;
  // Reads the bdi element alone, which holds the amount; the whole line's text would include its
  // other words.
  const line = (name: string) => page.getByTestId(`historyDetails.bill.${name}`).locator('bdi').textContent();
  // Pairs of the line's name on the page and its key in the bill. The key admin_commision is
  // spelled as the bill has it; another spelling would read undefined.
  for (const [name, key] of [
    ['base', 'base_price'],
    ['distance', 'distance_price'],
    ['time', 'time_price'],
    ['waiting', 'waiting_charge'],
    ['convenience', 'admin_commision'],
    ['taxes', 'service_tax'],
    ['total', 'total_amount'],
  ]) {
    // The name is passed as the message, so a failure tells which line of the bill differed.
    expect(await line(name), name).toBe(`₹ ${bill[key]}`);
  }
  // No promo, fee or surge on this trip's bill: their lines are hidden, the waiting line is not.
  expect(await page.getByTestId('historyDetails.bill.cancellation').count()).toBe(
    bill.cancellation_fee === 0 ? 0 : 1,
  );
  // The two optional lines follow different rules: the cancellation line is expected unless the
  // fee is 0, the discount line whenever the key is in the bill, even with a value of 0.
  expect(await page.getByTestId('historyDetails.bill.discount').count()).toBe(
    'promo_discount' in bill ? 1 : 0,
  );
  expect(await page.getByTestId('historyDetails.reference').textContent()).toBe(trip.record.request_number);
});

it('trip details: the ride type is Regular only for false, and figures of no number show "-"', async () => {
  app = await onHomeMap();
  const { page, sandbox } = app;
  // The quotes are part of the value, because it is pasted into JSON text as it stands.
  const when = '"05th Jun 2026 09:41 AM"';
  // The extra keys go in just before the closing brace, so they have to be empty or begin with a
  // comma.
  const trip = (n: number, keys: string) =>
    `{"id":${n},"request_number":"R${n}","transport_type":"taxi","accepted_at":${when},"trip_start_time":${when},"completed_at":${when},"pick_address":"A","drop_address":"B","payment_opt":"1","unit":"km","userDetail":{"data":{"name":"Asha"}}${keys}}`;
  // Written as text because JSON.stringify could not produce it: 1e999 is valid JSON that parses
  // to Infinity, while stringify would turn Infinity into null.
  const junk =
    ',"total_distance":{},"total_time":1e999,"ride_driver_rating":"abc","requestBill":{"data":{"requested_currency_symbol":"₹","base_price":"abc","distance_price":1e999,"time_price":{},"waiting_charge":null,"waiting_charge_per_min":"x","calculated_waiting_time":[],"admin_commision":"2","service_tax":0,"total_amount":"12.5"}}';
  // The first case has no is_rental key at all. Together the cases show that a missing key, null
  // and 0 are not taken for false.
  const cases: [keys: string, rideType: string][] = [
    [junk, 'Rental'],
    [',"is_rental":null', 'Rental'],
    [',"is_rental":false', 'Regular'],
    [',"is_rental":true', 'Rental'],
    [',"is_rental":0', 'Rental'],
  ];
  // The index serves as id and as request number, so card i on the page belongs to case i.
  const text = `{"data":[${cases.map(([keys], i) => trip(i, keys)).join(',')}],"meta":{}}`;
  // The first tab is read on opening, the completed tab after it.
  sandbox.script({ method: 'GET', path: 'api/v1/request/history', text, times: 2 });
  await openFromDrawer(page, 'history', 'history');
  await page.getByTestId('history.tab1').click();
  await page.getByTestId('history.card0').waitFor();
  // Both tabs receive the same five trips, so a visible card 0 does not tell that the completed
  // tab has loaded; the indicator is waited out as well.
  await expect.poll(() => busy(page)).toBe(0);
  for (const [i, [, rideType]] of cases.entries()) {
    await page.getByTestId(`history.card${i}`).click();
    await page.getByTestId('historyDetails').waitFor();
    expect(await page.getByTestId('historyDetails.rideType').textContent(), `trip ${i}`).toBe(rideType);
    // Only trip 0 carries the broken figures; the others differ in the ride type alone.
    if (i === 0) {
      const line = (name: string) =>
        page.getByTestId(`historyDetails.bill.${name}`).locator('bdi').first().textContent();
      for (const name of ['base', 'distance', 'time', 'waiting']) expect(await line(name), name).toBe('-');
      // Numbers sent as text still count as figures: "2" and "12.5" are shown, while "abc", an
      // object, null and Infinity became a dash above.
      expect(await line('convenience')).toBe('₹ 2');
      expect(await line('total')).toBe('₹ 12.5');
      // The x in the expected text stands between two dashes, one for the charge per minute and
      // one for the minutes waited.
      expect(await page.getByTestId('historyDetails.bill.waiting').textContent()).toContain('(- x - mins)');
      expect(await page.getByTestId('historyDetails.distance').textContent()).toBe('- km');
      expect(await page.getByTestId('historyDetails.duration').textContent()).toBe('- mins');
      expect(await page.getByTestId('historyDetails.rider.rating').textContent()).toBe('-');
      // Searches the whole page for junk that leaked into a place not checked by name; "object"
      // would catch a printed [object Object].
      expect(await page.getByTestId('historyDetails').textContent()).not.toMatch(/NaN|Infinity|abc|object/);
    }
    await page.getByTestId('historyDetails.back').click();
    // The old details must be gone before the next card is tapped, or the next round's wait would
    // be met by the page of the previous trip.
    await page.getByTestId('historyDetails').waitFor({ state: 'detached' });
  }
});

it("the week's bars and figures are the sandbox's, and today counts the trip just completed", async () => {
  app = await onHomeMap();
  const { page, sandbox } = app;
  tripDriven(app);
  const account = sandbox.state.account('taxi');
  // Days are compared as UTC dates, the first ten characters of the ISO text, here and in the
  // filter below.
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
  // The entries keep the order of the object's keys, and the bars are compared with them in that
  // order.
  const days = Object.entries(weekDaysOf(sandbox.state, account));
  // Starting from 0 gives a week without earnings a largest value of 0, which the height check
  // below treats as its own case.
  const largest = days.reduce((most, [, v]) => Math.max(most, v), 0);
  // Sizes as the page draws them, as fractions of the screen's width (not of the chart's own).
  const drawn = await page.evaluate(() => {
    // The page's width is taken as the window's, but at most 480 pixels, so the fractions hold in
    // a wider window too.
    const screenWidth = Math.min(window.innerWidth, 480);
    const chart = document.querySelector('[data-testid="earnings.chart"]')?.getBoundingClientRect();
    const bars = [...document.querySelectorAll('[data-testid^="earnings.bar"]')].map((g) => {
      const bar = g.querySelector('rect')?.getBoundingClientRect();
      // Only plain numbers and text can be handed back from the page, so the elements are measured
      // here and not returned.
      return {
        title: g.querySelector('title')?.textContent,
        width: (bar?.width ?? 0) / screenWidth,
        height: (bar?.height ?? 0) / screenWidth,
        onePixel: 1 / screenWidth,
      };
    });
    return { height: (chart?.height ?? 0) / screenWidth, bars };
  });
  expect(drawn.bars.map((b) => b.title)).toEqual(days.map(([label, value]) => `${label}: ${value}`));
  // Three digits allow a difference below 0.0005 of the width, about a quarter of a pixel at 480.
  expect(drawn.height).toBeCloseTo(0.5, 3);
  for (const [i, [, value]] of days.entries()) {
    const bar = drawn.bars[i];
    expect(bar.width).toBeCloseTo(0.1, 3);
    // The largest value gets 0.35 of the width and the others their share: with a largest of 200,
    // a value of 50 gives 0.0875. When the largest is 0, each bar is one pixel high.
    expect(bar.height).toBeCloseTo(largest > 0 ? (value / largest) * 0.35 : bar.onePixel, 3);
  }
  // A check that does not depend on the shares: some bar must come close to full height if
  // anything was earned, and none may otherwise.
  expect(drawn.bars.some((b) => b.height > 0.34)).toBe(largest > 0);
});

it('earnings of no number show "-", never NaN or Infinity', async () => {
  app = await onHomeMap();
  const { page, sandbox } = app;
  // The extra keys land inside data, after its last key, so they must start with a comma.
  const junk = (extra: string) =>
    `{"success":true,"data":{"currency_symbol":"₹","total_earnings":"abc","total_trips_count":1e999,"total_wallet_trip_count":{},"total_cash_trip_count":"2","total_trip_kms":null,"total_wallet_trip_amount":1e999,"total_cash_trip_amount":"7.5"${extra}}}`;
  sandbox.script({
    method: 'GET',
    path: 'api/v1/driver/today-earnings',
    text: junk(',"current_date":"Today"'),
  });
  sandbox.script({
    method: 'GET',
    path: 'api/v1/driver/weekly-earnings',
    text: junk(
      ',"start_of_week":"a","end_of_week":"b","week_days":{"Mon":"abc","Tue":1e999,"Wed":{},"Thu":"40"}',
    ),
  });
  // The order of these keys is the order of the expected lists below.
  const figures = () =>
    Promise.all(
      [
        'total',
        'total_trips_count',
        'total_wallet_trip_count',
        'total_cash_trip_count',
        'total_trip_kms',
        'total_wallet_trip_amount',
        'total_cash_trip_amount',
      ].map((key) => page.getByTestId(`earnings.${key}`).textContent()),
    );
  await openFromDrawer(page, 'earnings', 'earnings');
  await expect.poll(() => busy(page)).toBe(0);
  // Of the seven only "2" and "7.5" are numbers. The count is shown as it came, the amount with
  // its currency and two decimals.
  expect(await figures()).toEqual(['-', '-', '-', '2', '-', '-', '₹7.50']);
  await page.getByTestId('earnings.tab1').click();
  await page.getByTestId('earnings.chart').waitFor();
  // The second tab's figures equal the first tab's, so they cannot show by themselves that the new
  // reply has arrived.
  await expect.poll(() => busy(page)).toBe(0);
  expect(await figures()).toEqual(['-', '-', '-', '2', '-', '-', '₹7.50']);
  expect(await page.locator('.earnings__value').allTextContents()).toEqual(['-', '-', '-', '40']);
  expect(await page.getByTestId('earnings').textContent()).not.toMatch(/NaN|Infinity|abc|object/);
});

it('a period report: Confirm is inert until both days are chosen, then the report shows', async () => {
  app = await onHomeMap({ initScript: 'window.__driverAppSetup = { datePicker: true };' });
  const { page, sandbox } = app;
  await openFromDrawer(page, 'earnings', 'earnings');
  await expect.poll(() => busy(page)).toBe(0);
  await page.getByTestId('earnings.tab2').click();
  // A function, so that each check reads the requests made up to that moment.
  const reports = () =>
    sandbox.state.requests.filter((r) => r.path.startsWith('api/v1/driver/earnings-report'));

  const confirm = page.getByTestId('earnings.confirm');
  expect(await confirm.isEnabled()).toBe(false);
  // Without force, Playwright would wait for the button to become enabled and time out; the tap
  // has to be made to show that it asks for nothing.
  await confirm.click({ force: true });
  await page.getByTestId('earnings.to').click();
  expect(reports()).toHaveLength(0);
  expect(await page.evaluate(() => window.__driverApp?.standIns.datePicker?.requests.length)).toBe(0);

  const now = new Date();
  // Six days back makes a period of seven, as both ends count: from the 4th to the 10th, for
  // example.
  const weekAgo = new Date(now.getTime() - 6 * 86_400_000);
  // Built from the local date, with the month raised by one because getMonth starts at 0, and
  // padded so that 5 March ends in 03-05.
  const text = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  // The answer is queued before the tap, so it is ready when the field asks the picker.
  await page.evaluate((d) => window.__driverApp?.standIns.datePicker?.answerNext(d), text(weekAgo));
  await page.getByTestId('earnings.from').click();
  await expect.poll(() => page.getByTestId('earnings.from').textContent()).toBe(text(weekAgo));
  expect(await confirm.isEnabled()).toBe(false);
  await confirm.click({ force: true });
  expect(reports()).toHaveLength(0);

  // No answer is queued for this second request, and the field is expected to take today.
  await page.getByTestId('earnings.to').click();
  await expect.poll(() => page.getByTestId('earnings.to').textContent()).toBe(text(now));
  const asked = await page.evaluate(() => window.__driverApp?.standIns.datePicker?.requests);
  // The first picker ends at today; the second one starts at the chosen From day, so a period
  // cannot end before it begins.
  expect(asked?.[0]).toMatchObject({ first: '2020-01-01', last: text(now), initial: text(now) });
  expect(asked?.[1]).toMatchObject({ first: text(weekAgo), last: text(now) });

  // A double tap, both taps before the page draws again: the report is asked for once.
  await confirm.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await page.getByTestId('earnings.summary').waitFor();
  await expect.poll(() => busy(page)).toBe(0);
  // Comparing the whole list proves both the two days in the path and that there was a single
  // request.
  expect(reports().map((r) => r.path)).toEqual([
    `api/v1/driver/earnings-report/${text(weekAgo)}/${text(now)}`,
  ]);
  const account = sandbox.state.account('taxi');
  // Dates written as year, month and day sort as text in time order, so plain string comparison
  // works; both end days are included.
  const inPeriod = tripsOf(sandbox.state, account).filter((t) => {
    const at = new Date(t.at).toISOString().slice(0, 10);
    return t.kind === 'completed' && at >= text(weekAgo) && at <= text(now);
  });
  expect(await page.getByTestId('earnings.total_trips_count').textContent()).toBe(String(inPeriod.length));
  expect(await page.getByTestId('earnings.period').textContent()).toBe(`${text(weekAgo)} - ${text(now)}`);
});
