// The sandbox credits a top-up only for a payment it created for that account and the gateway
// side marked paid, once, for the amount and in the currency it was created with.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from './server';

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

const balance = (account = 'taxi') => sandbox.state.wallets.of(sandbox.state.account(account)).minor;

/** A card intent of `amount`, confirmed with `card` at the gateway's side; its id. */
async function cardPayment(amount: number, card = '4242424242424242'): Promise<string> {
  const intent = await post('api/v1/payment/stripe/intent', { amount });
  const { client_token: secret, id } = intent.json.data as { client_token: string; id: string };
  await post('checkout/card/confirm', { client_secret: secret, card, key: 'pk_test_sandbox_card' });
  return id;
}

describe('a card report', () => {
  it('credits a paid intent once, for its amount', async () => {
    const id = await cardPayment(19.99);
    const start = balance();
    const report = { amount: 19.99, payment_nonce: id, payment_id: id };
    expect((await post('api/v1/payment/stripe/add/money', report)).status).toBe(200);
    expect(balance()).toBe(start + 1999);
    expect(await post('api/v1/payment/stripe/add/money', report)).toMatchObject({
      status: 400,
      json: { message: 'The payment was credited already.' },
    });
    expect(balance()).toBe(start + 1999);
  });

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

describe('the checkouts that sign their payload', () => {
  it('credits an order payment only with its signature and in the wallet currency', async () => {
    const pay = (currency: string) =>
      post('checkout/razorpay/complete', {
        key: 'rzp_test_sandbox',
        amount: 1250,
        currency,
        outcome: 'success',
      });
    const paid = (await pay('INR')).json;
    const forged = { ...paid, razorpay_signature: 'f'.repeat(64) };
    const report = (payload: Record<string, unknown>) =>
      post('api/v1/payment/razerpay/add-money', {
        ...payload,
        amount: 12.5,
        payment_id: payload.razorpay_payment_id,
      });
    expect((await report(forged)).status).toBe(400);
    const dollars = (await pay('USD')).json;
    expect((await report(dollars)).json.message).toBe('The currency does not match the payment.');
    const start = balance();
    expect((await report(paid)).status).toBe(200);
    expect(balance()).toBe(start + 1250);
  });

  it('credits a token order only for its own signed success', async () => {
    const order = (
      await post('api/v1/payment/cashfree/generate-cftoken', { order_amount: '250.0', order_currency: 'INR' })
    ).json;
    expect(order.status).toBe('OK');
    const pay = {
      appId: 'cf_test_sandbox',
      orderId: order.orderId,
      tokenData: order.cftoken,
      orderAmount: '250.0',
    };
    const result = (await post('checkout/cashfree/complete', { ...pay, outcome: 'success' })).json;
    const confirm = (body: Record<string, unknown>) =>
      post('api/v1/payment/cashfree/add-money-to-wallet-webhooks', body);
    expect((await confirm({ ...result, orderAmount: '2500.0' })).json.success).toBe(false);
    const start = balance();
    expect((await confirm(result)).json.success).toBe(true);
    expect((await confirm(result)).json.success).toBe(false);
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
    const charge = () =>
      post('checkout/flutterwave/complete', {
        public_key: 'FLWPUBK_TEST-sandbox',
        tx_ref: '101_1',
        amount: '12.5',
        currency: 'INR',
        outcome: 'success',
      });
    const first = (await charge()).json;
    expect(first.status).toBe('successful');
    expect((await charge()).json.status).toBe('failed');
    const report = (txRef: unknown) =>
      post('api/v1/payment/flutter-wave/add-money', {
        amount: 12.5,
        payment_id: first.transaction_id,
        tx_ref: txRef,
      });
    expect((await report('101_2')).status).toBe(400);
    expect((await report('101_1')).status).toBe(200);
  });
});
