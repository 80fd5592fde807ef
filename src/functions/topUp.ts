// The top-up calls: the payment each gateway needs the backend to create first (a card intent, a
// token order, a hosted checkout), and the report of a paid payment with the gateway's whole
// success payload, which the backend checks before it credits the wallet. Nothing of these
// replies, nor any payment id, is ever logged.
import { amountText, JsonAmount, jsonWithAmounts, type Money } from './money';
import { isRecord } from './records';
import { backendCall } from './request';
import { shared } from './shared';
import { getUserDetails } from './user';
import { getWalletHistory, walletText } from './wallet';

export type TopUpResult = 'success' | 'logout' | 'failure' | 'no internet' | undefined;

/**
 * Paid payments whose report has not reached the backend yet, by payment id, each with the
 * account that paid it: each is reported again (never paid again) until the backend answers, on
 * the page's retry or that account's next wallet load. A report goes under the token signed in
 * at the time, and a checkout's payment belongs to the account that first reports it, so another
 * account signed in on the phone never reports it.
 */
const unreported = new Map<string, { account: string; send: () => Promise<TopUpResult> }>();

const signedInAccount = () => String(shared.userDetails.id ?? '');

/** Send the report of a paid payment; one that did not get through is kept for a later retry. */
export async function reportPaid(paymentId: string, send: () => Promise<TopUpResult>): Promise<TopUpResult> {
  const account = unreported.get(paymentId)?.account ?? signedInAccount();
  unreported.set(paymentId, { account, send });
  const result = await send();
  // A refusal may be passing (a server fault): the payment is asked about again; the backend
  // credits a payment once, so asking again never credits twice.
  if (result === 'success') unreported.delete(paymentId);
  return result;
}

/** Report again every paid payment of the signed-in account whose report did not get through. */
export async function reportUnreported(): Promise<void> {
  const account = signedInAccount();
  for (const [paymentId, entry] of [...unreported]) {
    if (entry.account === account) await reportPaid(paymentId, entry.send);
  }
}

/** A gateway's key by its environment word: exactly "test" picks the test key. */
export function gatewayKey(environment: string, testKey: string, liveKey: string): string {
  return walletText(walletText(environment) === 'test' ? testKey : liveKey);
}

export const isTestEnvironment = (environment: string) => walletText(environment) === 'test';

/** The payer's details from the account's record. */
export function payer(): { name: string; phone: string; email: string } {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    name: text(shared.userDetails.name),
    phone: text(shared.userDetails.mobile),
    email: text(shared.userDetails.email),
  };
}

const quiet = { failure: 'failure' as const, onSocketError: 'no internet' as const, unlogged: true };

/** After a credited top-up: the wallet and the record read again, whatever they answer. */
async function refreshAfterCredit(): Promise<'success'> {
  await getWalletHistory();
  await getUserDetails();
  return 'success';
}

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

export type AddMoneyPath =
  'payment/stripe/add/money' | 'payment/razerpay/add-money' | 'payment/flutter-wave/add-money';

/**
 * Report a paid payment: the amount (as it was chosen, not in minor units), the gateway's
 * payment id in both id fields, and the rest of the gateway's success payload beside them.
 */
export async function addMoney(
  path: AddMoneyPath,
  amount: Money,
  paymentId: string,
  payload: Record<string, string | number> = {},
): Promise<TopUpResult> {
  const body = {
    ...payload,
    amount: new JsonAmount(amount),
    payment_nonce: paymentId,
    payment_id: paymentId,
  };
  return (await backendCall({
    request: { path, body: { kind: 'jsonText', text: jsonWithAmounts(body) } },
    onSuccess: refreshAfterCredit,
    ...quiet,
  })) as TopUpResult;
}

/** The token order of the amount in the wallet's currency: "success" with its id and token. */
export async function getCfToken(
  amount: Money,
  currency: string,
): Promise<{ result: TopUpResult; orderId?: string; token?: string }> {
  let order: { orderId?: string; token?: string } = {};
  const result = (await backendCall({
    request: {
      path: 'payment/cashfree/generate-cftoken',
      body: { kind: 'json', value: { order_amount: amountText(amount), order_currency: currency } },
    },
    onSuccess: (reply) => {
      const json = reply.json();
      if (
        !isRecord(json) ||
        json.status !== 'OK' ||
        typeof json.orderId !== 'string' ||
        typeof json.cftoken !== 'string'
      ) {
        return 'failure' as const;
      }
      order = { orderId: json.orderId, token: json.cftoken };
      return 'success' as const;
    },
    ...quiet,
  })) as TopUpResult;
  return { result, ...order };
}

/** The entries of the token checkout's result that the confirmation sends. */
const CONFIRMED = [
  'orderId',
  'orderAmount',
  'referenceId',
  'txStatus',
  'paymentMode',
  'txMsg',
  'txTime',
  'signature',
];

/** Report the token checkout's result; the backend checks its signature before it credits. */
export async function cashFreePaymentSuccess(result: Record<string, unknown>): Promise<TopUpResult> {
  const value: Record<string, string | number | null> = {};
  for (const key of CONFIRMED) {
    const entry = result[key];
    value[key] = typeof entry === 'string' || typeof entry === 'number' ? entry : null;
  }
  return (await backendCall({
    request: { path: 'payment/cashfree/add-money-to-wallet-webhooks', body: { kind: 'json', value } },
    onSuccess: (reply) => {
      const json = reply.json();
      return isRecord(json) && json.success === true ? refreshAfterCredit() : ('failure' as const);
    },
    ...quiet,
  })) as TopUpResult;
}

/** The hosted checkout of the amount in minor units: its address, or the backend's message. */
export async function getPaystackPayment(
  amount: Money,
): Promise<{ result: 'success' | 'logout' | 'no internet' | string | undefined; address?: string }> {
  let address: string | undefined;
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
      if (isRecord(data) && typeof data.authorization_url === 'string') address = data.authorization_url;
      return 'success' as const;
    },
    failure: message,
    onSocketError: 'no internet' as const,
    unlogged: true,
  });
  return { result, address };
}

/**
 * Whether the app may show a hosted checkout at `address`: an https address on the configured
 * checkout host, or, with none configured, on the app's own origin (the sandbox's).
 */
export function allowedCheckout(address: string, checkoutHost: string, ownOrigin: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (checkoutHost === '') return url.origin === ownOrigin;
  return url.protocol === 'https:' && url.origin === new URL(checkoutHost).origin;
}
