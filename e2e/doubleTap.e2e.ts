// A double tap on a button that sends a stage, an answer or a rating sends one request. Both taps
// land before the page draws again (as on a busy phone, where the busy veil comes too late to
// take the second), so only the button itself can let the second go.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, expect, it } from 'vitest';
import { riderCode } from '../sandbox/backend/trips';
import { type AppSession, closeBrowser } from './harness';
import { onHomeMap, tripAt, typeCode } from './steps';

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(() => closeBrowser());

const sent = (session: AppSession, path: string) =>
  session.sandbox.state.requests.filter((r) => r.path === `api/v1/${path}`).length;

const open = (page: Page, name: string) =>
  page.evaluate((n) => window.__driverApp?.tripScreens.open(n as 'ChatPage', 'push'), name);

interface Case {
  stage: 'accepted' | 'arrived' | 'started' | 'completed';
  /** From the home map with the trip held to the button, ready to send. */
  reach: (session: AppSession, id: string) => Promise<void>;
  button: string;
  path: string;
}

const cases: Record<string, Case> = {
  "the rider's-code Confirm": {
    stage: 'arrived',
    reach: async ({ page, sandbox }, id) => {
      await page.getByTestId('maps.tripSheet.main').click();
      await page.getByTestId('maps.tripStartDialog').waitFor();
      await typeCode(page, riderCode(sandbox, id));
    },
    button: 'maps.startCode.confirm',
    path: 'request/started',
  },
  'Arrived on the trip sheet': {
    stage: 'accepted',
    reach: async ({ page }) => {
      await expect.poll(() => page.getByTestId('maps.tripSheet.main').textContent()).toBe('Arrived');
    },
    button: 'maps.tripSheet.main',
    path: 'request/arrived',
  },
  'the chat send': {
    stage: 'accepted',
    reach: async ({ page }) => {
      await open(page, 'ChatPage');
      await page.getByTestId('chat.input').fill('At the gate');
    },
    button: 'chat.send',
    path: 'request/send',
  },
  'the rating Submit': {
    stage: 'completed',
    reach: async ({ page }) => {
      await open(page, 'Review');
      await page.getByTestId('review.star4').click();
    },
    button: 'review.submit',
    path: 'request/rating',
  },
};

it.each(Object.entries(cases))('a double tap on %s sends one request', async (_name, c) => {
  app = await onHomeMap();
  const id = await tripAt(app, 'taxi', c.stage);
  await c.reach(app, id);
  await app.page.getByTestId(c.button).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect.poll(() => sent(app!, c.path)).toBeGreaterThan(0);
  // Once the first call has been answered and the busy veil is gone, the count is final.
  await expect.poll(() => app!.page.getByTestId('loading.dot').count()).toBe(0);
  expect(sent(app, c.path)).toBe(1);
});
