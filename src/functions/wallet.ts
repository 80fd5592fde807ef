// The wallet: its balance and history page by page, transfers to another account, the bank
// account withdrawals are paid to, and the withdrawal requests.
import { JsonAmount, jsonWithAmounts, type Money, readMoney } from './money';
import { valueNotifierHome } from './notifier';
import { isPresent, isRecord, type JsonRecord, numberText, pageAfter, recordsOf } from './records';
import { ReplyOrder } from './replyOrder';
import { asText, backendCall, type ValidationMessage } from './request';
import { shared } from './shared';
import type { BankInfo, WalletTransaction, WithdrawalRequest } from './walletTypes';

// Requests sent that may move the balance (transfers, withdrawals), counted as they go out:
// a page that shows the balance loads it again when the count moved since its last load. A
// request whose reply was lost counts too, since the backend may have acted on it.
let moneyRequests = 0;

/** How many requests that may move the balance have been sent so far. */
export function moneyRequestsSent(): number {
  return moneyRequests;
}

/** "superseded": a newer load started before this one's answer came, and that one counts. */
export type LoadResult = 'success' | 'logout' | 'failure' | 'no internet' | 'superseded' | undefined;

function paginationOf(list: unknown): JsonRecord {
  const meta = isRecord(list) ? list.meta : undefined;
  const pagination = isRecord(meta) ? meta.pagination : undefined;
  return isRecord(pagination) ? pagination : {};
}

function dataOf(list: unknown): unknown {
  return isRecord(list) ? list.data : undefined;
}

/** The page after the one a pagination object holds, while there is one. */
export function nextPage(pages: JsonRecord): number | undefined {
  return pageAfter(pages);
}

/** A list the backend sends page by page; `keep` stores a reply (the first page, or one to append). */
interface PagedList {
  path: string;
  order: ReplyOrder;
  jsonHeader?: boolean;
  unlogged?: boolean;
  keep(reply: JsonRecord, first: boolean): void;
}

async function loadPage(list: PagedList, page: number | undefined): Promise<LoadResult> {
  const load = list.order.start();
  return (await backendCall({
    request: { path: list.path, query: { page }, jsonHeader: list.jsonHeader },
    onSuccess: (reply) => {
      const json = reply.json();
      if (!isRecord(json)) throw new Error('no list');
      if (!list.order.take(load)) return 'superseded' as const;
      list.keep(json, page === undefined);
      return 'success' as const;
    },
    failure: 'failure' as const,
    onSocketError: 'no internet' as const,
    unlogged: list.unlogged,
  })) as LoadResult;
}

const usableTransaction = (item: JsonRecord) => item.amount !== undefined;

const wallet: PagedList = {
  path: 'payment/wallet/history',
  order: new ReplyOrder(),
  unlogged: true,
  keep(json, first) {
    const items = recordsOf<WalletTransaction>(
      dataOf(json.wallet_history),
      'wallet history',
      usableTransaction,
    );
    shared.walletBalance = json;
    shared.walletHistory = first ? items : [...shared.walletHistory, ...items];
    shared.walletPages = paginationOf(json.wallet_history);
  },
};

async function loadWallet(page: number | undefined): Promise<LoadResult> {
  if (page === undefined) {
    shared.walletBalance = {};
    shared.walletHistory = [];
    shared.walletPages = {};
  }
  const result = await loadPage(wallet, page);
  if (result !== 'logout' && result !== 'superseded') valueNotifierHome.incrementNotifier();
  return result;
}

/** GET "api/v1/payment/wallet/history": the wallet from its first page, what was held emptied first. */
export function getWalletHistory(): Promise<LoadResult> {
  return loadWallet(undefined);
}

/** The wallet's next page, its transactions appended. */
export function getWalletHistoryPage(page: number): Promise<LoadResult> {
  return loadWallet(page);
}

/** Text of the wallet reply's key, or the empty text. */
export function walletText(key: string): string {
  const value = shared.walletBalance[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The wallet's balance as the backend wrote it; none when it sent no number. */
export function walletBalanceText(): string | undefined {
  return numberText(shared.walletBalance.wallet_balance);
}

/** The roles a transfer can go to: the label shown (the same in every language) and the value sent. */
export const TRANSFER_ROLES = [
  { label: 'User', value: 'user' },
  { label: 'Driver', value: 'driver' },
  { label: 'Owner', value: 'owner' },
] as const;

export type TransferRole = (typeof TRANSFER_ROLES)[number]['value'];

/**
 * "success"; "logout"; "failed" (refused without a word); the backend's message; or "unsure":
 * the reply was lost, unreadable or a server fault, so the backend may have booked the transfer
 * all the same. Only the wallet it holds then tells.
 */
export type TransferResult = 'success' | 'logout' | 'failed' | 'unsure' | string;

function messageText(reply: { json(): unknown }): string | undefined {
  const json = reply.json();
  return isRecord(json) && typeof json.message === 'string' && json.message !== '' ? json.message : undefined;
}

/** A reply of a server fault: the call may have been carried out before it failed. */
const serverFault = (reply: { status: number }) => reply.status >= 500;

/** POST "api/v1/payment/wallet/transfer-money-from-wallet": the amount as typed, to the account of that role and number. */
export async function sharewalletfun(
  amount: string,
  mobile: string,
  role: TransferRole,
): Promise<TransferResult> {
  moneyRequests++;
  const result = await backendCall({
    request: {
      path: 'payment/wallet/transfer-money-from-wallet',
      body: { kind: 'json', value: { mobile, role, amount } },
    },
    onSuccess: (reply) => {
      const json = reply.json();
      return isRecord(json) && json.success === true ? ('success' as const) : ('failed' as const);
    },
    failure: (reply) => (serverFault(reply) ? 'unsure' : (messageText(reply) ?? 'failed')),
    onSocketError: 'unsure' as const,
  });
  return result ?? 'unsure';
}

/** What the app held of a list before a call that may change it, to tell afterwards whether it did. */
export interface HeldList {
  rows: ReadonlySet<string>;
  balance: Money | null;
}

/** A row's identity: its "id" when it has one, else all that it shows. */
function rowKey(row: JsonRecord): string {
  return isPresent(row.id) ? `id:${String(row.id)}` : JSON.stringify(row);
}

/** A list of money movements as the app holds it: its rows, the balance beside them, a row's amount. */
export interface MoneyList {
  rows(): readonly JsonRecord[];
  balance(): unknown;
  amountOf(row: JsonRecord): unknown;
  /** Whether a row is of the kind the call books (a transfer out is no credit). */
  matches(row: JsonRecord): boolean;
}

/** The wallet's history: a transfer books a row that is no credit. */
export const walletList: MoneyList = {
  rows: () => shared.walletHistory,
  balance: () => shared.walletBalance.wallet_balance,
  amountOf: (row) => row.amount,
  matches: (row) => row.is_credit !== 1,
};

/** The withdrawal requests. */
export const withdrawalList: MoneyList = {
  rows: () => shared.withDrawHistory,
  balance: () => shared.withDrawList.wallet_balance,
  amountOf: (row) => row.requested_amount,
  matches: () => true,
};

/** The list as held now, before a call that may change it is sent. */
export function heldNow(list: MoneyList): HeldList {
  return { rows: new Set(list.rows().map(rowKey)), balance: readMoney(list.balance()) };
}

/**
 * Whether a list read again after an unsure call shows that call: a row it did not hold before
 * with the call's amount, or a balance lower by exactly that amount.
 */
export function listShows(list: MoneyList, before: HeldList, amount: Money): boolean {
  const row = list
    .rows()
    .find(
      (r) =>
        !before.rows.has(rowKey(r)) && list.matches(r) && readMoney(list.amountOf(r))?.minor === amount.minor,
    );
  if (row) return true;
  const after = readMoney(list.balance());
  return before.balance !== null && after !== null && before.balance.minor - after.minor === amount.minor;
}

/** "success" with an account saved, "none" when the backend holds none, else why it is not known. */
export type BankResult = 'success' | 'none' | 'logout' | 'failure' | 'no internet' | undefined;

const BANK_KEYS = ['account_name', 'account_no', 'bank_name', 'bank_code'] as const;

/** The saved account; none when the reply holds no account (no record, or no value in it). */
function bankInfoOf(data: unknown): BankInfo | null {
  if (!isRecord(data)) return null;
  const info: BankInfo = {};
  for (const key of BANK_KEYS) {
    const value = data[key];
    // A value not sent shows as nothing, never as the word "null".
    info[key] = typeof value === 'string' ? value : isPresent(value) ? asText(value as never) : '';
  }
  return BANK_KEYS.some((key) => info[key] !== '') ? info : null;
}

/** GET "api/v1/user/get-bank-info": the saved account, emptied first. */
export async function getBankInfo(): Promise<BankResult> {
  shared.bankData = {};
  return (await backendCall({
    request: { path: 'user/get-bank-info', jsonHeader: true },
    onSuccess: (reply) => {
      const json = reply.json();
      if (!isRecord(json)) throw new Error('no reply');
      const info = bankInfoOf(json.data);
      if (!info) return 'none' as const;
      shared.bankData = info;
      return 'success' as const;
    },
    failure: 'failure' as const,
    onSocketError: 'no internet' as const,
    unlogged: true,
  })) as BankResult;
}

export type SaveBankResult = 'success' | 'logout' | 'no internet' | ValidationMessage | string | undefined;

/** POST "api/v1/user/update-bank-info"; after a save the account is read back. */
export async function addBankData(
  accountName: string,
  accountNo: string,
  bankCode: string,
  bankName: string,
): Promise<SaveBankResult> {
  const saved = await backendCall({
    request: {
      path: 'user/update-bank-info',
      body: {
        kind: 'json',
        value: { account_name: accountName, account_no: accountNo, bank_code: bankCode, bank_name: bankName },
      },
    },
    onSuccess: () => 'success' as const,
    failure: messageText,
    validates: true,
    onSocketError: 'no internet' as const,
    unlogged: true,
  });
  if (saved === 'success') await getBankInfo();
  return saved;
}

const withdrawals: PagedList = {
  path: 'payment/wallet/withdrawal-requests',
  order: new ReplyOrder(),
  jsonHeader: true,
  keep(json, first) {
    const items = recordsOf<WithdrawalRequest>(dataOf(json.withdrawal_history), 'withdrawal requests');
    shared.withDrawList = json;
    shared.withDrawHistory = first ? items : [...shared.withDrawHistory, ...items];
    shared.withDrawHistoryPages = paginationOf(json.withdrawal_history);
  },
};

/** GET "api/v1/payment/wallet/withdrawal-requests": the first page. */
export function getWithdrawList(): Promise<LoadResult> {
  return loadPage(withdrawals, undefined);
}

/** The next page of withdrawal requests, appended. */
export function getWithdrawListPages(page: number): Promise<LoadResult> {
  return loadPage(withdrawals, page);
}

/**
 * "success" (sent, the list read again); "sent" (sent, but the list could not be read after it);
 * "logout"; "failed" (refused without a word); the backend's message; or "unsure" (the reply was
 * lost, unreadable or a server fault: the request may have been taken).
 */
export type WithdrawResult = 'success' | 'sent' | 'logout' | 'failed' | 'unsure' | string;

/** POST "api/v1/payment/wallet/request-for-withdrawal"; after it the list is read again from its first page. */
export async function requestWithdraw(amount: Money): Promise<WithdrawResult> {
  moneyRequests++;
  const sent = await backendCall({
    request: {
      path: 'payment/wallet/request-for-withdrawal',
      body: { kind: 'jsonText', text: jsonWithAmounts({ requested_amount: new JsonAmount(amount) }) },
    },
    onSuccess: () => 'success' as const,
    failure: (reply) => (serverFault(reply) ? 'unsure' : (messageText(reply) ?? 'failed')),
    onSocketError: 'unsure' as const,
  });
  if (sent !== 'success') return sent ?? 'unsure';
  const listed = await getWithdrawList();
  return listed === 'success' || listed === 'superseded' ? 'success' : 'sent';
}
