/*
 * Checks what the app shows before any sign-in: the loading screen with the tab's title and icon,
 * the portrait lock, and the no-connection notice. Each test gets a session of its own, opened
 * before it and closed after it, and the browser is closed once at the end.
 */
import { afterAll, afterEach, beforeEach, expect, it } from 'vitest';
import { type AppSession, closeBrowser, openApp } from './harness';

let app: AppSession;

beforeEach(async () => {
  app = await openApp();
});
afterEach(() => app.close());
afterAll(() => closeBrowser());

it('starts on the loading screen, locked to portrait', async () => {
  await app.page.getByTestId('loadingPage').waitFor();
  expect(await app.page.title()).toBe('Driver');
  // The tab's icon is our own drawing, served with the app.
  const icon = await app.page.evaluate(async () => {
    const href = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '';
    const reply = await fetch(href);
    return {
      status: reply.status,
      type: reply.headers.get('content-type'),
      svg: (await reply.text()).startsWith('<svg'),
    };
  });
  expect(icon).toEqual({ status: 200, type: 'image/svg+xml', svg: true });
  const requests = await app.page.evaluate(() => window.__driverApp?.orientationRequests());
  // Exactly one request, naming both upright positions; a second call would fail this too.
  expect(requests).toEqual([['portraitUp', 'portraitDown']]);
});

it('shows the no-connection state while the browser is offline, and hides it when back online', async () => {
  const { page, context } = app;
  await page.getByTestId('loadingPage').waitFor();
  // The notice must be absent first, or the wait after going offline would prove nothing.
  await expect.poll(() => page.getByTestId('noInternet').count()).toBe(0);
  await context.setOffline(true);
  await page.getByTestId('noInternet').waitFor();
  await context.setOffline(false);
  await page.getByTestId('noInternet').waitFor({ state: 'detached' });
});
