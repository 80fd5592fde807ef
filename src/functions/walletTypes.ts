// The wallet's records as the backend sends them: read by key, checked where they enter.
import type { JsonRecord } from './records';

/** One entry of the wallet's history. */
export interface WalletTransaction extends JsonRecord {
  is_credit?: unknown;
  remarks?: unknown;
  created_at?: unknown;
  currency_symbol?: unknown;
  amount?: unknown;
}

/** One earlier withdrawal request. */
export interface WithdrawalRequest extends JsonRecord {
  created_at?: unknown;
  status?: unknown;
  requested_currency?: unknown;
  requested_amount?: unknown;
}

/** The saved bank account: four texts; an empty record while none is saved. */
export interface BankInfo extends JsonRecord {
  account_name?: string;
  account_no?: string;
  bank_name?: string;
  bank_code?: string;
}
