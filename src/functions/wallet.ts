// The wallet: its balance and history page by page, transfers to another account, the bank
// account withdrawals are paid to, and the withdrawal requests.
import { JsonAmount, jsonWithAmounts, type Money } from './money';
import { valueNotifierHome } from './notifier';
import { isPresent, isRecord, type JsonRecord, recordsOf } from './records';
import { ReplyOrder } from './replyOrder';
import { asText, backendCall, type ValidationMessage } from './request';
import { shared } from './shared';
import type { BankInfo, WalletTransaction, WithdrawalRequest } from './walletTypes';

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

/** Whether a pagination object says a further page is there. */
export function hasNextPage(pages: JsonRecord): boolean {
  const current = pages.current_page;
  const total = pages.total_pages;
  return typeof current === 'number' && typeof total === 'number' && current < total;
}

/** The number of the page after the one held. */
export function nextPage(pages: JsonRecord): number {
  return Number(pages.current_page) + 1;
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

/** The roles a transfer can go to: the label shown (the same in every language) and the value sent. */
export const TRANSFER_ROLES = [
  { label: 'User', value: 'user' },
  { label: 'Driver', value: 'driver' },
  { label: 'Owner', value: 'owner' },
] as const;

export type TransferRole = (typeof TRANSFER_ROLES)[number]['value'];

/** "success", "logout", "failed", "no internet", the backend's message, or nothing. */
export type TransferResult = 'success' | 'logout' | 'failed' | 'no internet' | string | undefined;

function messageText(reply: { json(): unknown }): string | undefined {
  const json = reply.json();
  return isRecord(json) && typeof json.message === 'string' && json.message !== '' ? json.message : undefined;
}

/** POST "api/v1/payment/wallet/transfer-money-from-wallet": the amount as typed, to the account of that role and number. */
export async function sharewalletfun(
  amount: string,
  mobile: string,
  role: TransferRole,
): Promise<TransferResult> {
  return backendCall({
    request: {
      path: 'payment/wallet/transfer-money-from-wallet',
      body: { kind: 'json', value: { mobile, role, amount } },
    },
    onSuccess: (reply) => {
      const json = reply.json();
      return isRecord(json) && json.success === true ? ('success' as const) : ('failed' as const);
    },
    failure: messageText,
    onSocketError: 'no internet' as const,
  });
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

export type WithdrawResult = 'success' | 'logout' | 'no internet' | string | undefined;

/** POST "api/v1/payment/wallet/request-for-withdrawal"; after it the list is read again from its first page. */
export async function requestWithdraw(amount: Money): Promise<WithdrawResult> {
  const sent = await backendCall({
    request: {
      path: 'payment/wallet/request-for-withdrawal',
      body: { kind: 'jsonText', text: jsonWithAmounts({ requested_amount: new JsonAmount(amount) }) },
    },
    onSuccess: () => 'success' as const,
    failure: messageText,
    onSocketError: 'no internet' as const,
  });
  if (sent === 'success') await getWithdrawList();
  return sent;
}
