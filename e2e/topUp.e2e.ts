// Top-ups in a real browser through each gateway's stand-in checkout, which the sandbox serves and
// which answers what the gateway's library would: paid, declined, cancelled and left pending; the
// exact bodies the sandbox received, and the balance after. A paid payment whose report failed is
// reported again, never charged again, also after the app was closed.
import type { FrameLocator, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { closeBrowser } from './harness';
import { jsonBodies, mapShown, onHomeMap } from './steps';

/**
 * Shared with the hook below, which closes the session whether the test passed or not.
 */
let app: AppSession | undefined;
afterEach(() => app?.close());
afterAll(() => closeBrowser());

/**
 * The balance of the sandbox's driver before a top-up. The sums below build on it: a credit of
 * 19.99 gives 1438.49, one of 100 gives 1518.5.
 */
const START = '₹1418.5';

/**
 * The values double as the endings of the chooser's test ids, so they must match the ids the page
 * uses.
 */
type Flag = 'stripe' | 'paystack' | 'flutter_wave' | 'razor_pay' | 'cash_free';

/** The wallet page, the amount typed (or a preset chip), and the gateway chosen. */
async function topUpWith(page: Page, flag: Flag, amount: string | 100 | 500 | 1000) {
  // Each step is skipped when the page is already past it, so a test can call this again after an
  // earlier top-up ended on the wallet page.
  if ((await page.getByTestId('wallet').count()) === 0) {
    await page.evaluate(() => window.__driverApp?.wallet.open('WalletPage'));
  }
  await page.getByTestId('wallet.balance').waitFor();
  // The wallet's own load has to finish first; its loading view would otherwise still be up when
  // the sheet is opened.
  await page.getByTestId('loading').waitFor({ state: 'detached' });
  // With the chooser already open the amount argument is not used: the top-up goes on with the
  // amount the chooser was opened with.
  if ((await page.getByTestId('chooser').count()) === 0) {
    if ((await page.getByTestId('addMoney').count()) === 0) await page.getByTestId('wallet.addMoney').click();
    // A number picks the preset chip of that value, a string is typed into the field; '100' and
    // 100 therefore take different paths through the sheet.
    if (typeof amount === 'number') await page.getByTestId(`addMoney.preset${amount}`).click();
    else await page.getByTestId('addMoney.amount').fill(amount);
    await page.getByTestId('addMoney.next').click();
  }
  await page.getByTestId(`chooser.${flag}`).click();
}

/**
 * The locator is lazy, so it may be built before the frame exists. The hosted checkout has a test
 * id outside these three kinds and is addressed directly in its own tests.
 */
const checkout = (page: Page, kind: 'order' | 'token' | 'reference'): FrameLocator =>
  page.frameLocator(`[data-testid="checkout.${kind}"]`);

type Outcome = 'Pay' | 'Decline payment' | 'Leave pending' | 'Cancel';

async function answer(frame: FrameLocator, outcome: Outcome) {
  // Without the exact match, "Pay" would also find "Decline payment", as names are otherwise
  // matched as case-insensitive substrings, and the click would fail on two candidates.
  await frame.getByRole('button', { name: outcome, exact: true }).click();
}

/**
 * Reads the text once. After a credit the tests poll it, because the wallet is read again only
 * some time after the success view closes.
 */
const balance = (page: Page) => page.getByTestId('wallet.balance').textContent();

/**
 * The names of the open screens from the bottom up, for example Maps, WalletPage and then the
 * gateway's page.
 */
const screens = (page: Page) => page.evaluate(() => window.__driverApp?.screens());

it('takes only amounts above zero with at most two decimals into the chooser', async () => {
  app = await onHomeMap();
  const { page } = app;
  await page.evaluate(() => window.__driverApp?.wallet.open('WalletPage'));
  await page.getByTestId('wallet.addMoney').click();
  // Nothing, blanks, a negative, zero, three decimals and the exponent form: each must show the
  // error and keep the chooser closed. The amount is passed to the assertion as its message, so a
  // failure names the culprit.
  for (const refused of ['', '   ', '-5', '0', '12.345', '1e3']) {
    await page.getByTestId('addMoney.amount').fill(refused);
    await page.getByTestId('addMoney.next').click();
    await page.getByTestId('addMoney.error').waitFor();
    expect(await page.getByTestId('chooser').count(), refused).toBe(0);
  }
  // A preset and then a typed amount: the typed one counts.
  await page.getByTestId('addMoney.preset500').click();
  await page.getByTestId('addMoney.amount').fill('0.3');
  await page.getByTestId('addMoney.next').click();
  await page.getByTestId('chooser.stripe').click();
  await page.frameLocator('[data-testid="card.field"]').getByTestId('card.number').fill('4242424242424242');
  await page.getByTestId('selectWallet.pay').click();
  await page.getByTestId('topUp.success').waitFor();
  // The body carries 0.3 as typed, neither the preset's 500 nor a rounded amount.
  expect(jsonBodies(app, 'payment/stripe/intent')).toEqual([{ amount: 0.3 }]);
});

describe('the card', () => {
  async function payWithCard(page: Page, card: string) {
    // The card number sits in a frame of its own, so it is reached through a frame locator, while
    // the Pay button belongs to the page. Filling replaces the number of an earlier try.
    const field = page.frameLocator('[data-testid="card.field"]').getByTestId('card.number');
    await field.fill(card);
    await page.getByTestId('selectWallet.pay').click();
  }

  it('refuses a declined or unconfirmed card, shows a pending one, and credits a paid one once', async () => {
    app = await onHomeMap();
    const { page } = app;
    await topUpWith(page, 'stripe', '19.99');
    await page.getByTestId('selectWallet').waitFor();

    // The failures leave the card page open, so the next number is tried on the same page without
    // choosing the gateway again.
    for (const card of ['4000000000000002', '4000000000003220', '4111']) {
      await payWithCard(page, card);
      await page.getByTestId('topUp.failed').waitFor();
      await page.getByTestId('topUp.failedOk').click();
    }
    await payWithCard(page, '4000000000000077');
    await page.getByTestId('topUp.paymentPending').waitFor();
    // A pending payment must not be reported, as nothing has been paid yet; the refused cards
    // before it sent no report either.
    expect(jsonBodies(app, 'payment/stripe/add/money')).toEqual([]);
    await page.getByTestId('topUp.paymentPendingOk').click();

    // The pending view ended the top-up: the chooser closed; a new one starts from the sheet.
    await expect.poll(() => screens(page)).toEqual(['Maps', 'WalletPage']);
    expect(await page.getByTestId('chooser').count()).toBe(0);
    await topUpWith(page, 'stripe', '19.99');
    await payWithCard(page, '4242424242424242');
    await page.getByTestId('topUp.success').waitFor();
    await page.getByTestId('topUp.successOk').click();
    await expect.poll(() => balance(page)).toBe('₹1438.49');
    const intents = jsonBodies(app, 'payment/stripe/intent');
    // Three refused cards, one pending and one paid make five intents: each press of Pay creates
    // its own, even for the number that is too short.
    expect(intents).toEqual(Array(5).fill({ amount: 19.99 }));
    // Five payments exist in the sandbox by now, so the paid one is picked by its status before
    // its id is compared with the report.
    const paid = app.sandbox.state.payments.all().filter((p) => p.status === 'paid');
    expect(jsonBodies(app, 'payment/stripe/add/money')).toEqual([
      { amount: 19.99, payment_nonce: paid[0].id, payment_id: paid[0].id },
    ]);
  });

  it('keeps a paid intent whose report failed: the retry reports it once more and charges nothing', async () => {
    app = await onHomeMap();
    const { page, sandbox } = app;
    // The scripted fault answers one call. The second report reaches the sandbox's normal handling
    // and is credited.
    sandbox.script({ method: 'POST', path: 'api/v1/payment/stripe/add/money', status: 500, body: {} });
    await topUpWith(page, 'stripe', 500);
    await payWithCard(page, '4242424242424242');
    await page.getByTestId('topUp.creditPending').waitFor();
    // Back on the page, Pay reports the same payment again.
    await page.getByTestId('topUp.creditPendingOk').click();
    await page.getByTestId('selectWallet.pay').click();
    await page.getByTestId('topUp.success').waitFor();
    const reports = jsonBodies(app, 'payment/stripe/add/money');
    expect(reports).toHaveLength(2);
    // The retry must carry the same payment ids as the first report; different ones would stand
    // for another payment.
    expect(reports[0]).toEqual(reports[1]);
    expect(reports[0]).toMatchObject({ amount: 500 });
    // A single intent after two presses of Pay shows that the second press charged nothing.
    expect(jsonBodies(app, 'payment/stripe/intent')).toEqual([{ amount: 500 }]);
    expect(sandbox.state.payments.all().filter((p) => p.credited)).toHaveLength(1);
    await page.getByTestId('topUp.successOk').click();
    // 1418.5 + 500, credited once although reported twice.
    await expect.poll(() => balance(page)).toBe('₹1918.5');
  });

  it('reports a paid intent the driver left unreported when the wallet loads again', async () => {
    app = await onHomeMap();
    const { page, sandbox } = app;
    // Two faults in a row use up the first report and the driver's Retry, which leaves the third
    // attempt to the wallet's load.
    sandbox.script({
      method: 'POST',
      path: 'api/v1/payment/stripe/add/money',
      status: 500,
      body: {},
      times: 2,
    });
    await topUpWith(page, 'stripe', 100);
    await payWithCard(page, '4242424242424242');
    await page.getByTestId('topUp.retryReport').click();
    await page.getByTestId('topUp.creditPending').waitFor();
    await page.getByTestId('topUp.creditPendingOk').click();
    // Going back to the wallet page loads the wallet again, and that load sends the report still
    // outstanding.
    await page.getByTestId('selectWallet.back').click();
    await expect.poll(() => balance(page)).toBe('₹1518.5');
    // The first report, the Retry and the one from the wallet load, all for the single intent
    // checked below.
    expect(jsonBodies(app, 'payment/stripe/add/money')).toHaveLength(3);
    expect(jsonBodies(app, 'payment/stripe/intent')).toHaveLength(1);
    expect(sandbox.state.payments.all().filter((p) => p.credited)).toHaveLength(1);
  });

  it('reports a paid intent after the app was closed before Retry, at the next wallet load', async () => {
    app = await onHomeMap();
    const { page, sandbox } = app;
    sandbox.script({ method: 'POST', path: 'api/v1/payment/stripe/add/money', status: 500, body: {} });
    await topUpWith(page, 'stripe', 100);
    await payWithCard(page, '4242424242424242');
    await page.getByTestId('topUp.creditPending').waitFor();
    // The reload drops what the page held in memory, so the report can be sent again only from
    // what the app had stored before.
    await page.reload();
    await mapShown(page);
    // Opening the wallet is enough to send the outstanding report; the test presses neither Retry
    // nor Pay.
    await page.evaluate(() => window.__driverApp?.wallet.open('WalletPage'));
    await expect.poll(() => balance(page)).toBe('₹1518.5');
    const reports = jsonBodies(app, 'payment/stripe/add/money');
    expect(reports).toHaveLength(2);
    // The stored report must come back complete: amount and ids equal those sent before the
    // reload.
    expect(reports[1]).toEqual(reports[0]);
    expect(sandbox.state.payments.all().filter((p) => p.credited)).toHaveLength(1);
  });

  it('takes a retry refused as credited already as credited, and sends it no more', async () => {
    app = await onHomeMap();
    const { page, sandbox } = app;
    // The backend credits the first report, but its answer never comes back.
    sandbox.script({
      method: 'POST',
      path: 'api/v1/payment/stripe/add/money',
      lostReply: true,
      cutResend: true,
    });
    await topUpWith(page, 'stripe', 100);
    await payWithCard(page, '4242424242424242');
    await page.getByTestId('topUp.creditPending').waitFor();
    // The lost reply also brings up the no-connection overlay, which has to be dismissed before
    // the view beneath it can be tapped.
    await page.getByTestId('noInternet.retry').click();
    // Past the window in which the sandbox takes an identical call for the browser's own resend.
    const later = Date.now() + 2000;
    // The sandbox's clock jumps two seconds ahead and stands at that moment until real time
    // catches up, so it never runs backwards.
    sandbox.state.now = () => Math.max(Date.now(), later);
    await page.getByTestId('topUp.retryReport').click();
    await page.getByTestId('topUp.alreadyCredited').waitFor();
    await page.getByTestId('topUp.alreadyCreditedOk').click();
    // 1418.5 + 100: the credit from the report whose answer was lost, counted once.
    await expect.poll(() => balance(page)).toBe('₹1518.5');
    // Neither this wallet load nor the next sends it again.
    await page.getByTestId('wallet.back').click();
    await page.evaluate(() => window.__driverApp?.wallet.open('WalletPage'));
    await expect.poll(() => balance(page)).toBe('₹1518.5');
    // Calls cut on the way have no answer and are left out, since their number depends on the
    // browser's own resends.
    const answered = sandbox.state.requests.filter(
      (r) => r.path === 'api/v1/payment/stripe/add/money' && r.status !== 'cut',
    );
    // The one answered report is the Retry, refused with 400 because the payment was credited
    // before. A further report from either wallet load would add an entry here.
    expect(answered.map((r) => r.status)).toEqual([400]);
  });

  it('stops sending a report the backend refused, and shows the failure', async () => {
    app = await onHomeMap();
    const { page, sandbox } = app;
    // Unlike the 500 in the tests above, a 400 is the backend's final word on the report, so the
    // app must drop it instead of keeping it for later.
    sandbox.script({
      method: 'POST',
      path: 'api/v1/payment/stripe/add/money',
      status: 400,
      body: { success: false, message: 'The amount does not match the payment.' },
    });
    await topUpWith(page, 'stripe', 100);
    await payWithCard(page, '4242424242424242');
    await page.getByTestId('topUp.failed').waitFor();
    await page.getByTestId('topUp.failedOk').click();
    await page.getByTestId('selectWallet.back').click();
    // The scripted refusal is used up by now. If the wallet load sent the report again, it would
    // meet the sandbox's normal handling and could change the balance.
    await expect.poll(() => balance(page)).toBe(START);
    expect(jsonBodies(app, 'payment/stripe/add/money')).toHaveLength(1);
  });
});

describe('the order checkout', () => {
  it('opens with the amount in minor units and the currency, and reports the payment id the checkout handed back', async () => {
    app = await onHomeMap();
    const { page, sandbox } = app;
    await topUpWith(page, 'razor_pay', '19.99');
    const src = await page.getByTestId('checkout.order').getAttribute('src');
    // 19.99 becomes 1999 in the checkout's address, without a rounding remainder, while the report
    // further down carries 19.99 again.
    expect(new URL(src ?? '').searchParams.get('amount')).toBe('1999');
    expect(new URL(src ?? '').searchParams.get('currency')).toBe('INR');
    // A dropped call is not credited, in contrast to the lost reply in the card's test. That is
    // why the Retry here ends in success and not in "already credited".
    sandbox.script({
      method: 'POST',
      path: 'api/v1/payment/razerpay/add-money',
      drop: true,
      cutResend: true,
    });
    await answer(checkout(page, 'order'), 'Pay');
    await page.getByTestId('topUp.creditPending').waitFor();
    await page.getByTestId('noInternet').waitFor();
    await page.getByTestId('noInternet.retry').click();
    // Past the window in which the sandbox takes an identical call for the browser's own resend.
    const later = Date.now() + 2000;
    sandbox.state.now = () => Math.max(Date.now(), later);
    await page.getByTestId('topUp.retryReport').click();
    await page.getByTestId('topUp.success').waitFor();
    const [paid] = sandbox.state.payments.all();
    // The checkout's payment id goes out under three names, and it is the charge's id, not the id
    // of the order.
    const report = {
      razorpay_payment_id: paid.chargeId,
      amount: 19.99,
      payment_nonce: paid.chargeId,
      payment_id: paid.chargeId,
    };
    // Every attempt sent the same report (the browser resends a cut one by itself); one got through.
    for (const body of jsonBodies(app, 'payment/razerpay/add-money')) expect(body).toEqual(report);
    const answered = sandbox.state.requests.filter(
      (r) => r.path === 'api/v1/payment/razerpay/add-money' && r.status !== 'cut',
    );
    // One answered report with 200, and one credited payment below: the cut attempts left no trace
    // in the balance.
    expect(answered.map((r) => r.status)).toEqual([200]);
    expect(sandbox.state.payments.all().filter((p) => p.credited)).toHaveLength(1);
    await page.getByTestId('topUp.successOk').click();
    await expect.poll(() => balance(page)).toBe('₹1438.49');
  });

  it('stays open after a declined attempt, is paid on the next, and is closed by the driver otherwise', async () => {
    app = await onHomeMap();
    const { page, sandbox } = app;
    await topUpWith(page, 'razor_pay', 100);
    await answer(checkout(page, 'order'), 'Decline payment');
    // Waiting for the failure text makes sure that the declined attempt is over before the next
    // one starts in the same frame.
    await checkout(page, 'order').getByText('Payment failed').waitFor();
    await answer(checkout(page, 'order'), 'Pay');
    await page.getByTestId('topUp.success').waitFor();
    await page.getByTestId('topUp.successOk').click();
    await expect.poll(() => balance(page)).toBe('₹1518.5');
    const paid = sandbox.state.payments.all().find((p) => p.status === 'paid');
    expect(jsonBodies(app, 'payment/razerpay/add-money')).toEqual([
      {
        razorpay_payment_id: paid?.chargeId,
        amount: 100,
        payment_nonce: paid?.chargeId,
        payment_id: paid?.chargeId,
      },
    ]);

    // Closed untouched: the chooser stays with the same amount. Closed after a decline: a failure.
    await topUpWith(page, 'razor_pay', 100);
    await answer(checkout(page, 'order'), 'Cancel');
    await page.getByTestId('chooser').waitFor();
    await page.getByTestId('chooser.razor_pay').click();
    await answer(checkout(page, 'order'), 'Decline payment');
    await checkout(page, 'order').getByText('Payment failed').waitFor();
    // The same button as in the untouched checkout above, but after a declined attempt closing it
    // counts as a failed payment.
    await answer(checkout(page, 'order'), 'Cancel');
    await page.getByTestId('topUp.failed').waitFor();
    expect(await page.getByTestId('checkout.order').count()).toBe(0);
    await page.getByTestId('topUp.failedOk').click();
    await expect.poll(() => screens(page)).toEqual(['Maps', 'WalletPage']);
    // Still the one report from the paid top-up in the first half; neither closed checkout added
    // any.
    expect(jsonBodies(app, 'payment/razerpay/add-money')).toHaveLength(1);
    expect(await balance(page)).toBe('₹1518.5');
  });
});

describe('the token checkout', () => {
  it('pays an order of the amount as text in the wallet currency in its session, and reports the order', async () => {
    app = await onHomeMap();
    const { page, sandbox } = app;
    await topUpWith(page, 'cash_free', '250');
    const src = new URL((await page.getByTestId('checkout.token').getAttribute('src')) ?? '');
    // The checkout must open in the session of the order just made, so its address is compared
    // with the secret the sandbox keeps for that order.
    expect(src.searchParams.get('payment_session_id')).toBe(sandbox.state.payments.all()[0].secret);
    expect(src.searchParams.get('mode')).toBe('sandbox');
    await answer(checkout(page, 'token'), 'Pay');
    await page.getByTestId('topUp.success').waitFor();
    // The typed 250 goes out as the text '250.0': a string with a decimal place, not a number.
    expect(jsonBodies(app, 'payment/cashfree/generate-cftoken')).toEqual([
      { order_amount: '250.0', order_currency: 'INR' },
    ]);
    const [order] = sandbox.state.payments.all();
    const [confirmation] = jsonBodies(app, 'payment/cashfree/add-money-to-wallet-webhooks') as Record<
      string,
      unknown
    >[];
    // Keys come back in the order they were written, so this fixes the order of the fields as well
    // as their names.
    expect(Object.keys(confirmation)).toEqual([
      'orderId',
      'orderAmount',
      'referenceId',
      'txStatus',
      'paymentMode',
      'txMsg',
      'txTime',
      'signature',
    ]);
    // The checkout does not say whether the order was paid: the backend finds out.
    expect(confirmation).toMatchObject({ orderId: order.id, orderAmount: '250.0', txStatus: null });
    await page.getByTestId('topUp.successOk').click();
    // 1418.5 + 250.
    await expect.poll(() => balance(page)).toBe('₹1668.5');
  });

  it('opens one checkout and makes one order on a double tap of its logo', async () => {
    app = await onHomeMap();
    const { page } = app;
    await page.evaluate(() => window.__driverApp?.wallet.open('WalletPage'));
    await page.getByTestId('loading').waitFor({ state: 'detached' });
    await page.getByTestId('wallet.addMoney').click();
    await page.getByTestId('addMoney.preset100').click();
    await page.getByTestId('addMoney.next').click();
    // Both clicks are fired inside one call in the page, with no wait in between. Two separate
    // clicks of the test would each wait for the logo to be clickable, and the second could come
    // after the checkout had opened.
    await page.getByTestId('chooser.cash_free').evaluate((logo: HTMLElement) => {
      logo.click();
      logo.click();
    });
    await page.getByTestId('checkout.token').waitFor();
    // The gateway's page appears once in the stack; a second opening would show as a fourth entry.
    expect(await screens(page)).toEqual(['Maps', 'WalletPage', 'CashFreePage']);
    await answer(checkout(page, 'token'), 'Pay');
    await page.getByTestId('topUp.successOk').click();
    await expect.poll(() => screens(page)).toEqual(['Maps', 'WalletPage']);
    expect(jsonBodies(app, 'payment/cashfree/generate-cftoken')).toHaveLength(1);
  });
});

describe('the public-key checkout', () => {
  it('charges each Pay under a fresh reference and reports the paid one', async () => {
    app = await onHomeMap();
    const { page, sandbox } = app;
    await topUpWith(page, 'flutter_wave', '12.5');
    expect(await page.getByTestId('flutterWave.amount').textContent()).toBe('₹ 12.5');
    await page.getByTestId('flutterWave.pay').click();
    // The address is read while this attempt's frame is open, to compare its reference with that
    // of the next attempt.
    const first = new URL((await page.getByTestId('checkout.reference').getAttribute('src')) ?? '');
    await answer(checkout(page, 'reference'), 'Decline payment');
    await page.getByTestId('topUp.failedOk').click();
    await page.getByTestId('flutterWave.pay').click();
    const second = new URL((await page.getByTestId('checkout.reference').getAttribute('src')) ?? '');
    // A declined attempt's reference is not used again, so the report can be tied to the one
    // attempt that was paid.
    expect(second.searchParams.get('tx_ref')).not.toBe(first.searchParams.get('tx_ref'));
    expect(second.searchParams.get('tx_ref')).toMatch(/^101_/);
    expect(second.searchParams.get('public_key')).toBe('FLWPUBK_TEST-sandbox');
    expect(second.searchParams.get('currency')).toBe('INR');
    await answer(checkout(page, 'reference'), 'Pay');
    await page.getByTestId('topUp.success').waitFor();
    const paid = sandbox.state.payments.all().find((p) => p.status === 'paid');
    // The report names the second reference, and its payment ids are those of the paid charge
    // rather than of the declined one.
    expect(jsonBodies(app, 'payment/flutter-wave/add-money')).toEqual([
      {
        tx_ref: second.searchParams.get('tx_ref'),
        amount: 12.5,
        payment_nonce: paid?.chargeId,
        payment_id: paid?.chargeId,
      },
    ]);
    await page.getByTestId('topUp.successOk').click();
    // 1418.5 + 12.5 is 1431, shown without decimals.
    await expect.poll(() => balance(page)).toBe('₹1431');
  });

  it('is not offered without a public key', async () => {
    app = await onHomeMap();
    // Set before the wallet is opened, so that its load already sees them. The switches come in
    // mixed forms: 1 and 'true' turn a gateway on, '0' turns it off. Stripe is not overridden and
    // stays on offer.
    app.sandbox.state.gatewayOverrides = {
      flutter_wave_public_key: '',
      cash_free: 1,
      razor_pay: 'true',
      paystack: '0',
    };
    const { page } = app;
    await page.evaluate(() => window.__driverApp?.wallet.open('WalletPage'));
    await page.getByTestId('wallet.addMoney').click();
    await page.getByTestId('addMoney.preset100').click();
    await page.getByTestId('addMoney.next').click();
    const offered = await page.getByTestId('chooser').getByRole('button').allTextContents();
    // Buttons without a text are left out of the comparison. The order of the remaining names is
    // checked too.
    expect(offered.filter((name) => name !== '')).toEqual(['Stripe', 'Razorpay', 'Cashfree']);
  });
});

describe('a payment not made', () => {
  it('at the public-key checkout: declined, cancelled and pending credit nothing and report nothing', async () => {
    app = await onHomeMap();
    const { page, sandbox } = app;
    const pay = () => page.getByTestId('flutterWave.pay').click();
    await topUpWith(page, 'flutter_wave', 100);
    await pay();
    await answer(checkout(page, 'reference'), 'Decline payment');
    await page.getByTestId('topUp.failedOk').click();
    // A cancel leaves the page as it was, ready for another Pay.
    await pay();
    // A cancel brings up no view to confirm, so the next Pay can be pressed at once.
    await answer(checkout(page, 'reference'), 'Cancel');
    await pay();
    await answer(checkout(page, 'reference'), 'Leave pending');
    await page.getByTestId('topUp.paymentPendingOk').click();
    // The pending payment ends the top-up and closes the gateway's page, whereas the decline and
    // the cancel before it left that page open.
    await expect.poll(() => screens(page)).toEqual(['Maps', 'WalletPage']);
    expect(await balance(page)).toBe(START);
    expect(sandbox.state.payments.all().filter((p) => p.credited)).toEqual([]);
    expect(jsonBodies(app, 'payment/flutter-wave/add-money')).toEqual([]);
  });

  it('at the token checkout: an ended attempt is reported and refused unless paid; a closed one is not reported', async () => {
    app = await onHomeMap();
    const { page, sandbox } = app;
    // The literal types are kept so that each entry fits the outcomes the answering helper
    // accepts; a plain array would widen them to string.
    for (const outcome of ['Decline payment', 'Leave pending', 'Cancel'] as const) {
      await topUpWith(page, 'cash_free', 100);
      await answer(checkout(page, 'token'), outcome);
      await page.getByTestId('topUp.failed').waitFor();
      await page.getByTestId('topUp.failedOk').click();
      // The next round starts from the wallet page, so the gateway's page must be gone before it
      // begins.
      await expect.poll(() => screens(page)).toEqual(['Maps', 'WalletPage']);
    }
    expect(await balance(page)).toBe(START);
    expect(sandbox.state.payments.all().filter((p) => p.credited)).toEqual([]);
    // Three rounds make three orders, in the order of the loop. The first two, declined and left
    // pending, were reported; the third was closed by the driver and is missing from the reports
    // although it also showed the failure view.
    const orders = sandbox.state.payments.all().map((p) => p.id);
    expect(jsonBodies(app, 'payment/cashfree/add-money-to-wallet-webhooks').map((b) => b.orderId)).toEqual(
      orders.slice(0, 2),
    );
  });
});

describe('the hosted checkout', () => {
  it('resumes the initialised checkout of the amount in minor units, and reads the wallet again once paid', async () => {
    app = await onHomeMap();
    const { page, sandbox } = app;
    await topUpWith(page, 'paystack', '19.99');
    const frame = page.getByTestId('checkout.hosted');
    // The frame may run scripts and submit forms. Without the other permissions it has an origin
    // of its own, opens no popups and cannot navigate the app's window away.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    const [payment] = sandbox.state.payments.all();
    // The last part of the path is the secret of the payment just initialised, which shows that
    // the page resumes that checkout and does not start another.
    expect(new URL((await frame.getAttribute('src')) ?? '').pathname).toBe(
      `/checkout/paystack/pay/${payment.secret}`,
    );
    // A declined card stays in the checkout for another try.
    await answer(page.frameLocator('[data-testid="checkout.hosted"]'), 'Decline payment');
    await page.frameLocator('[data-testid="checkout.hosted"]').getByText('Declined').waitFor();
    await answer(page.frameLocator('[data-testid="checkout.hosted"]'), 'Pay');
    // A paid checkout closes by itself: the test confirms no success view and no report is
    // involved, so the new balance comes from reading the wallet again.
    await expect.poll(() => screens(page)).toEqual(['Maps', 'WalletPage']);
    await expect.poll(() => balance(page)).toBe('₹1438.49');
    // The declined try and the paid one share a single initialisation, with 19.99 sent as 1999.
    expect(jsonBodies(app, 'payment/paystack/initialize')).toEqual([{ amount: 1999 }]);
  });

  it('closed by the driver, leaves the chooser with the same amount and credits nothing', async () => {
    app = await onHomeMap();
    const { page } = app;
    await topUpWith(page, 'paystack', 100);
    await answer(page.frameLocator('[data-testid="checkout.hosted"]'), 'Cancel');
    await page.getByTestId('chooser').waitFor();
    expect(await page.getByTestId('checkout.hosted').count()).toBe(0);
    await page.getByTestId('chooser.paystack').click();
    await page.getByTestId('checkout.hosted').waitFor();
    // Choosing the gateway again initialises a new checkout. Both times 100 is sent as 10000, so
    // the chooser kept the amount.
    expect(jsonBodies(app, 'payment/paystack/initialize')).toEqual([{ amount: 10000 }, { amount: 10000 }]);
  });

  // Each case gives the scripted reply and a part of the message it must lead to. The refusal's
  // text comes from the reply itself, the other two texts from the app.
  it.each([
    [
      'a refusal with its message',
      { body: { status: false, message: 'Amount too small' } },
      'Amount too small',
    ],
    ['a lost connection', { drop: true, cutResend: true }, 'No Internet Connection'],
    ['a server fault', { status: 500, text: 'oops' }, 'Something Went Wrong, Try again'],
  ])('opens nothing for %s, and says why', async (_name, reply, text) => {
    app = await onHomeMap();
    const { page, sandbox } = app;
    // The case's fields are spread into the script, so one test covers an answer with a body, a
    // dropped call and a plain-text error.
    sandbox.script({ method: 'POST', path: 'api/v1/payment/paystack/initialize', ...reply });
    await topUpWith(page, 'paystack', 100);
    await page.getByTestId('topUp.message').waitFor();
    expect(await page.getByTestId('checkout.hosted').count()).toBe(0);
    expect(await page.getByTestId('topUp.message').textContent()).toContain(text);
    // Among the three cases the lost connection can raise the overlay, which would catch the tap
    // on OK, so it is dismissed when it is there.
    if ((await page.getByTestId('noInternet').count()) > 0)
      await page.getByTestId('noInternet.retry').click();
    // Its OK leaves without an answer: the chooser stays with the same amount.
    await page.getByTestId('topUp.messageOk').click();
    await page.getByTestId('chooser').waitFor();
  });

  it('shows nothing over an initialised checkout that came without an access code', async () => {
    app = await onHomeMap();
    const { page, sandbox } = app;
    // The reply reports success and has an address but no access code, so there is no checkout to
    // resume.
    sandbox.script({
      method: 'POST',
      path: 'api/v1/payment/paystack/initialize',
      body: { status: true, data: { authorization_url: 'https://pay.example.com/x' } },
    });
    await topUpWith(page, 'paystack', 100);
    // The counts below mean something only after the call has ended; before that, neither a frame
    // nor a message could be there yet.
    await page.getByTestId('loading').waitFor({ state: 'detached' });
    expect(await page.getByTestId('checkout.hosted').count()).toBe(0);
    expect(await page.getByTestId('topUp.message').count()).toBe(0);
    await page.getByTestId('payStack.back').click();
    await expect.poll(() => screens(page)).toEqual(['Maps', 'WalletPage']);
  });
});
