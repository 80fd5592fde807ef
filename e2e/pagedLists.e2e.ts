// The lists the money and records pages load page by page: a double tap on Load More (both taps
// before the page draws again, as on a busy phone) asks for the next page once, and its rows
// show once.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, expect, it } from 'vitest';
import { type AppSession, closeBrowser } from './harness';
import { onHomeMap, openDrawerRow } from './steps';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(() => closeBrowser());

interface Case {
  /** From the home map to the list's first page. */
  open: (session: AppSession) => Promise<void>;
  path: string;
  loadMore: string;
  /** The text of each row, to tell rows apart. */
  rows: (page: Page) => Promise<string[]>;
  firstPage: number;
  all: number;
}

const openWallet = (page: Page, name: 'WalletPage' | 'Withdraw') =>
  page.evaluate((screen) => window.__driverApp?.wallet.open(screen), name);

const cases: Record<string, Case> = {
  "the wallet's history": {
    open: ({ page }) => openWallet(page, 'WalletPage'),
    path: 'payment/wallet/history',
    loadMore: 'wallet.loadMore',
    rows: (page) => page.getByTestId('wallet.row').allTextContents(),
    firstPage: 10,
    all: 12,
  },
  'the withdrawal requests': {
    open: async ({ page, sandbox }) => {
      const taxi = sandbox.state.account('taxi');
      for (let i = 1; i <= 11; i++) sandbox.state.wallets.requestWithdrawal(taxi, i * 100);
      await openWallet(page, 'Withdraw');
    },
    path: 'payment/wallet/withdrawal-requests',
    loadMore: 'withdraw.loadMore',
    rows: (page) => page.getByTestId('withdraw.row').allTextContents(),
    firstPage: 10,
    all: 12,
  },
  'the completed trips': {
    open: async ({ page }) => {
      await openDrawerRow(page, 'history');
      await page.getByTestId('history').waitFor();
      await page.getByTestId('loading').waitFor({ state: 'detached' });
      await page.getByTestId('history.tab1').click();
    },
    path: 'request/history',
    loadMore: 'history.loadMore',
    rows: (page) => page.locator('.history__number').allTextContents(),
    firstPage: 10,
    all: 20,
  },
};

it.each(Object.entries(cases))(
  'a double tap on Load More of %s adds the next page once',
  async (_name, c) => {
    app = await onHomeMap();
    const { page } = app;
    await c.open(app);
    await expect.poll(() => c.rows(page).then((r) => r.length)).toBe(c.firstPage);
    await page.getByTestId('loading').waitFor({ state: 'detached' });
    await page.getByTestId(c.loadMore).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect.poll(() => c.rows(page).then((r) => r.length)).toBeGreaterThan(c.firstPage);
    // Once the page asked for is in and the busy veil is gone, the rows are final.
    await page.getByTestId('loading').waitFor({ state: 'detached' });
    const rows = await c.rows(page);
    expect(rows).toHaveLength(c.all);
    expect(new Set(rows).size).toBe(c.all);
    const pages = app.sandbox.state.requests.filter(
      (r) => r.path === `api/v1/${c.path}` && /(^|&)page=2(&|$)/.test(r.rawQuery),
    );
    expect(pages).toHaveLength(1);
  },
);

// Paging and figures of no number, as a broken reply may carry them ("1e999" reads as Infinity).
const JUNK_PAGING = '"meta":{"pagination":{"current_page":-1e999,"total_pages":3}}';
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents();
const junkLists: [
  name: string,
  c: Case,
  text: string,
  figures: (page: Page) => Promise<string[]>,
  shown: string[],
][] = [
  [
    "the wallet's history",
    cases["the wallet's history"],
    `{"wallet_balance":1e999,"currency_symbol":"₹","wallet_history":{"data":[{"id":1,"amount":"abc","remarks":"A","currency_symbol":"₹"},{"id":2,"amount":1e999,"remarks":"B","currency_symbol":"₹"},{"id":3,"amount":"12.50","remarks":"C","currency_symbol":"₹"}],${JUNK_PAGING}}}`,
    (page) => texts(page, '[data-testid="wallet.balance"], [data-testid="wallet.rowAmount"]'),
    ['-', '-', '-', '₹ 12.50'],
  ],
  [
    'the withdrawal requests',
    cases['the withdrawal requests'],
    `{"wallet_balance":"abc","withdrawal_history":{"data":[{"id":1,"requested_amount":{"x":1},"requested_currency":"₹"},{"id":2,"requested_amount":null,"requested_currency":"₹"},{"id":3,"requested_amount":7,"requested_currency":"₹"}],${JUNK_PAGING}}}`,
    (page) => texts(page, '[data-testid="withdraw.balance"], [data-testid="withdraw.rowAmount"]'),
    ['-', '-', '-', '₹ 7'],
  ],
  [
    'the completed trips',
    cases['the completed trips'],
    `{"data":[{"request_number":"R1","requestBill":{"data":{"requested_currency_symbol":"₹","total_amount":"abc"}},"total_distance":{},"unit":"km","total_time":1e999},{"request_number":"R2","requestBill":{"data":{"requested_currency_symbol":"₹","total_amount":null}},"total_distance":"4.5","unit":"km","total_time":"20"}],${JUNK_PAGING}}`,
    (page) =>
      texts(page, '[data-testid^="history.card"]:is([data-testid$=".amount"], [data-testid$=".distance"])'),
    ['-', '- - -', '-', '4.5km - 20 mins'],
  ],
];

it.each(junkLists)(
  '%s: a reply of numbers that are no numbers shows "-" and offers no next page',
  async (_name, c, text, figures, shown) => {
    app = await onHomeMap();
    const { page, sandbox } = app;
    // The history's first tab is read on opening, the completed tab after it: both get the reply.
    sandbox.script({ method: 'GET', path: `api/v1/${c.path}`, text, times: 2 });
    await c.open(app);
    await expect.poll(() => c.rows(page).then((r) => r.length)).toBeGreaterThan(1);
    await page.getByTestId('loading').waitFor({ state: 'detached' });
    expect(await page.getByTestId(c.loadMore).count()).toBe(0);
    expect(await figures(page)).toEqual(shown);
    expect(await page.locator('body').textContent()).not.toMatch(/NaN|Infinity|abc|undefined|object/);
  },
);
