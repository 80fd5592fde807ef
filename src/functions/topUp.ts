// The top-up calls: the payment each gateway needs the backend to create first (a card intent, a
// token order, a hosted checkout), and the report of a payment the gateway ended, which the
// backend checks before it credits the wallet. Nothing of these replies, nor any payment id, is
// ever logged.

import { amountText, JsonAmount, jsonWithAmounts, type Money } from './money';
import { type AddMoneyPath, CONFIRM_PATH, type PaymentReport, signedInAccount } from './paymentReports';
import { isRecord, textOf } from './records';
import { backendCall } from './request';
import { shared } from './shared';
import { walletText } from './wallet';

export {
  type AddMoneyPath,
  type PaymentReport,
  type ReportResult,
  reportPaid,
  reportUnreported,
} from './paymentReports';

export type TopUpResult = 'success' | 'logout' | 'failure' | 'no internet' | undefined;

/** A gateway's key by its environment word: exactly "test" picks the test key. */
export function gatewayKey(environment: string, testKey: string, liveKey: string): string {
  return walletText(walletText(environment) === 'test' ? testKey : liveKey);
}

export const isTestEnvironment = (environment: string) => walletText(environment) === 'test';

/** The payer's details from the account's record. */
export function payer(): { name: string; phone: string; email: string } {
  return {
    name: textOf(shared.userDetails.name),
    phone: textOf(shared.userDetails.mobile),
    email: textOf(shared.userDetails.email),
  };
}

const quiet = { failure: 'failure' as const, onSocketError: 'no internet' as const, unlogged: true };

/** The card intent: "success" with its client secret. */
export async function getStripePayment(
  amount: Money,
): Promise<{ result: TopUpResult; clientSecret?: string }> {
  let clientSecret: string | undefined;
  const result = (await backendCall({
    request: {
      path: 'payment/stripe/intent',
      body: { kind: 'jsonText', text: jsonWithAmounts({ amount: new JsonAmount(amount) }) },
    },
    onSuccess: (reply) => {
      const json = reply.json();
      const data = isRecord(json) ? json.data : undefined;
      if (!isRecord(data) || typeof data.client_token !== 'string') return 'failure' as const;
      clientSecret = data.client_token;
      return 'success' as const;
    },
    ...quiet,
  })) as TopUpResult;
  return { result, clientSecret };
}

/**
 * The report of a paid payment: the amount (as it was chosen, not in minor units), the gateway's
 * payment id in both id fields, and the rest of the gateway's success payload beside them.
 */
export function addMoneyReport(
  path: AddMoneyPath,
  amount: Money,
  paymentId: string,
  payload: Record<string, string | number> = {},
): PaymentReport {
  const body = {
    ...payload,
    amount: new JsonAmount(amount),
    payment_nonce: paymentId,
    payment_id: paymentId,
  };
  return { account: signedInAccount(), paymentId, path, body: jsonWithAmounts(body) };
}

/** The token order of the amount in the wallet's currency: "success" with its id and session. */
export async function getCfToken(
  amount: Money,
  currency: string,
): Promise<{ result: TopUpResult; orderId?: string; session?: string }> {
  let order: { orderId?: string; session?: string } = {};
  const result = (await backendCall({
    request: {
      path: 'payment/cashfree/generate-cftoken',
      body: { kind: 'json', value: { order_amount: amountText(amount), order_currency: currency } },
    },
    onSuccess: (reply) => {
      const json = reply.json();
      if (!isRecord(json) || json.status !== 'OK' || !filledText(json.orderId)) return 'failure' as const;
      // The checkout opens a payment session of the gateway's orders API; a backend that hands
      // out only the token is taken to put the session id there.
      const session = filledText(json.payment_session_id)
        ? json.payment_session_id
        : filledText(json.cftoken)
          ? json.cftoken
          : undefined;
      if (session === undefined) return 'failure' as const;
      order = { orderId: json.orderId, session };
      return 'success' as const;
    },
    ...quiet,
  })) as TopUpResult;
  return { result, ...order };
}

const filledText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The entries of the confirmation of a token checkout, in their order. */
const CONFIRMED = [
  'orderId',
  'orderAmount',
  'referenceId',
  'txStatus',
  'paymentMode',
  'txMsg',
  'txTime',
  'signature',
] as const;

/**
 * The confirmation of a token checkout that ended: the order's id and amount only. The checkout
 * does not tell the app whether the order was paid; the backend asks the gateway and credits
 * only a paid order, so the entries only the gateway can vouch for go empty.
 */
export function cashFreeReport(orderId: string, amount: Money): PaymentReport {
  const value: Record<string, string | null> = Object.fromEntries(CONFIRMED.map((key) => [key, null]));
  value.orderId = orderId;
  value.orderAmount = amountText(amount);
  return { account: signedInAccount(), paymentId: orderId, path: CONFIRM_PATH, body: JSON.stringify(value) };
}

/** The hosted checkout of the amount in minor units: its access code, or the backend's message. */
export async function getPaystackPayment(
  amount: Money,
): Promise<{ result: 'success' | 'logout' | 'no internet' | string | undefined; accessCode?: string }> {
  let accessCode: string | undefined;
  const message = (reply: { json(): unknown }) => {
    const json = reply.json();
    return isRecord(json) && typeof json.message === 'string' ? json.message : undefined;
  };
  const result = await backendCall({
    request: {
      path: 'payment/paystack/initialize',
      body: { kind: 'json', value: { amount: amount.minor } },
    },
    onSuccess: (reply) => {
      const json = reply.json();
      if (!isRecord(json)) return undefined;
      if (json.status === false) return message(reply);
      const data = json.data;
      if (isRecord(data) && filledText(data.access_code)) accessCode = data.access_code;
      return 'success' as const;
    },
    failure: message,
    onSocketError: 'no internet' as const,
    unlogged: true,
  });
  return { result, accessCode };
}
