// The wallet in a real browser against the sandbox: the balance and the history page by page, a
// failed load with its retry, the amounts the pages take, a transfer by role and phone number
// with the recipient shown first, and a withdrawal that needs the bank account saved first.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, expect, it } from 'vitest';
import type { LoggedRequest } from '../sandbox/backend/state';
import { type AppSession, closeBrowser } from './harness';
import { jsonBodies, onHomeMap } from './steps';

/**
 * Each test assigns this as its first step, so the hook below can close the session even when a
 * later expectation throws.
 */
let app: AppSession | undefined;
afterEach(() => app?.close());
afterAll(() => closeBrowser());

/**
 * The callback runs inside the browser, where this module's variables don't exist, so the screen
 * name is handed over as an argument. With no `__driverApp` on the window the optional chaining
 * does nothing, and the failure shows up at the caller's next wait.
 */
async function openWallet(page: Page, name: 'WalletPage' | 'Withdraw' | 'BankDetails' = 'WalletPage') {
  await page.evaluate((screen) => window.__driverApp?.wallet.open(screen), name);
}

/**
 * Matches the path exactly and ignores the method; the query is kept apart in `rawQuery`, so paged
 * reads of one path are found together. Pass the path without `api/v1/`, which is added here.
 */
const sent = (session: AppSession, path: string): LoggedRequest[] =>
  session.sandbox.state.requests.filter((r) => r.path === `api/v1/${path}`);

/**
 * `allTextContents` does not wait: it gives an empty list when no row is there yet. Wait for
 * another element first, or poll the result.
 */
const rows = (page: Page, testId = 'wallet.rowAmount') => page.getByTestId(testId).allTextContents();

/**
 * Resolves at once when no overlay is on the page, so call it after something that shows the load
 * has ended.
 */
const busyGone = (page: Page) => page.getByTestId('loading').waitFor({ state: 'detached' });

/** 25.5 to the delivery driver, confirmed. */
async function askTransfer(page: Page) {
  // Needs the transfer dialog to be open already, and returns right after the confirming click
  // without waiting for an outcome. From the starting 1418.5 a booked transfer leaves 1418.5 -
  // 25.5 = 1393, the figure the callers look for.
  await page.getByTestId('transfer.role').selectOption('driver');
  await page.getByTestId('transfer.amountField').fill('25.5');
  await page.getByTestId('transfer.phone').fill('9800000102');
  await page.getByTestId('transfer.share').click();
  await page.getByTestId('transfer.confirm').click();
}

it('shows the balance and the history, and loads the next page until there is none', async () => {
  app = await onHomeMap();
  const { page } = app;
  await openWallet(page);
  await expect.poll(() => page.getByTestId('wallet.balance').textContent()).toBe('₹1418.5');
  // The rows are read without polling because the balance awaited above is taken as the sign that
  // the history has arrived.
  expect(await rows(page)).toHaveLength(10);
  expect((await rows(page))[0]).toBe('₹ 500');
  // The operator's remark words are keys of the text table.
  expect(await page.getByTestId('wallet.row').first().textContent()).toContain('Money Deposited');
  await page.getByTestId('wallet.loadMore').click();
  // The second page adds its 2 rows to the 10 already shown instead of replacing them. With
  // nothing left to load, the button must go.
  await expect.poll(() => rows(page).then((r) => r.length)).toBe(12);
  expect(await page.getByTestId('wallet.loadMore').count()).toBe(0);
  // The first read carries no query at all and the next asks for page 2. The exact list also rules
  // out a page being fetched twice.
  expect(sent(app, 'payment/wallet/history').map((r) => r.rawQuery)).toEqual(['', 'page=2']);
  expect(sent(app, 'payment/wallet/history')[0].headers['content-type']).toBeUndefined();
});

it('clears the busy overlay after a failed load and offers a retry, also after a transfer', async () => {
  app = await onHomeMap();
  const { page, sandbox } = app;
  // Scripted before the page opens, because opening it triggers the read that has to fail. The
  // fault must be spent by that one read: the retry below expects the real balance.
  sandbox.script({
    method: 'GET',
    path: 'api/v1/payment/wallet/history',
    status: 500,
    body: { message: 'down' },
  });
  await openWallet(page);
  await page.getByTestId('wallet.error').waitFor();
  // The error line alone doesn't prove that the overlay has left, so that is awaited separately.
  await busyGone(page);
  await page.getByTestId('wallet.retry').click();
  await expect.poll(() => page.getByTestId('wallet.balance').textContent()).toBe('₹1418.5');
  expect(await page.getByTestId('wallet.error').count()).toBe(0);

  // A transfer that the backend takes, whose reload fails: the toast, the error line, no busy overlay.
  sandbox.script({ method: 'GET', path: 'api/v1/payment/wallet/history', status: 500, body: {} });
  // The script above names only the history read, so the transfer's own request still reaches the
  // sandbox and is booked.
  await page.getByTestId('wallet.share').click();
  await askTransfer(page);
  // The toast reports the booked transfer and the error line the failed reload; both have to
  // appear, since one must not hide the other.
  await page.getByTestId('wallet.toast').waitFor();
  await page.getByTestId('wallet.error').waitFor();
  await busyGone(page);
  await page.getByTestId('wallet.retry').click();
  // 1418.5 - 25.5 = 1393: the retry brings in the balance after the transfer, which the failed
  // reload could not.
  await expect.poll(() => page.getByTestId('wallet.balance').textContent()).toBe('₹1393');
});

it('transfers by role and phone number once the recipient is shown, and refuses amounts it cannot send', async () => {
  app = await onHomeMap();
  const { page, sandbox } = app;
  await openWallet(page);
  await page.getByTestId('wallet.balance').waitFor();
  await page.getByTestId('wallet.share').click();

  // The last case is 0.01 above the balance of 1418.5, the smallest excess that two decimals can
  // express.
  const cases: [amount: string, phone: string, error: string][] = [
    ['', '9800000102', 'Fill The Fields'],
    ['12.345', '9800000102', 'Enter an amount above zero with at most two decimals'],
    ['-5', '9800000102', 'Enter an amount above zero with at most two decimals'],
    ['0', '9800000102', 'Enter an amount above zero with at most two decimals'],
    ['1418.51', '9800000102', 'The amount is more than your balance'],
  ];
  // The cases share one open dialog, and `fill` replaces what the case before it typed.
  for (const [amount, phone, error] of cases) {
    await page.getByTestId('transfer.amountField').fill(amount);
    await page.getByTestId('transfer.phone').fill(phone);
    await page.getByTestId('transfer.share').click();
    // Polled because the error of the previous case can still be on the page just after the click.
    // The amount is passed as the message so that a failure names its case.
    await expect
      .poll(() => page.getByTestId('transfer.error').textContent(), { message: amount })
      .toBe(error);
  }
  // All five amounts are stopped in the page, so the backend's log holds no transfer at this
  // point.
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

  // Only the phone number is typed again: the role and the 19.99 must have survived the refusal,
  // as the recipient text and the request body below confirm.
  await page.getByTestId('transfer.phone').fill('9800000102');
  await page.getByTestId('transfer.share').click();
  // Read before confirming, as this is where the driver can still notice a wrong recipient.
  // `textContent` waits for the element to appear.
  const recipient = await page.getByTestId('transfer.recipient').textContent();
  expect(recipient).toContain('Driver');
  expect(recipient).toContain('9800000102');
  expect(recipient).toContain('₹19.99');
  await page.getByTestId('transfer.confirm').click();
  await page.getByTestId('wallet.toast').waitFor();
  // 1418.5 - 19.99 = 1398.51, so only the second attempt was charged, not the refused one.
  await expect.poll(() => page.getByTestId('wallet.balance').textContent()).toBe('₹1398.51');
  // The refused attempt is in the log too, since the backend was the one to refuse it. The amount
  // travels as the typed text, '19.99', while the wallet books it as 1999 minor units.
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
  // 5000 is above the balance, so the field itself changes to 1418.5 without a tap on next.
  await expect.poll(() => page.getByTestId('withdraw.form.amount').inputValue()).toBe('1418.5');
  await page.getByTestId('withdraw.form.amount').fill('');
  await page.getByTestId('withdraw.form.next').click();
  await page.getByTestId('withdraw.form.error').waitFor();
  // 0.3 has no exact binary form, which makes it a good probe for rounding on its way through the
  // form, the request and the new balance.
  await page.getByTestId('withdraw.form.amount').fill('0.3');
  await page.getByTestId('withdraw.form.next').click();

  await page.getByTestId('bank').waitFor();
  // Asking for 0.3 without a saved account leads to the bank page first; the withdrawal request
  // must not have gone out by then.
  expect(sent(app, 'payment/wallet/request-for-withdrawal')).toHaveLength(0);
  // Wait for the page's own loading to finish before typing into its fields.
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
  // Only the account number is corrected. The other three fields must keep their text, which the
  // saved body checked at the end shows.
  await page.getByTestId('bank.account_no').fill('600012345678');
  await page.getByTestId('bank.confirm').click();

  // Back on the form with the same amount; it goes out as a decimal.
  await page.getByTestId('bank').waitFor({ state: 'detached' });
  await expect.poll(() => page.getByTestId('withdraw.form.amount').inputValue()).toBe('0.3');
  await page.getByTestId('withdraw.form.next').click();
  // The new request is listed above the older one, and 1418.5 - 0.3 leaves 1418.2.
  await expect.poll(() => rows(page, 'withdraw.rowAmount')).toEqual(['₹ 0.3', '₹ 200']);
  expect(await page.getByTestId('withdraw.balance').textContent()).toBe('₹1418.2');
  const withdrawals = sent(app, 'payment/wallet/request-for-withdrawal');
  // Exactly one request for the whole detour through the bank page, with the amount as a JSON
  // number, unlike the transfer's text.
  expect(withdrawals.map((r) => r.body)).toEqual([{ kind: 'json', json: { requested_amount: 0.3 } }]);
  // The last body is taken because a refused save may stand before it in the log.
  expect(jsonBodies(app, 'user/update-bank-info').at(-1)).toEqual({
    account_name: 'Ravi Kumar',
    account_no: '600012345678',
    bank_code: 'CNRB0000123',
    bank_name: 'Canara Bank',
  });
  expect(sandbox.state.wallets.of(sandbox.state.account('taxi')).bank?.account_no).toBe('600012345678');
});

it('tells a failed bank-details load from none saved, and never offers the form over saved details', async () => {
  // This account already has bank details saved, so an empty form here would wrongly suggest that
  // there are none.
  app = await onHomeMap({ account: 'delivery' });
  const { page, sandbox } = app;
  sandbox.script({ method: 'GET', path: 'api/v1/user/get-bank-info', status: 500, body: {} });
  await openWallet(page, 'BankDetails');
  await page.getByTestId('bank.error').waitFor();
  // Neither a field nor the confirm button may be offered after the failed load: a save from a
  // blank form would replace details the driver was not shown.
  expect(await page.getByTestId('bank.account_no').count()).toBe(0);
  expect(await page.getByTestId('bank.confirm').count()).toBe(0);
  await page.getByTestId('bank.retry').click();
  await expect.poll(() => page.getByTestId('bank.saved.account_no').textContent()).toBe('50100234567891');
  // Opened from the drawer, a save keeps the page open with the card.
  await page.getByTestId('bank.edit').click();
  await page.getByTestId('bank.bank_code').fill('SBIN0009999');
  await page.getByTestId('bank.confirm').click();
  await expect.poll(() => page.getByTestId('bank.saved.bank_code').textContent()).toBe('SBIN0009999');
  // The list of open screens still ends in the bank page. When it is reached from a withdrawal,
  // the same save closes it.
  expect(await page.evaluate(() => window.__driverApp?.screens())).toEqual(['Maps', 'BankDetails']);

  // A withdrawal whose bank check fails sends nothing and opens no bank page.
  sandbox.script({ method: 'GET', path: 'api/v1/user/get-bank-info', status: 500, body: {} });
  // Leaves the bank page first, so that the screen list checked below holds only the map and the
  // withdrawal page.
  await page.getByTestId('bank.back').click();
  await openWallet(page, 'Withdraw');
  await page.getByTestId('withdraw.balance').waitFor();
  await page.getByTestId('withdraw.open').click();
  await page.getByTestId('withdraw.form.preset100').click();
  await page.getByTestId('withdraw.form.next').click();
  // The message marks the end of the attempt; only after it do the two checks below, which do not
  // wait, prove anything.
  await page.getByTestId('withdraw.message').waitFor();
  expect(await page.evaluate(() => window.__driverApp?.screens())).toEqual(['Maps', 'Withdraw']);
  expect(sent(app, 'payment/wallet/request-for-withdrawal')).toHaveLength(0);
});

/**
 * `script` takes the full path, while `sent` and `jsonBodies` are given theirs without `api/v1/`.
 */
const TRANSFER = 'api/v1/payment/wallet/transfer-money-from-wallet';

/** The transfers the backend booked to the delivery driver. */
const received = (session: AppSession) =>
  session.sandbox.state.wallets
    .of(session.sandbox.state.account('delivery'))
    .history.filter((e) => e.remarks.startsWith('Received From'));

// `booked` says what the backend holds in the end; undefined means that either outcome is allowed
// and the test has to look.
it.each([
  { fault: 'its reply lost after the backend booked it', script: { lostReply: true }, booked: true },
  // On a loaded machine the browser's own resend of a cut request may come after the cut's window
  // and book it after all: then the check must find it.
  { fault: 'a cut before the backend saw it', script: { drop: true }, booked: undefined },
  { fault: 'a server fault', script: { status: 500, body: { message: 'Server Error' } }, booked: false },
])('a transfer with $fault: the wallet read again tells, and one tap books once', async (given) => {
  app = await onHomeMap();
  const { page, sandbox } = app;
  await openWallet(page);
  await expect.poll(() => page.getByTestId('wallet.balance').textContent()).toBe('₹1418.5');
  await page.getByTestId('wallet.share').click();
  // The fault is set up once the first balance is in, and before the tap that sends the transfer.
  // The case's own fields are spread last and join the common ones.
  sandbox.script({ method: 'POST', path: TRANSFER, cutResend: true, ...given.script });
  await askTransfer(page);
  // Counts both kinds of answer, because a cut request may end in the toast or in the error and
  // the test can't wait for just one.
  const told = async () =>
    (await page.getByTestId('wallet.toast').count()) + (await page.getByTestId('transfer.error').count());
  await expect.poll(told).toBeGreaterThan(0);
  // `??` falls back only for undefined, so a `booked` of false stays false and goes to the second
  // branch. The backend's record is read after the page has spoken, when the outcome is settled.
  if (given.booked ?? received(app).length > 0) {
    await page.getByTestId('wallet.toast').waitFor();
    await page.getByTestId('transfer').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('wallet.balance').textContent()).toBe('₹1393');
  } else {
    // Not booked: said so on the form, with the balance as it was; the driver may send it now.
    await expect
      .poll(() => page.getByTestId('transfer.error').textContent())
      .toBe('The transfer did not go through. You can send it again.');
    expect(await page.getByTestId('wallet.balance').textContent()).toBe('₹1418.5');
    expect(received(app)).toHaveLength(0);
    // (Another amount: the same request at once would count as the browser's own resend.)
    await page.getByTestId('transfer.amountField').fill('20');
    await page.getByTestId('transfer.share').click();
    await page.getByTestId('transfer.confirm').click();
    await page.getByTestId('wallet.toast').waitFor();
    // 1418.5 - 20 = 1398.5: only the second amount was taken. Had the first 25.5 been booked as
    // well, 1373 would remain.
    await expect.poll(() => page.getByTestId('wallet.balance').textContent()).toBe('₹1398.5');
  }
  // Holds for both branches: one entry is either the first transfer, found by the check, or the
  // one sent again after it.
  expect(received(app)).toHaveLength(1);
  // The connection works: no overlay of a lost one, and no result word on the screen.
  await busyGone(page);
  expect(await page.getByTestId('noInternet').count()).toBe(0);
  // Searches the whole page text, so an internal outcome word that leaks into any message fails
  // the test.
  expect(await page.locator('body').textContent()).not.toMatch(/no internet|unsure|failed/);
});

it('a transfer whose outcome cannot be learnt offers only a check, never a second booking', async () => {
  app = await onHomeMap();
  const { page, sandbox } = app;
  await openWallet(page);
  await page.getByTestId('wallet.balance').waitFor();
  await page.getByTestId('wallet.share').click();
  // Two faults together: the transfer is booked but its reply is lost, and the history read that
  // would reveal the booking fails as well.
  sandbox.script({ method: 'POST', path: TRANSFER, lostReply: true, cutResend: true });
  sandbox.script({ method: 'GET', path: 'api/v1/payment/wallet/history', status: 500, body: {} });
  await askTransfer(page);
  await expect
    .poll(() => page.getByTestId('transfer.error').textContent())
    .toBe('Could not check whether the transfer went through.');
  // With the outcome open, a confirm button would let the driver book the same 25.5 twice.
  expect(await page.getByTestId('transfer.confirm').count()).toBe(0);
  // Closed, the page shows its failed load; opened again after a retry, the dialog checks first.
  await page.getByTestId('transfer.close').click();
  await page.getByTestId('wallet.error').waitFor();
  await busyGone(page);
  await page.getByTestId('wallet.retry').click();
  await expect.poll(() => page.getByTestId('wallet.balance').textContent()).toBe('₹1393');
  // Opening the dialog again runs the pending check. It finds the booking, so the toast appears
  // and the dialog closes without a tap on confirm.
  await page.getByTestId('wallet.share').click();
  await page.getByTestId('wallet.toast').waitFor();
  await page.getByTestId('transfer').waitFor({ state: 'detached' });
  // Still 1393: a second booking would have left 1367.5.
  await expect.poll(() => page.getByTestId('wallet.balance').textContent()).toBe('₹1393');
  expect(received(app)).toHaveLength(1);
});

const WITHDRAWAL = 'api/v1/payment/wallet/request-for-withdrawal';

// One case loses the reply to the request itself, the other the list read that follows it. The
// backend holds the withdrawal in both, so the page must say the same.
it.each([
  {
    fault: 'its reply lost after the backend took it',
    script: { method: 'POST', path: WITHDRAWAL, lostReply: true },
  },
  {
    fault: 'the read of the list after it failed',
    script: { method: 'GET', path: 'api/v1/payment/wallet/withdrawal-requests', status: 500, body: {} },
  },
])(
  'a withdrawal with $fault says it was sent, lists it, and the wallet shows the new balance',
  async (given) => {
    app = await onHomeMap({ account: 'delivery' });
    const { page, sandbox } = app;
    // Kept as a reference to the sandbox's own wallet, whose withdrawals are looked at again after
    // the request.
    const wallet = sandbox.state.wallets.of(sandbox.state.account('delivery'));
    // Worked out from minor units before anything is withdrawn, so it remains the old balance that
    // the later sums start from.
    const balance = wallet.minor / 100;
    await openWallet(page);
    await expect.poll(() => page.getByTestId('wallet.balance').textContent()).toBe(`₹${balance}`);
    // Goes through the wallet's own button, so that going back at the end returns to a wallet page
    // that had loaded the old balance.
    await page.getByTestId('wallet.withdraw').click();
    await page.getByTestId('withdraw.balance').waitFor();
    // Taken after the balance is shown, because `rows` would return an empty list on a page still
    // loading.
    const before = await rows(page, 'withdraw.rowAmount');
    await page.getByTestId('withdraw.open').click();
    await page.getByTestId('withdraw.form.preset100').click();
    // The list is first read by the page itself: the fault is scripted for the request's turn.
    sandbox.script({ ...given.script, cutResend: true });
    await page.getByTestId('withdraw.form.next').click();
    await expect
      .poll(() => page.getByTestId('withdraw.message').textContent())
      .toBe('Your withdrawal request was sent.');
    await expect.poll(() => rows(page, 'withdraw.rowAmount')).toEqual(['₹ 100', ...before]);
    expect(await page.getByTestId('withdraw.balance').textContent()).toBe(`₹${balance - 100}`);
    // Exactly one open request: recovering from the fault must not have sent the withdrawal again.
    expect(wallet.withdrawals.filter((w) => w.status === 'Requested')).toHaveLength(1);
    await busyGone(page);
    expect(await page.getByTestId('noInternet').count()).toBe(0);
    // Back on the wallet: the balance the backend holds now, not the one from before.
    await page.getByTestId('withdraw.back').click();
    await expect.poll(() => page.getByTestId('wallet.balance').textContent()).toBe(`₹${balance - 100}`);
  },
);

it('a withdrawal lost before the backend saw it says so, and the form opens only once that is known', async () => {
  app = await onHomeMap({ account: 'delivery' });
  const { page, sandbox } = app;
  await openWallet(page, 'Withdraw');
  await page.getByTestId('withdraw.balance').waitFor();
  // The list as it stands before the attempt; the same rows must come back at the end, as nothing
  // was booked.
  const before = await rows(page, 'withdraw.rowAmount');
  await page.getByTestId('withdraw.open').click();
  await page.getByTestId('withdraw.form.preset100').click();
  // Unlike a lost reply, `drop` cuts the request before the backend handles it, so no withdrawal
  // exists to be found.
  sandbox.script({ method: 'POST', path: WITHDRAWAL, drop: true, cutResend: true });
  // The check's read fails too: the page says it cannot tell, and the form stays shut.
  sandbox.script({ method: 'GET', path: 'api/v1/payment/wallet/withdrawal-requests', status: 500, body: {} });
  await page.getByTestId('withdraw.form.next').click();
  await expect
    .poll(() => page.getByTestId('withdraw.error').textContent())
    .toBe('Could not check whether your withdrawal request went through.');
  await busyGone(page);
  // This tap repeats the check instead of opening the form. The list can be read now and lacks the
  // request, so the page can say that it did not go through.
  await page.getByTestId('withdraw.open').click();
  await expect
    .poll(() => page.getByTestId('withdraw.message').textContent())
    .toBe('Your withdrawal request did not go through. You can ask again.');
  // The form stays closed even after the good news; it takes another tap to ask again.
  expect(await page.getByTestId('withdraw.form').count()).toBe(0);
  expect(await rows(page, 'withdraw.rowAmount')).toEqual(before);
  const wallet = sandbox.state.wallets.of(sandbox.state.account('delivery'));
  expect(wallet.withdrawals.filter((w) => w.status === 'Requested')).toHaveLength(0);
});
