// The sandbox credits a top-up only for a payment it created for that account and the gateway
// side marked paid, once, for the amount and in the currency it was created with.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from './server';

/**
 * Drives a real sandbox server over HTTP and checks what each payment flow does to the wallet. One
 * server serves the whole file, and its state is reset before each test, so payments and orders
 * must be made inside the test that uses them. Requests go through `post` under an account's
 * token, while balances are read straight from the server's state, so a wrong credit shows even
 * when the reply looks right.
 */
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.state.reset());

async function post(
  path: string,
  body: unknown,
  account = 'taxi',
): Promise<{ status: number; json: Record<string, unknown> }> {
  const reply = await fetch(`${sandbox.url}${path}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${sandbox.state.account(account).token}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

/**
 * In minor units, so a credit of 19.99 shows as 1999 more.
 */
const balance = (account = 'taxi') => sandbox.state.wallets.of(sandbox.state.account(account)).minor;

/** A card intent of `amount`, confirmed with `card` at the gateway's side; its id. */
async function cardPayment(amount: number, card = '4242424242424242'): Promise<string> {
  // Made under the default 'taxi' account, which becomes the payment's owner. The confirm step
  // names the intent by its secret, while the later report names it by its id.
  const intent = await post('api/v1/payment/stripe/intent', { amount });
  const { client_token: secret, id } = intent.json.data as { client_token: string; id: string };
  await post('checkout/card/confirm', { client_secret: secret, card, key: 'pk_test_sandbox_card' });
  return id;
}

describe('a card report', () => {
  it('credits a paid intent once, for its amount', async () => {
    const id = await cardPayment(19.99);
    // Read after the card was confirmed, so the difference below is the effect of the report
    // alone.
    const start = balance();
    const report = { amount: 19.99, payment_nonce: id, payment_id: id };
    expect((await post('api/v1/payment/stripe/add/money', report)).status).toBe(200);
    expect(balance()).toBe(start + 1999);
    // The very same report again: it must be refused, and the balance must stay at one credit.
    expect(await post('api/v1/payment/stripe/add/money', report)).toMatchObject({
      status: 400,
      json: { message: 'The payment was credited already.' },
    });
    expect(balance()).toBe(start + 1999);
  });

  // Each row holds a case name, a function that makes the payment id, the reported amount, the
  // reporting account and the expected message. The ids come from functions because the table is
  // built before `beforeAll` has started the server. The 'another amount' row reports 1999 for a
  // payment of 19.99, so a mix-up of major and minor units is refused too.
  it.each([
    ['an id it never made', async () => 'card_999', 19.99, 'taxi', 'No such payment.'],
    [
      'a declined card',
      () => cardPayment(19.99, '4000000000000002'),
      19.99,
      'taxi',
      'The payment is not completed.',
    ],
    ['another amount', () => cardPayment(19.99), 1999, 'taxi', 'The amount does not match the payment.'],
    ["another account's payment", () => cardPayment(19.99), 19.99, 'delivery', 'No such payment.'],
  ])('credits nothing for %s', async (_name, make, amount, account, message) => {
    const id = await make();
    const start = balance(account);
    expect(
      await post('api/v1/payment/stripe/add/money', { amount, payment_nonce: id, payment_id: id }, account),
    ).toEqual({
      status: 400,
      json: { success: false, message },
    });
    expect(balance(account)).toBe(start);
  });
});

describe('the checkouts', () => {
  it('hands back only the payment id of an order checkout, and credits the payment it holds as paid', async () => {
    // The checkout takes minor units, the later report major ones: 1250 here is 12.5 there.
    const pay = async (currency: string, outcome = 'success') =>
      (
        await post('checkout/razorpay/complete', {
          key: 'rzp_test_sandbox',
          amount: 1250,
          currency,
          outcome,
        })
      ).json;
    // A declined attempt hands nothing back: it tells the app and stays open.
    const declined = await pay('INR', 'fail');
    expect(declined).toMatchObject({ event: { name: 'payment.failed' } });
    expect(declined.result).toBeUndefined();
    const paid = (await pay('INR')).result as Record<string, unknown>;
    // An exact key list, so any further field in the result fails the test.
    expect(Object.keys(paid)).toEqual(['razorpay_payment_id']);
    const report = (paymentId: unknown) =>
      post('api/v1/payment/razerpay/add-money', {
        razorpay_payment_id: paymentId,
        amount: 12.5,
        payment_nonce: paymentId,
        payment_id: paymentId,
      });
    expect((await report('ch_999999')).status).toBe(400);
    // This payment succeeds as well, so its currency is the one thing that sets it apart from the
    // rupee payment.
    const dollars = (await pay('USD')).result as Record<string, unknown>;
    expect((await report(dollars.razorpay_payment_id)).json.message).toBe(
      'The currency does not match the payment.',
    );
    const start = balance();
    expect((await report(paid.razorpay_payment_id)).status).toBe(200);
    expect((await report(paid.razorpay_payment_id)).json.message).toBe('The payment was credited already.');
    expect(balance()).toBe(start + 1250);
  });

  it('opens a token order in its payment session and confirms it from its own record', async () => {
    const newOrder = async () =>
      (
        await post('api/v1/payment/cashfree/generate-cftoken', {
          order_amount: '250.0',
          order_currency: 'INR',
        })
      ).json;
    // Two separate orders, one to be paid and one to fail, so each can be confirmed on its own.
    const [paidOrder, failedOrder] = [await newOrder(), await newOrder()];
    expect(paidOrder).toMatchObject({
      status: 'OK',
      orderId: expect.any(String),
      cftoken: expect.any(String),
    });
    const checkout = async (order: Record<string, unknown>, outcome: string, mode = 'sandbox') =>
      (
        await post('checkout/cashfree/complete', {
          payment_session_id: order.payment_session_id,
          mode,
          outcome,
        })
      ).json.result;
    // The wrong mode yields an error but does not spoil the order, which is paid and credited
    // further down.
    expect(await checkout(paidOrder, 'success', 'production')).toMatchObject({ error: {} });
    // Paid or not, the checkout says only that the attempt ended.
    expect(await checkout(paidOrder, 'success')).toEqual({
      paymentDetails: { paymentMessage: 'Payment finished. Check status.' },
    });
    // Both outcomes must read the same, so only the confirm call can tell a paid order from a
    // failed one. This also runs the paid order's checkout a second time, and the single credit
    // below must still hold.
    expect(await checkout(failedOrder, 'fail')).toEqual(await checkout(paidOrder, 'success'));
    const confirm = (order: Record<string, unknown>, orderAmount = '250.0') =>
      post('api/v1/payment/cashfree/add-money-to-wallet-webhooks', { orderId: order.orderId, orderAmount });
    const start = balance();
    expect((await confirm(failedOrder)).json).toEqual({
      success: false,
      message: 'The payment is not completed.',
    });
    // Ten times the order's amount is refused without using the order up: the next confirm, with
    // the right amount, succeeds.
    expect((await confirm(paidOrder, '2500.0')).json.success).toBe(false);
    expect((await confirm(paidOrder)).json.success).toBe(true);
    expect((await confirm(paidOrder)).json).toEqual({
      success: false,
      message: 'The payment was credited already.',
    });
    // 250.0 in major units is 25000 minor units, added once despite the repeated confirm.
    expect(balance()).toBe(start + 25000);
    // An order in a currency other than the wallet's is never made.
    expect(
      (
        await post('api/v1/payment/cashfree/generate-cftoken', {
          order_amount: '250.0',
          order_currency: 'USD',
        })
      ).json.status,
    ).toBe('ERROR');
  });

  it('takes each transaction reference once', async () => {
    // The reference is fixed, so a second call repeats it exactly.
    const charge = async () =>
      (
        await post('checkout/flutterwave/complete', {
          public_key: 'FLWPUBK_TEST-sandbox',
          tx_ref: '101_1',
          amount: '12.5',
          currency: 'INR',
          outcome: 'success',
        })
      ).json.result as Record<string, unknown>;
    const first = await charge();
    expect(first.status).toBe('successful');
    expect((await charge()).status).toBe('failed');
    // The transaction id is always the first charge's; only the reference varies between reports.
    const report = (txRef: unknown) =>
      post('api/v1/payment/flutter-wave/add-money', {
        amount: 12.5,
        payment_id: first.transaction_id,
        tx_ref: txRef,
      });
    // The mismatched reference goes first, which also shows that a refused report leaves the
    // payment open to the right one.
    expect((await report('101_2')).status).toBe(400);
    expect((await report('101_1')).status).toBe(200);
  });

  it('resumes a hosted checkout by its access code, and credits it once paid', async () => {
    const init = (await post('api/v1/payment/paystack/initialize', { amount: 1999 })).json.data as Record<
      string,
      string
    >;
    expect(new URL(init.authorization_url).pathname).toBe(`/checkout/paystack/pay/${init.access_code}`);
    const act = async (outcome: string) =>
      (await post('checkout/paystack/complete', { access_code: init.access_code, outcome })).json;
    const start = balance();
    // A failed attempt gives a notice and no result, and the same access code can still be paid
    // afterwards.
    expect(await act('fail')).toEqual({ notice: expect.any(String) });
    expect(balance()).toBe(start);
    expect((await act('success')).result).toMatchObject({ status: 'success' });
    // No report call is made here: completing the checkout is itself what credits the wallet, with
    // 1999 taken as minor units.
    expect(balance()).toBe(start + 1999);
  });
});
