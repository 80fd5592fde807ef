// The wallet as the operator answers for it: the balance and history page by page with the
// gateways it offers, transfers to another account by role and phone number, the bank account,
// and withdrawal requests.
import type { Reply } from '../../http/router';
import type { ApiRegistrar } from '../api';
import type { BackendState } from '../state';
import { type BankAccount, hundredthsOf, pageOf, RIDERS, units, type Wallet } from '../wallet';
import { invalid, jsonOf } from './request';

/** The gateways and their public settings; no secret key leaves the operator. */
export const GATEWAY_SETTINGS = {
  stripe: true,
  stripe_environment: 'test',
  stripe_test_publishable_key: 'pk_test_sandbox_card',
  stripe_live_publishable_key: 'pk_live_sandbox_card',
  paystack: true,
  flutter_wave: true,
  flutterwave_environment: 'test',
  flutter_wave_public_key: 'FLWPUBK_TEST-sandbox',
  razor_pay: true,
  razor_pay_environment: 'test',
  razorpay_test_api_key: 'rzp_test_sandbox',
  razorpay_live_api_key: 'rzp_live_sandbox',
  cash_free: true,
  cashfree_environment: 'test',
  cashfree_test_app_id: 'cf_test_sandbox',
  cashfree_live_app_id: 'cf_live_sandbox',
};

/**
 * A refusal with a message only; invalid adds the errors by field.
 */
function refused(status: number, message: string): Reply {
  return { status, body: { success: false, message } };
}

function walletReply(state: BackendState, wallet: Wallet, page: string | null): Reply {
  // Amounts stay in minor units inside the wallet and pass through units only as the reply is
  // built. The page goes to pageOf as the raw query text, or null when the query has none.
  const list = pageOf(
    wallet.history.map((e) => ({
      id: e.id,
      is_credit: e.credit ? 1 : 0,
      remarks: e.remarks,
      created_at: e.createdAt,
      currency_symbol: wallet.currencySymbol,
      amount: units(e.minor),
    })),
    page,
  );
  // The order of the spreads matters: gatewayOverrides comes after GATEWAY_SETTINGS, so an
  // override wins over the default. wallet_history comes last, so no override can replace it,
  // though one could replace the balance or currency.
  return {
    status: 200,
    body: {
      success: true,
      wallet_balance: units(wallet.minor),
      currency_symbol: wallet.currencySymbol,
      currency_code: wallet.currencyCode,
      ...GATEWAY_SETTINGS,
      ...state.gatewayOverrides,
      wallet_history: list,
    },
  };
}

/** The digits of a number as typed, without a dial code. */
function digits(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * The update handler checks in this order and stops at the first failure, so the order decides
 * which missing field is reported.
 */
const BANK_FIELDS: [keyof BankAccount, string][] = [
  ['account_name', 'The account name field is required.'],
  ['account_no', 'The account no field is required.'],
  ['bank_code', 'The bank code field is required.'],
  ['bank_name', 'The bank name field is required.'],
];

export function walletRoutes(api: ApiRegistrar): void {
  api.authed('GET', 'payment/wallet/history', ({ account, state, query }) =>
    walletReply(state, state.wallets.of(account), query.get('page')),
  );

  api.authed('POST', 'payment/wallet/transfer-money-from-wallet', ({ account, body, state }) => {
    const json = jsonOf(body);
    const mobile = typeof json.mobile === 'string' ? digits(json.mobile) : '';
    const role = json.role;
    // From here on the amount is in minor units, the same as wallet.minor, so the two compare
    // directly.
    const minor = hundredthsOf(json.amount);
    if (minor === null) return refused(400, 'The amount must be a positive amount.');
    // The number is matched by its ending, and a short one could fit several holders.
    if (mobile.length < 7) return refused(400, 'The mobile field is required.');
    // Riders come from the fixed RIDERS list, every other role from the accounts. The sender is
    // filtered out, so nobody can transfer to themselves.
    const holders =
      role === 'user'
        ? RIDERS
        : state.accounts
            .filter((a) => a !== account && a.record.role === role)
            .map((a) => ({ key: a.key, name: String(a.record.name), mobile: String(a.record.mobile) }));
    // Either side may be written with spaces or signs. A holder stored as +44 123 4567 becomes
    // 441234567 and is found by 1234567. The first match wins.
    const recipient = holders.find((h) => digits(h.mobile).endsWith(mobile));
    if (!recipient) return refused(404, 'No account of that role has this mobile number.');
    const wallet = state.wallets.of(account);
    // An amount equal to the balance is allowed and empties the wallet.
    if (minor > wallet.minor) return refused(400, 'Your wallet balance is too low for this transfer.');
    // Debit and credit are two separate bookings with nothing to undo the first, so every check
    // must stand above them.
    state.wallets.book(account, false, `Transferred To ${recipient.name}`, minor);
    state.wallets.book(recipient, true, `Received From ${String(account.record.name)}`, minor);
    return { status: 200, body: { success: true, message: 'money_transferred_successfully' } };
  });

  // With no bank account stored, data is an empty array, not null or a 404.
  api.authed('GET', 'user/get-bank-info', ({ account, state }) => ({
    status: 200,
    body: { success: true, message: 'success', data: state.wallets.of(account).bank ?? [] },
  }));

  api.authed('POST', 'user/update-bank-info', ({ account, body, state }) => {
    const json = jsonOf(body);
    // Filled apart from the wallet and stored only once every field has passed, so a refused
    // update leaves the earlier details untouched.
    const bank = {} as BankAccount;
    for (const [field, message] of BANK_FIELDS) {
      const value = json[field];
      if (typeof value !== 'string' || value.trim() === '') return invalid(field, message);
      bank[field] = value.trim();
    }
    // Tested on the trimmed text and kept as a string, so leading zeros survive. Spaces or dashes
    // inside the number are refused.
    if (!/^\d{6,18}$/.test(bank.account_no)) {
      return invalid('account_no', 'The account no must be between 6 and 18 digits.');
    }
    state.wallets.of(account).bank = bank;
    return { status: 200, body: { success: true, message: 'bank_info_updated_successfully' } };
  });

  api.authed('GET', 'payment/wallet/withdrawal-requests', ({ account, state, query }) => {
    const wallet = state.wallets.of(account);
    // Every row shows the wallet's present currency symbol, as the symbol is not read from the
    // withdrawal itself.
    const list = pageOf(
      wallet.withdrawals.map((w) => ({
        id: w.id,
        created_at: w.createdAt,
        status: w.status,
        requested_currency: wallet.currencySymbol,
        requested_amount: units(w.minor),
      })),
      query.get('page'),
    );
    return {
      status: 200,
      body: { success: true, wallet_balance: units(wallet.minor), withdrawal_history: list },
    };
  });

  api.authed('POST', 'payment/wallet/request-for-withdrawal', ({ account, body, state }) => {
    const json = jsonOf(body);
    const wallet = state.wallets.of(account);
    // Bank details are checked before the amount, so a caller lacking both hears about the bank
    // first.
    if (!wallet.bank) return refused(400, 'Add your bank details before a withdrawal.');
    // Only a JSON number is taken. A string becomes null and is refused, while the transfer above
    // hands hundredthsOf whatever was sent.
    const minor = typeof json.requested_amount === 'number' ? hundredthsOf(json.requested_amount) : null;
    if (minor === null) return refused(400, 'The requested amount must be a positive amount.');
    // The whole balance may be requested; only a larger amount is refused, before anything is
    // recorded.
    if (minor > wallet.minor) return refused(400, 'The requested amount is more than your wallet balance.');
    state.wallets.requestWithdrawal(account, minor);
    return { status: 200, body: { success: true, message: 'withdrawal_requested_successfully' } };
  });
}
