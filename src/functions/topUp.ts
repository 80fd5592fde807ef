// The top-up calls: the payment each gateway needs the backend to create first (a card intent, a
// token order, a hosted checkout), and the report of a payment the gateway ended, which the
// backend checks before it credits the wallet. Nothing of these replies, nor any payment id, is
// ever logged.

import { services } from '../platform';
import { amountText, JsonAmount, jsonWithAmounts, type Money } from './money';
import { isRecord } from './records';
import { type BackendReply, backendCall } from './request';
import { shared } from './shared';
import { storedKeys } from './storedKeys';
import { getUserDetails } from './user';
import { getWalletHistory, walletText } from './wallet';

export type TopUpResult = 'success' | 'logout' | 'failure' | 'no internet' | undefined;

const CONFIRM_PATH = 'payment/cashfree/add-money-to-wallet-webhooks';

export type AddMoneyPath =
  'payment/stripe/add/money' | 'payment/razerpay/add-money' | 'payment/flutter-wave/add-money';

/** The report of a payment the gateway ended, as sent (and sent again) to the backend. */
export interface PaymentReport {
  /** The account that paid: the report goes only under its token. */
  account: string;
  /** The gateway's id of the payment (the token checkout's order id). */
  paymentId: string;
  path: AddMoneyPath | typeof CONFIRM_PATH;
  /** The JSON body, written once so that every attempt sends the very same report. */
  body: string;
}

/**
 * How a report ended: credited now, credited by an earlier attempt, refused for good, signed
 * out, or not answered (no connection, a server fault), which is tried again later.
 */
export type ReportResult =
  'success' | 'already credited' | 'refused' | 'logout' | 'no internet' | 'failure' | undefined;

const signedInAccount = () => {
  const id = shared.userDetails.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
};

/** The store key of one account's reports that have not reached the backend. */
const storeKey = (account: string) => `${storedKeys.unreportedPayments}.${account}`;

const openPref = async () => shared.pref ?? (await services.keyValueStore.open());

function isReport(value: unknown, account: string): value is PaymentReport {
  return (
    isRecord(value) &&
    value.account === account &&
    typeof value.paymentId === 'string' &&
    value.paymentId !== '' &&
    typeof value.body === 'string' &&
    (value.path === CONFIRM_PATH ||
      value.path === 'payment/stripe/add/money' ||
      value.path === 'payment/razerpay/add-money' ||
      value.path === 'payment/flutter-wave/add-money')
  );
}

/** The account's kept reports; a stored value of another form is none. */
async function keptReports(account: string): Promise<PaymentReport[]> {
  const stored = (await openPref()).get(storeKey(account));
  if (typeof stored !== 'string') return [];
  let list: unknown;
  try {
    list = JSON.parse(stored);
  } catch {
    return [];
  }
  return Array.isArray(list) ? list.filter((item): item is PaymentReport => isReport(item, account)) : [];
}

async function keepReports(account: string, reports: PaymentReport[]): Promise<void> {
  const pref = await openPref();
  if (reports.length === 0) await pref.remove(storeKey(account));
  else await pref.set(storeKey(account), JSON.stringify(reports));
}

/** The account's kept reports without this one's payment, and with `report` when given. */
async function rewrite(account: string, paymentId: string, report?: PaymentReport): Promise<void> {
  try {
    const others = (await keptReports(account)).filter((r) => r.paymentId !== paymentId);
    await keepReports(account, report ? [...others, report] : others);
  } catch {
    // A store that cannot be opened keeps nothing; the report is still sent now.
  }
}

const keep = (report: PaymentReport) => rewrite(report.account, report.paymentId, report);
const forget = (report: PaymentReport) => rewrite(report.account, report.paymentId);

/** A refusal that says the payment is in the wallet already (a lost reply's retry gets one). */
function saysAlreadyCredited(reply: BackendReply): boolean {
  try {
    const json = reply.json();
    return isRecord(json) && typeof json.message === 'string' && /already/i.test(json.message);
  } catch {
    return false;
  }
}

/**
 * A reply other than a credit: a server fault or a "try later" status leaves the report for a
 * later attempt; any other answer is the backend's verdict on the payment.
 */
function refusalOf(reply: BackendReply): ReportResult {
  if (reply.status >= 500 || reply.status === 408 || reply.status === 429) return 'failure';
  return saysAlreadyCredited(reply) ? 'already credited' : 'refused';
}

async function sendReport(report: PaymentReport): Promise<ReportResult> {
  const result = (await backendCall({
    request: { path: report.path, body: { kind: 'jsonText', text: report.body } },
    onSuccess: (reply) => {
      if (report.path !== CONFIRM_PATH) return refreshAfterCredit();
      const json = reply.json();
      return isRecord(json) && json.success === true ? refreshAfterCredit() : refusalOf(reply);
    },
    failure: refusalOf,
    onSocketError: 'no internet' as const,
    unlogged: true,
  })) as ReportResult;
  if (result === 'already credited') await refreshAfterCredit();
  return result;
}

/**
 * Send the report of an ended payment. It is kept in the phone's store first, under the account
 * that paid, so that a report that does not get through (or an app closed before the answer)
 * is sent again at that account's next wallet load; it is dropped once the backend has given
 * its verdict. Another account's report is never sent.
 */
export async function reportPaid(report: PaymentReport): Promise<ReportResult> {
  if (report.account === '' || report.account !== signedInAccount()) return undefined;
  await keep(report);
  return settle(report);
}

async function settle(report: PaymentReport): Promise<ReportResult> {
  const result = await sendReport(report);
  if (result === 'success' || result === 'already credited' || result === 'refused') await forget(report);
  return result;
}

/** Send again every kept report of the signed-in account; the backend credits a payment once. */
export async function reportUnreported(): Promise<void> {
  const account = signedInAccount();
  if (account === '') return;
  let kept: PaymentReport[];
  try {
    kept = await keptReports(account);
  } catch {
    return;
  }
  for (const report of kept) {
    // A sign-out or another sign-in meanwhile ends the round: the rest waits for its account.
    if (signedInAccount() !== account) return;
    if ((await settle(report)) === 'logout') return;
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
