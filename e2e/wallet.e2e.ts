// The wallet in a real browser against the sandbox: the balance and the history page by page, a
// failed load with its retry, the amounts the pages take, a transfer by role and phone number
// with the recipient shown first, and a withdrawal that needs the bank account saved first.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, expect, it } from 'vitest';
import type { LoggedRequest } from '../sandbox/backend/state';
import { type AppSession, closeBrowser } from './harness';
import { jsonBodies, onHomeMap } from './steps';

let app: AppSession | undefined;
afterEach(() => app?.close());
afterAll(() => closeBrowser());

async function openWallet(page: Page, name: 'WalletPage' | 'Withdraw' | 'BankDetails' = 'WalletPage') {
  await page.evaluate((screen) => window.__driverApp?.wallet.open(screen), name);
}

const sent = (session: AppSession, path: string): LoggedRequest[] =>
  session.sandbox.state.requests.filter((r) => r.path === `api/v1/${path}`);

const rows = (page: Page, testId = 'wallet.rowAmount') => page.getByTestId(testId).allTextContents();

const busyGone = (page: Page) => page.getByTestId('loading').waitFor({ state: 'detached' });

it('shows the balance and the history, and loads the next page until there is none', async () => {
  app = await onHomeMap();
  const { page } = app;
  await openWallet(page);
  await expect.poll(() => page.getByTestId('wallet.balance').textContent()).toBe('₹1418.5');
  expect(await rows(page)).toHaveLength(10);
  expect((await rows(page))[0]).toBe('₹ 500');
  // The operator's remark words are keys of the text table.
  expect(await page.getByTestId('wallet.row').first().textContent()).toContain('Money Deposited');
  await page.getByTestId('wallet.loadMore').click();
  await expect.poll(() => rows(page).then((r) => r.length)).toBe(12);
  expect(await page.getByTestId('wallet.loadMore').count()).toBe(0);
  expect(sent(app, 'payment/wallet/history').map((r) => r.rawQuery)).toEqual(['', 'page=2']);
  expect(sent(app, 'payment/wallet/history')[0].headers['content-type']).toBeUndefined();
});

it('clears the busy overlay after a failed load and offers a retry, also after a transfer', async () => {
  app = await onHomeMap();
  const { page, sandbox } = app;
  sandbox.script({
    method: 'GET',
    path: 'api/v1/payment/wallet/history',
    status: 500,
    body: { message: 'down' },
  });
  await openWallet(page);
  await page.getByTestId('wallet.error').waitFor();
  await busyGone(page);
  await page.getByTestId('wallet.retry').click();
  await expect.poll(() => page.getByTestId('wallet.balance').textContent()).toBe('₹1418.5');
  expect(await page.getByTestId('wallet.error').count()).toBe(0);

  // A transfer that the backend takes, whose reload fails: the toast, the error line, no busy overlay.
  sandbox.script({ method: 'GET', path: 'api/v1/payment/wallet/history', status: 500, body: {} });
  await page.getByTestId('wallet.share').click();
  await page.getByTestId('transfer.role').selectOption('driver');
  await page.getByTestId('transfer.amountField').fill('25.5');
  await page.getByTestId('transfer.phone').fill('9800000102');
  await page.getByTestId('transfer.share').click();
  await page.getByTestId('transfer.confirm').click();
  await page.getByTestId('wallet.toast').waitFor();
  await page.getByTestId('wallet.error').waitFor();
  await busyGone(page);
  await page.getByTestId('wallet.retry').click();
  await expect.poll(() => page.getByTestId('wallet.balance').textContent()).toBe('₹1393');
});

it('transfers by role and phone number once the recipient is shown, and refuses amounts it cannot send', async () => {
  app = await onHomeMap();
  const { page, sandbox } = app;
  await openWallet(page);
  await page.getByTestId('wallet.balance').waitFor();
  await page.getByTestId('wallet.share').click();

  const cases: [amount: string, phone: string, error: string][] = [
    ['', '9800000102', 'Fill The Fields'],
    ['12.345', '9800000102', 'Enter an amount above zero with at most two decimals'],
    ['-5', '9800000102', 'Enter an amount above zero with at most two decimals'],
    ['0', '9800000102', 'Enter an amount above zero with at most two decimals'],
    ['1418.51', '9800000102', 'The amount is more than your balance'],
  ];
  for (const [amount, phone, error] of cases) {
    await page.getByTestId('transfer.amountField').fill(amount);
    await page.getByTestId('transfer.phone').fill(phone);
    await page.getByTestId('transfer.share').click();
    await expect
      .poll(() => page.getByTestId('transfer.error').textContent(), { message: amount })
      .toBe(error);
  }
  expect(sent(app, 'payment/wallet/transfer-money-from-wallet')).toHaveLength(0);

  // A number no driver has: the backend's message, the dialog still open.
  await page.getByTestId('transfer.role').selectOption('driver');
  await page.getByTestId('transfer.amountField').fill('19.99');
  await page.getByTestId('transfer.phone').fill('9811111111');
  await page.getByTestId('transfer.share').click();
  await page.getByTestId('transfer.confirm').click();
  await expect
    .poll(() => page.getByTestId('transfer.error').textContent())
    .toBe('No account of that role has this mobile number.');

  await page.getByTestId('transfer.phone').fill('9800000102');
  await page.getByTestId('transfer.share').click();
  const recipient = await page.getByTestId('transfer.recipient').textContent();
  expect(recipient).toContain('Driver');
  expect(recipient).toContain('9800000102');
  expect(recipient).toContain('₹19.99');
  await page.getByTestId('transfer.confirm').click();
  await page.getByTestId('wallet.toast').waitFor();
  await expect.poll(() => page.getByTestId('wallet.balance').textContent()).toBe('₹1398.51');
  expect(jsonBodies(app, 'payment/wallet/transfer-money-from-wallet')).toEqual([
    { mobile: '9811111111', role: 'driver', amount: '19.99' },
    { mobile: '9800000102', role: 'driver', amount: '19.99' },
  ]);
  expect(await page.getByTestId('transfer').count()).toBe(0);
  // The delivery driver received it.
  expect(sandbox.state.wallets.of(sandbox.state.account('delivery')).history[0]).toMatchObject({
    credit: true,
    minor: 1999,
  });
});

it('opens the bank page before a first withdrawal, shows a refused save, and offers the amount again', async () => {
  app = await onHomeMap();
  const { page, sandbox } = app;
  await openWallet(page, 'Withdraw');
  await expect.poll(() => page.getByTestId('withdraw.balance').textContent()).toBe('₹1418.5');
  expect(await rows(page, 'withdraw.rowAmount')).toEqual(['₹ 200']);
  await page.getByTestId('withdraw.open').click();

  // A typed amount above the balance gives way to the balance; blank is no amount.
  await page.getByTestId('withdraw.form.amount').fill('5000');
  await expect.poll(() => page.getByTestId('withdraw.form.amount').inputValue()).toBe('1418.5');
  await page.getByTestId('withdraw.form.amount').fill('');
  await page.getByTestId('withdraw.form.next').click();
  await page.getByTestId('withdraw.form.error').waitFor();
  await page.getByTestId('withdraw.form.amount').fill('0.3');
  await page.getByTestId('withdraw.form.next').click();

  await page.getByTestId('bank').waitFor();
  expect(sent(app, 'payment/wallet/request-for-withdrawal')).toHaveLength(0);
  await busyGone(page);
  await page.getByTestId('bank.account_name').fill('Ravi Kumar');
  await page.getByTestId('bank.account_no').fill('12AB');
  await page.getByTestId('bank.bank_name').fill('Canara Bank');
  await page.getByTestId('bank.bank_code').fill('CNRB0000123');
  await page.getByTestId('bank.confirm').click();
  await expect
    .poll(() => page.getByTestId('bank.message').textContent())
    .toBe('The account no must be between 6 and 18 digits.');
  // The message clears by itself after 4 seconds.
  await page.getByTestId('bank.message').waitFor({ state: 'detached' });
  await page.getByTestId('bank.account_no').fill('600012345678');
  await page.getByTestId('bank.confirm').click();

  // Back on the form with the same amount; it goes out as a decimal.
  await page.getByTestId('bank').waitFor({ state: 'detached' });
  await expect.poll(() => page.getByTestId('withdraw.form.amount').inputValue()).toBe('0.3');
  await page.getByTestId('withdraw.form.next').click();
  await expect.poll(() => rows(page, 'withdraw.rowAmount')).toEqual(['₹ 0.3', '₹ 200']);
  expect(await page.getByTestId('withdraw.balance').textContent()).toBe('₹1418.2');
  const withdrawals = sent(app, 'payment/wallet/request-for-withdrawal');
  expect(withdrawals.map((r) => r.body)).toEqual([{ kind: 'json', json: { requested_amount: 0.3 } }]);
  expect(jsonBodies(app, 'user/update-bank-info').at(-1)).toEqual({
    account_name: 'Ravi Kumar',
    account_no: '600012345678',
    bank_code: 'CNRB0000123',
    bank_name: 'Canara Bank',
  });
  expect(sandbox.state.wallets.of(sandbox.state.account('taxi')).bank?.account_no).toBe('600012345678');
});

it('tells a failed bank-details load from none saved, and never offers the form over saved details', async () => {
  app = await onHomeMap({ account: 'delivery' });
  const { page, sandbox } = app;
  sandbox.script({ method: 'GET', path: 'api/v1/user/get-bank-info', status: 500, body: {} });
  await openWallet(page, 'BankDetails');
  await page.getByTestId('bank.error').waitFor();
  expect(await page.getByTestId('bank.account_no').count()).toBe(0);
  expect(await page.getByTestId('bank.confirm').count()).toBe(0);
  await page.getByTestId('bank.retry').click();
  await expect.poll(() => page.getByTestId('bank.saved.account_no').textContent()).toBe('50100234567891');
  // Opened from the drawer, a save keeps the page open with the card.
  await page.getByTestId('bank.edit').click();
  await page.getByTestId('bank.bank_code').fill('SBIN0009999');
  await page.getByTestId('bank.confirm').click();
  await expect.poll(() => page.getByTestId('bank.saved.bank_code').textContent()).toBe('SBIN0009999');
  expect(await page.evaluate(() => window.__driverApp?.screens())).toEqual(['Maps', 'BankDetails']);

  // A withdrawal whose bank check fails sends nothing and opens no bank page.
  sandbox.script({ method: 'GET', path: 'api/v1/user/get-bank-info', status: 500, body: {} });
  await page.getByTestId('bank.back').click();
  await openWallet(page, 'Withdraw');
  await page.getByTestId('withdraw.balance').waitFor();
  await page.getByTestId('withdraw.open').click();
  await page.getByTestId('withdraw.form.preset100').click();
  await page.getByTestId('withdraw.form.next').click();
  await page.getByTestId('withdraw.message').waitFor();
  expect(await page.evaluate(() => window.__driverApp?.screens())).toEqual(['Maps', 'Withdraw']);
  expect(sent(app, 'payment/wallet/request-for-withdrawal')).toHaveLength(0);
});
