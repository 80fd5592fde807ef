// The reports of payments a gateway ended, and their one rule: each is kept in the phone's store
// under the account that paid until the backend has given its verdict, so that a report that did
// not get through (or an app closed before the answer) is sent again, never paid again.
import { services } from '../platform';
import { isRecord } from './records';
import { type BackendReply, backendCall } from './request';
import { shared } from './shared';
import { storedKeys } from './storedKeys';
import { getUserDetails } from './user';
import { getWalletHistory } from './wallet';

/** Where a report goes: the add-money call of each gateway, or the token order's confirmation. */
const REPORT_PATHS = [
  'payment/stripe/add/money',
  'payment/razerpay/add-money',
  'payment/flutter-wave/add-money',
  'payment/cashfree/add-money-to-wallet-webhooks',
] as const;

export const CONFIRM_PATH = REPORT_PATHS[3];

export type AddMoneyPath = Exclude<(typeof REPORT_PATHS)[number], typeof CONFIRM_PATH>;

/** The report of a payment the gateway ended, as sent (and sent again) to the backend. */
export interface PaymentReport {
  /** The account that paid: the report goes only under its token. */
  account: string;
  /** The gateway's id of the payment (the token checkout's order id). */
  paymentId: string;
  path: (typeof REPORT_PATHS)[number];
  /** The JSON body, written once so that every attempt sends the very same report. */
  body: string;
}

/**
 * How a report ended: credited now, credited by an earlier attempt, refused for good, signed
 * out, or not answered (no connection, a server fault), which is tried again later.
 */
export type ReportResult =
  'success' | 'already credited' | 'refused' | 'logout' | 'no internet' | 'failure' | undefined;

export const signedInAccount = () => {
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
    (REPORT_PATHS as readonly unknown[]).includes(value.path)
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

/** After a credited top-up: the wallet and the record read again, whatever they answer. */
async function refreshAfterCredit(): Promise<'success'> {
  await getWalletHistory();
  await getUserDetails();
  return 'success';
}
