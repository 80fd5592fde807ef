// The operator's wallets: each account's balance (kept in hundredths, so sums are exact), its
// history, the withdrawal requests and the bank account they are paid to. Payments of the
// gateways are kept in payments.ts and credit a wallet through `credit` here.
import { MONTHS } from './history';

export interface WalletEntry {
  id: number;
  credit: boolean;
  remarks: string;
  createdAt: string;
  /** Hundredths of the currency. */
  minor: number;
}

export interface WithdrawalEntry {
  id: number;
  createdAt: string;
  status: string;
  minor: number;
}

export interface BankAccount {
  account_name: string;
  account_no: string;
  bank_name: string;
  bank_code: string;
}

/** Whoever holds a wallet: an account of the sandbox, or a rider, by a key. */
export interface Holder {
  key: string;
}

/** Riders of the service (their app is not in the sandbox): transfers can go to them. */
export const RIDERS = [
  { key: 'rider-301', name: 'Priya Nair', mobile: '+919800000301' },
  { key: 'rider-302', name: 'Tom Mathew', mobile: '+919800000302' },
];

export interface Wallet {
  minor: number;
  currencyCode: string;
  currencySymbol: string;
  /** Newest first, as the operator lists them. */
  history: WalletEntry[];
  withdrawals: WithdrawalEntry[];
  bank: BankAccount | null;
}

/** Rows on one page of the wallet's and the withdrawals' lists. */
export const PAGE_SIZE = 10;

/** A moment as the operator writes it: "26th Dec 2026 09:05 PM" without the suffix: "26 Dec 2026 09:05 PM". */
export function operatorTime(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = at.getHours() % 12 === 0 ? 12 : at.getHours() % 12;
  const half = at.getHours() < 12 ? 'AM' : 'PM';
  return `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()} ${two(hours)}:${two(at.getMinutes())} ${half}`;
}

/** Hundredths as the JSON number the operator sends (1250.5, 100). */
export function units(minor: number): number {
  return minor / 100;
}

/**
 * An amount sent as a JSON number or a text of digits with at most two decimals, more than
 * zero, in hundredths; null for anything else.
 */
export function hundredthsOf(value: unknown): number | null {
  if (typeof value === 'string') {
    if (!/^\s*\d+(\.\d{1,2})?\s*$/.test(value)) return null;
    value = Number(value);
  }
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return null;
  const minor = Math.round(value * 100);
  if (Math.abs(value * 100 - minor) > 1e-6) return null;
  return minor;
}

const SEEDED_REMARKS: [credit: boolean, remarks: string, minor: number][] = [
  [true, 'Money Deposited', 50000],
  [false, 'Admin Commission For Trip', 4550],
  [true, 'Money Deposited By Admin', 32000],
  [false, 'Withdrawn From Wallet', 20000],
  [true, 'Referral Commission', 10000],
  [false, 'Admin Commission For Trip', 2375],
  [false, 'Cancellation Fee', 5000],
  [true, 'Money Deposited', 100000],
  [false, 'Admin Commission For Trip', 3820],
  [false, 'Spent For Trip Request', 27575],
  [false, 'Trip Commission', 1830],
  [true, 'Money Deposited By Admin', 15000],
];

export class WalletBook {
  private wallets = new Map<string, Wallet>();
  private nextId = 5001;
  /** The clock of new entries. */
  now: () => Date = () => new Date();

  /** The wallet of an account (by its key); one not seeded starts empty. */
  of(account: Holder): Wallet {
    let wallet = this.wallets.get(account.key);
    if (!wallet) {
      wallet = {
        minor: 0,
        currencyCode: 'INR',
        currencySymbol: '₹',
        history: [],
        withdrawals: [],
        bank: null,
      };
      this.wallets.set(account.key, wallet);
    }
    return wallet;
  }

  /** Seed a wallet: twelve entries over two pages, the balance they leave. */
  seed(account: Holder, bank: BankAccount | null): void {
    const wallet = this.of(account);
    const start = new Date(2026, 10, 3, 9, 15);
    wallet.history = SEEDED_REMARKS.map(([credit, remarks, minor], i) => ({
      id: this.nextId++,
      credit,
      remarks,
      minor,
      createdAt: operatorTime(new Date(start.getTime() - i * 26 * 3600 * 1000)),
    }));
    wallet.minor = wallet.history.reduce((sum, e) => sum + (e.credit ? e.minor : -e.minor), 0);
    wallet.withdrawals = [
      {
        id: this.nextId++,
        createdAt: operatorTime(new Date(2026, 9, 28, 18, 40)),
        status: 'Approved',
        minor: 20000,
      },
    ];
    wallet.bank = bank;
  }

  /** Add a history entry and move the balance by it. */
  book(account: Holder, credit: boolean, remarks: string, minor: number): void {
    const wallet = this.of(account);
    wallet.minor += credit ? minor : -minor;
    wallet.history.unshift({
      id: this.nextId++,
      credit,
      remarks,
      minor,
      createdAt: operatorTime(this.now()),
    });
  }

  /** A withdrawal request: the amount is held from the balance until the operator pays it. */
  requestWithdrawal(account: Holder, minor: number): void {
    this.book(account, false, 'Withdrawn From Wallet', minor);
    this.of(account).withdrawals.unshift({
      id: this.nextId++,
      createdAt: operatorTime(this.now()),
      status: 'Requested',
      minor,
    });
  }
}

/** One page of a newest-first list, with the pagination the operator sends. */
export function pageOf<T>(items: T[], pageText: string | null): { data: T[]; meta: unknown } {
  const total = Math.max(1, Math.ceil(items.length / PAGE_SIZE));
  const asked = Number(pageText ?? '1');
  const page = Number.isInteger(asked) && asked >= 1 ? asked : 1;
  return {
    data: items.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
    meta: {
      pagination: {
        total: items.length,
        count: 0,
        per_page: PAGE_SIZE,
        current_page: page,
        total_pages: total,
      },
    },
  };
}
