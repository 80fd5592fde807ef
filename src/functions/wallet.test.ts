// The wallet's calls against the sandbox: the exact text of the bodies with amounts (a preset
// whole, a typed amount a decimal), a failed bank-account load told from none saved, and late
// wallet pages dropped.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { holdNextReply } from '../testing/heldReplies';
import { signInAs } from '../testing/sandboxClient';
import { sandboxSuite } from '../testing/sandboxSuite';
import { parseAmount, presetAmount } from './money';
import { type Fetcher, setTransport } from './request';
import { shared } from './shared';
import { addMoneyReport, getStripePayment, reportPaid } from './topUp';
import { getBankInfo, getWalletHistory, getWalletHistoryPage, requestWithdraw } from './wallet';

const sandbox = sandboxSuite({ reset: true });
/**
 * Holds the last string body sent to each URL path, as raw text. Parsing it would lose what the
 * tests check, since 50 and 50.0 read back as the same number. It is not cleared between tests, so
 * a test must send its own request before it reads a path here.
 */
const sentTexts: Record<string, string> = {};
const direct: Fetcher = (input, init) => globalThis.fetch(input, init);

beforeEach(() => {
  shared.internet = true;
  signInAs(sandbox(), 'delivery');
  // Records the body before forwarding, so the text is kept even when the backend refuses the
  // call. Requests without a string body leave no entry.
  setTransport(async (input, init) => {
    if (typeof init.body === 'string') sentTexts[new URL(input).pathname] = init.body;
    return direct(input, init);
  });
});
afterEach(() => setTransport(direct));

describe('amounts on the wire', () => {
  it.each([
    ['a preset', presetAmount(100), '{"requested_amount":100}'],
    ['a typed whole amount', parseAmount('50'), '{"requested_amount":50.0}'],
    ['a typed decimal', parseAmount('19.99'), '{"requested_amount":19.99}'],
  ])('a withdrawal of %s', async (_name, amount, text) => {
    // A plain "success" also proves that the list of requests was read again after the withdrawal;
    // had that second call failed, requestWithdraw would have returned "sent".
    expect(await requestWithdraw(amount as never)).toBe('success');
    expect(sentTexts['/api/v1/payment/wallet/request-for-withdrawal']).toBe(text);
  });

  it('a card intent and its report carry the amount as chosen, not in minor units', async () => {
    const amount = parseAmount('250') as never;
    const intent = await getStripePayment(amount);
    expect(sentTexts['/api/v1/payment/stripe/intent']).toBe('{"amount":250.0}');
    // Not paid at the gateway: the backend refuses, and the wallet is untouched.
    const before = sandbox().state.wallets.of(sandbox().state.account('delivery')).minor;
    // The spread gives the shared state its own top-level object, so replacing a field there does
    // not change the sandbox's record.
    shared.userDetails = { ...sandbox().state.account('delivery').record };
    expect(await reportPaid(addMoneyReport('payment/stripe/add/money', amount, 'card_1001'))).toBe('refused');
    expect(sentTexts['/api/v1/payment/stripe/add/money']).toBe(
      '{"amount":250.0,"payment_nonce":"card_1001","payment_id":"card_1001"}',
    );
    expect(intent.result).toBe('success');
    expect(sandbox().state.wallets.of(sandbox().state.account('delivery')).minor).toBe(before);
  });
});

describe('the bank account', () => {
  const nulls = { account_name: null, account_no: null, bank_name: null, bank_code: null };
  // Status and success flag are the same for each reply built here, so the outcome depends on the
  // data part alone.
  const reply = (data: unknown) => ({ status: 200, body: { success: true, message: 'success', data } });
  // An undefined script leaves the sandbox to answer from its own state; an undefined last column
  // means that bankData must stay empty. One non-empty value among the four makes an account, so a
  // record with just a name counts as "success" with the number as the empty text, while four
  // nulls all turn into empty texts and give "none".
  it.each([
    ['saved', 'delivery', undefined, 'success', '50100234567891'],
    ['none saved', 'taxi', undefined, 'none', undefined],
    ['a failed load', 'delivery', { status: 500, body: {} }, 'failure', undefined],
    ['a reply that is no record', 'delivery', { status: 200, text: 'oops' }, undefined, undefined],
    ['an empty account record', 'delivery', reply({}), 'none', undefined],
    ['an account record of nulls', 'delivery', reply(nulls), 'none', undefined],
    ['an account without its number', 'delivery', reply({ ...nulls, account_name: 'Meena' }), 'success', ''],
    [
      'a number sent as a number',
      'delivery',
      reply({ ...nulls, account_no: 600012345678 }),
      'success',
      '600012345678',
    ],
  ])('%s', async (_name, account, script, result, accountNo) => {
    signInAs(sandbox(), account);
    // The scripted reply has to be in place before getBankInfo sends its request.
    if (script) sandbox().script({ method: 'GET', path: 'api/v1/user/get-bank-info', ...script });
    expect(await getBankInfo()).toBe(result);
    // getBankInfo empties bankData before the call and fills it on success alone. The comparison
    // is with undefined because the empty text is an expected number in one row.
    expect(Object.keys(shared.bankData).length > 0).toBe(accountNo !== undefined);
    expect(shared.bankData.account_no).toBe(accountNo);
  });
});

describe('the wallet history', () => {
  it('drops a late first page that a newer load overtook', async () => {
    const late = holdNextReply('api/v1/payment/wallet/history');
    const first = getWalletHistory();
    // Waits until the first request is out, so that the hold catches that one and the newer load
    // below gets its answer freely.
    await late.sent;
    sandbox().state.wallets.book(sandbox().state.account('delivery'), true, 'Money Deposited', 100);
    expect(await getWalletHistory()).toBe('success');
    late.release();
    // The late reply fails the order check before anything is stored, so the balance below is
    // still the one the newer load brought.
    expect(await first).toBe('superseded');
    expect(shared.walletBalance.wallet_balance).toBe(1419.5);
    expect(await getWalletHistoryPage(2)).toBe('success');
    // Loading page 2 does not empty the list first, so 13 counts the rows of the first page and of
    // the second together.
    expect(shared.walletHistory).toHaveLength(13);
  });
});
