// The top-ups as the operator answers for them: it creates each payment (a card intent, a
// token order, a hosted checkout) with its amount and the wallet's currency, and credits the
// wallet when the app reports a payment, only after checking it against the payment the gateway
// side holds (see payments.ts).
import type { Reply } from '../../http/router';
import type { Account } from '../accounts';
import type { ApiRegistrar } from '../api';
import { type Gateway, type Payment, refusal, TOP_UP_REMARK } from '../payments';
import type { BackendState } from '../state';
import { hundredthsOf } from '../wallet';
import { jsonOf } from './request';

/** Credit the payment's account with its amount, once. */
export function credit(state: BackendState, payment: Payment, accountKey = payment.account): void {
  payment.credited = true;
  payment.account = accountKey;
  state.wallets.book({ key: accountKey }, true, TOP_UP_REMARK, payment.minor);
}

const refused = (message: string): Reply => ({ status: 400, body: { success: false, message } });

/** Credit `payment` when it may be credited to `account` with the reported amount. */
function report(
  state: BackendState,
  account: Account,
  gateway: Gateway,
  payment: Payment | undefined,
  amount: unknown,
  check = true,
): Reply {
  const wallet = state.wallets.of(account);
  const why =
    payment?.gateway !== gateway
      ? 'No such payment.'
      : refusal(payment, account, hundredthsOf(amount), wallet.currencyCode);
  if (why || !payment || !check) return refused(why ?? 'The payment could not be verified.');
  credit(state, payment, account.key);
  return { status: 200, body: { success: true, message: 'money_added_successfully' } };
}

export function paymentRoutes(api: ApiRegistrar): void {
  api.authed('POST', 'payment/stripe/intent', ({ account, body, state }) => {
    const minor = hundredthsOf(jsonOf(body).amount);
    if (minor === null) return refused('The amount must be a positive amount.');
    const payment = state.payments.create('card', account, minor, state.wallets.of(account).currencyCode);
    return { status: 200, body: { success: true, data: { client_token: payment.secret, id: payment.id } } };
  });

  api.authed('POST', 'payment/stripe/add/money', ({ account, body, state }) => {
    const json = jsonOf(body);
    return report(state, account, 'card', state.payments.byId(json.payment_id), json.amount);
  });

  // The checkout was opened without an order: the report carries only the payment's id, and the
  // operator looks that payment up at the gateway (here, the checkout's own record of it).
  api.authed('POST', 'payment/razerpay/add-money', ({ account, body, state }) => {
    const json = jsonOf(body);
    return report(state, account, 'razorpay', state.payments.byCharge(json.payment_id), json.amount);
  });

  api.authed('POST', 'payment/flutter-wave/add-money', ({ account, body, state }) => {
    const json = jsonOf(body);
    const payment = state.payments.byCharge(json.payment_id);
    return report(state, account, 'flutterwave', payment, json.amount, payment?.reference === json.tx_ref);
  });

  api.authed('POST', 'payment/cashfree/generate-cftoken', ({ account, body, state }) => {
    const json = jsonOf(body);
    const minor = typeof json.order_amount === 'string' ? hundredthsOf(json.order_amount) : null;
    const currency = state.wallets.of(account).currencyCode;
    if (minor === null) return { status: 200, body: { status: 'ERROR', message: 'Invalid order amount.' } };
    if (json.order_currency !== currency)
      return { status: 200, body: { status: 'ERROR', message: 'Invalid currency.' } };
    const payment = state.payments.create('cashfree', account, minor, currency);
    return {
      status: 200,
      body: {
        status: 'OK',
        message: 'Token generated',
        orderId: payment.id,
        cftoken: state.payments.sign('cftoken', payment.id),
        payment_session_id: payment.secret,
      },
    };
  });

  // The app reports only the order: the operator asks the gateway whether it was paid (here,
  // the checkout's own record of the order).
  api.authed('POST', 'payment/cashfree/add-money-to-wallet-webhooks', ({ account, body, state }) => {
    const json = jsonOf(body);
    const reply = report(state, account, 'cashfree', state.payments.byId(json.orderId), json.orderAmount);
    if (reply.status === 200) return reply;
    const message = (reply.body as { message?: unknown } | undefined)?.message;
    return { status: 200, body: { success: false, message } };
  });

  api.authed('POST', 'payment/paystack/initialize', ({ account, body, state, req }) => {
    const amount = jsonOf(body).amount;
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
      return { status: 200, body: { status: false, message: 'Invalid amount.' } };
    }
    const payment = state.payments.create(
      'paystack',
      account,
      amount,
      state.wallets.of(account).currencyCode,
    );
    const host = req.headers['x-forwarded-host'] ?? req.headers.host ?? '127.0.0.1';
    return {
      status: 200,
      body: {
        status: true,
        message: 'Authorization URL created',
        data: {
          authorization_url: `http://${String(host)}/checkout/paystack/pay/${payment.secret}`,
          access_code: payment.secret,
          reference: payment.id,
        },
      },
    };
  });
}
