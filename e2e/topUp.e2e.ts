// Top-ups in a real browser through each gateway's stand-in checkout, which the sandbox serves:
// paid, declined, cancelled and left pending; the exact bodies the sandbox received, and the
// balance after. A paid payment whose report failed is reported again, never charged again.
import type { FrameLocator, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { closeBrowser } from './harness';
import { jsonBodies, onHomeMap } from './steps';

let app: AppSession | undefined;
afterEach(() => app?.close());
afterAll(() => closeBrowser());

const START = '₹1418.5';

type Flag = 'stripe' | 'paystack' | 'flutter_wave' | 'razor_pay' | 'cash_free';

/** The wallet page, the amount typed (or a preset chip), and the gateway chosen. */
async function topUpWith(page: Page, flag: Flag, amount: string | 100 | 500 | 1000) {
  if ((await page.getByTestId('wallet').count()) === 0) {
    await page.evaluate(() => window.__driverApp?.wallet.open('WalletPage'));
  }
  await page.getByTestId('wallet.balance').waitFor();
  await page.getByTestId('loading').waitFor({ state: 'detached' });
  if ((await page.getByTestId('chooser').count()) === 0) {
    if ((await page.getByTestId('addMoney').count()) === 0) await page.getByTestId('wallet.addMoney').click();
    if (typeof amount === 'number') await page.getByTestId(`addMoney.preset${amount}`).click();
    else await page.getByTestId('addMoney.amount').fill(amount);
    await page.getByTestId('addMoney.next').click();
  }
  await page.getByTestId(`chooser.${flag}`).click();
}

const checkout = (page: Page, kind: 'order' | 'token' | 'reference'): FrameLocator =>
  page.frameLocator(`[data-testid="checkout.${kind}"]`);

type Outcome = 'Pay' | 'Decline payment' | 'Leave pending' | 'Cancel';

async function answer(frame: FrameLocator, outcome: Outcome) {
  await frame.getByRole('button', { name: outcome, exact: true }).click();
}

const balance = (page: Page) => page.getByTestId('wallet.balance').textContent();

const screens = (page: Page) => page.evaluate(() => window.__driverApp?.screens());

it('takes only amounts above zero with at most two decimals into the chooser', async () => {
  app = await onHomeMap();
  const { page } = app;
  await page.evaluate(() => window.__driverApp?.wallet.open('WalletPage'));
  await page.getByTestId('wallet.addMoney').click();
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
  expect(jsonBodies(app, 'payment/stripe/intent')).toEqual([{ amount: 0.3 }]);
});

describe('the card', () => {
  async function payWithCard(page: Page, card: string) {
    const field = page.frameLocator('[data-testid="card.field"]').getByTestId('card.number');
    await field.fill(card);
    await page.getByTestId('selectWallet.pay').click();
  }

  it('refuses a declined or unconfirmed card, shows a pending one, and credits a paid one once', async () => {
    app = await onHomeMap();
    const { page } = app;
    await topUpWith(page, 'stripe', '19.99');
    await page.getByTestId('selectWallet').waitFor();

    for (const card of ['4000000000000002', '4000000000003220', '4111']) {
      await payWithCard(page, card);
      await page.getByTestId('topUp.failed').waitFor();
      await page.getByTestId('topUp.failedOk').click();
    }
    await payWithCard(page, '4000000000000077');
    await page.getByTestId('topUp.paymentPending').waitFor();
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
    expect(intents).toEqual(Array(5).fill({ amount: 19.99 }));
    const paid = app.sandbox.state.payments.all().filter((p) => p.status === 'paid');
    expect(jsonBodies(app, 'payment/stripe/add/money')).toEqual([
      { amount: 19.99, payment_nonce: paid[0].id, payment_id: paid[0].id },
    ]);
  });

  it('keeps a paid intent whose report failed: the retry reports it once more and charges nothing', async () => {
    app = await onHomeMap();
    const { page, sandbox } = app;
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
    expect(reports[0]).toEqual(reports[1]);
    expect(reports[0]).toMatchObject({ amount: 500 });
    expect(jsonBodies(app, 'payment/stripe/intent')).toEqual([{ amount: 500 }]);
    expect(sandbox.state.payments.all().filter((p) => p.credited)).toHaveLength(1);
    await page.getByTestId('topUp.successOk').click();
    await expect.poll(() => balance(page)).toBe('₹1918.5');
  });

  it('reports a paid intent the driver left unreported when the wallet loads again', async () => {
    app = await onHomeMap();
    const { page, sandbox } = app;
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
    await page.getByTestId('selectWallet.back').click();
    await expect.poll(() => balance(page)).toBe('₹1518.5');
    expect(jsonBodies(app, 'payment/stripe/add/money')).toHaveLength(3);
    expect(jsonBodies(app, 'payment/stripe/intent')).toHaveLength(1);
    expect(sandbox.state.payments.all().filter((p) => p.credited)).toHaveLength(1);
  });
});

describe('the order checkout', () => {
  it('opens with the amount in minor units and the currency, and reports the whole signed payload', async () => {
    app = await onHomeMap();
    const { page, sandbox } = app;
    await topUpWith(page, 'razor_pay', '19.99');
    const src = await page.getByTestId('checkout.order').getAttribute('src');
    expect(new URL(src ?? '').searchParams.get('amount')).toBe('1999');
    expect(new URL(src ?? '').searchParams.get('currency')).toBe('INR');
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
    const report = {
      razorpay_payment_id: paid.chargeId,
      razorpay_order_id: paid.id,
      razorpay_signature: sandbox.state.payments.sign(paid.id, paid.chargeId ?? ''),
      amount: 19.99,
      payment_nonce: paid.chargeId,
      payment_id: paid.chargeId,
    };
    // Every attempt sent the same report (the browser resends a cut one by itself); one got through.
    for (const body of jsonBodies(app, 'payment/razerpay/add-money')) expect(body).toEqual(report);
    const answered = sandbox.state.requests.filter(
      (r) => r.path === 'api/v1/payment/razerpay/add-money' && r.status !== 'cut',
    );
    expect(answered.map((r) => r.status)).toEqual([200]);
    expect(sandbox.state.payments.all().filter((p) => p.credited)).toHaveLength(1);
    await page.getByTestId('topUp.successOk').click();
    await expect.poll(() => balance(page)).toBe('₹1438.49');
  });
});

describe('the token checkout', () => {
  it('pays an order of the amount as text in the wallet currency, and sends the signed result back', async () => {
    app = await onHomeMap();
    const { page, sandbox } = app;
    await topUpWith(page, 'cash_free', '250');
    await answer(checkout(page, 'token'), 'Pay');
    await page.getByTestId('topUp.success').waitFor();
    expect(jsonBodies(app, 'payment/cashfree/generate-cftoken')).toEqual([
      { order_amount: '250.0', order_currency: 'INR' },
    ]);
    const [order] = sandbox.state.payments.all();
    const [confirmation] = jsonBodies(app, 'payment/cashfree/add-money-to-wallet-webhooks') as Record<
      string,
      unknown
    >[];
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
    expect(confirmation).toMatchObject({ orderId: order.id, orderAmount: '250.0', txStatus: 'SUCCESS' });
    await page.getByTestId('topUp.successOk').click();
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
    await page.getByTestId('chooser.cash_free').evaluate((logo: HTMLElement) => {
      logo.click();
      logo.click();
    });
    await page.getByTestId('checkout.token').waitFor();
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
    const first = new URL((await page.getByTestId('checkout.reference').getAttribute('src')) ?? '');
    await answer(checkout(page, 'reference'), 'Decline payment');
    await page.getByTestId('topUp.failedOk').click();
    await page.getByTestId('flutterWave.pay').click();
    const second = new URL((await page.getByTestId('checkout.reference').getAttribute('src')) ?? '');
    expect(second.searchParams.get('tx_ref')).not.toBe(first.searchParams.get('tx_ref'));
    expect(second.searchParams.get('tx_ref')).toMatch(/^101_/);
    expect(second.searchParams.get('public_key')).toBe('FLWPUBK_TEST-sandbox');
    expect(second.searchParams.get('currency')).toBe('INR');
    await answer(checkout(page, 'reference'), 'Pay');
    await page.getByTestId('topUp.success').waitFor();
    const paid = sandbox.state.payments.all().find((p) => p.status === 'paid');
    expect(jsonBodies(app, 'payment/flutter-wave/add-money')).toEqual([
      {
        tx_ref: second.searchParams.get('tx_ref'),
        amount: 12.5,
        payment_nonce: paid?.chargeId,
        payment_id: paid?.chargeId,
      },
    ]);
    await page.getByTestId('topUp.successOk').click();
    await expect.poll(() => balance(page)).toBe('₹1431');
  });

  it('is not offered without a public key', async () => {
    app = await onHomeMap();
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
    expect(offered.filter((name) => name !== '')).toEqual(['Stripe', 'Razorpay', 'Cashfree']);
  });
});

describe('every checkout', () => {
  it.each([
    ['razor_pay', 'order'],
    ['cash_free', 'token'],
    ['flutter_wave', 'reference'],
  ] as const)('%s: a declined, a cancelled and a pending payment credit nothing', async (flag, kind) => {
    app = await onHomeMap();
    const { page, sandbox } = app;
    const stays = flag === 'flutter_wave';
    const pay = () => (stays ? page.getByTestId('flutterWave.pay').click() : undefined);

    await topUpWith(page, flag, 100);
    await pay();
    await answer(checkout(page, kind), 'Decline payment');
    await page.getByTestId('topUp.failedOk').click();
    // Where the page stays, it is ready for another Pay; elsewhere the top-up is over.
    if (!stays) await topUpWith(page, flag, 100);
    await pay();
    await answer(checkout(page, kind), 'Cancel');
    // A cancel leaves the page as it was, or the chooser open with the same amount.
    if (!stays) await page.getByTestId('chooser').waitFor();
    if (!stays) await topUpWith(page, flag, 100);
    await pay();
    await answer(checkout(page, kind), 'Leave pending');
    await page.getByTestId('topUp.paymentPendingOk').click();
    await expect.poll(() => screens(page)).toEqual(['Maps', 'WalletPage']);
    expect(await balance(page)).toBe(START);
    expect(sandbox.state.payments.all().filter((p) => p.credited)).toEqual([]);
    const reports = sandbox.state.requests.filter((r) => /add-money|add\/money|webhooks/.test(r.path));
    expect(reports).toEqual([]);
  });
});

describe('the hosted checkout', () => {
  it('shows the page of a checkout of the amount in minor units, and reads the wallet again when it returns', async () => {
    app = await onHomeMap();
    const { page } = app;
    await topUpWith(page, 'paystack', '19.99');
    const frame = page.getByTestId('checkout.hosted');
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    await answer(page.frameLocator('[data-testid="checkout.hosted"]'), 'Pay');
    await expect.poll(() => screens(page)).toEqual(['Maps', 'WalletPage']);
    await expect.poll(() => balance(page)).toBe('₹1438.49');
    expect(jsonBodies(app, 'payment/paystack/initialize')).toEqual([{ amount: 1999 }]);
  });

  it('fills the page under its header, every answer of the checkout within its box', async () => {
    app = await onHomeMap();
    const { page } = app;
    await topUpWith(page, 'paystack', '19.99');
    const frame = (await page.getByTestId('checkout.hosted').boundingBox())!;
    const body = (await page.getByTestId('payStack.page').boundingBox())!;
    expect(frame.height).toBeCloseTo(body.height, 0);
    const checkout = page.frameLocator('[data-testid="checkout.hosted"]');
    for (const outcome of ['Pay', 'Decline payment', 'Leave pending', 'Cancel'] as const) {
      const button = (await checkout.getByRole('button', { name: outcome, exact: true }).boundingBox())!;
      expect(button.y + button.height, outcome).toBeLessThanOrEqual(frame.y + frame.height);
    }
  });

  it.each([
    [
      'an address off the checkout host',
      { status: true, data: { authorization_url: 'https://pay.example.com/x' } },
      'topUp.failed',
    ],
    ['a refusal with its message', { status: false, message: 'Amount too small' }, 'topUp.message'],
  ])('opens nothing for %s', async (_name, body, view) => {
    app = await onHomeMap();
    const { page, sandbox } = app;
    sandbox.script({ method: 'POST', path: 'api/v1/payment/paystack/initialize', body });
    await topUpWith(page, 'paystack', 100);
    await page.getByTestId(view).waitFor();
    expect(await page.getByTestId('checkout.hosted').count()).toBe(0);
    if (view === 'topUp.message') {
      expect(await page.getByTestId(view).textContent()).toContain('Amount too small');
      // Its OK leaves without an answer: the chooser stays with the same amount.
      await page.getByTestId('topUp.messageOk').click();
      await page.getByTestId('chooser').waitFor();
    }
  });
});
