/*
 * Sends two pushes from the sandbox to an open app and follows each from the tray into the app's
 * state. The app's token ties the two sides together: it is read from the page, must show up in
 * the sandbox's device list, and then addresses both sends. The ride push goes first and the
 * general one second, an order the expected ids 0 and 1 rest on.
 */
import { afterAll, afterEach, beforeEach, expect, it } from 'vitest';
import { type AppSession, closeBrowser, openApp } from './harness';

let app: AppSession;

beforeEach(async () => {
  app = await openApp();
});
afterEach(() => app.close());
afterAll(() => closeBrowser());

it('shows pushes from the sandbox in the tray, and a tap on a general one opens it', async () => {
  const { page, sandbox } = app;
  const token = await page.evaluate(() => window.__driverApp!.pushToken());
  await expect.poll(() => sandbox.push.list().map((d) => d.token)).toContain(token);

  sandbox.push.send(
    { device: token },
    { data: { push_type: 'ride' }, notification: { title: 'New ride', body: 'Pick-up at Central Station' } },
  );
  const tray = page.getByTestId('notificationTray');
  // Wait for this item before sending the next push, so that the ride one is surely the first to
  // arrive.
  await tray.getByText('Pick-up at Central Station').waitFor();

  sandbox.push.send(
    { device: token },
    {
      data: {
        push_type: 'general',
        title: 'Fuel offer',
        message: 'Half-price fuel today',
        image: `${sandbox.url}__sandbox/push/pictures/car.png`,
      },
      notification: { title: 'Fuel offer', body: 'Half-price fuel today' },
    },
  );
  const general = tray.getByTestId('notificationTray.item').filter({ hasText: 'Half-price fuel today' });
  await general.getByTestId('notificationTray.picture').waitFor();
  const shown = await page.evaluate(() => window.__driverApp!.notifications());
  expect(shown.map((n) => [n.id, n.title, n.style, n.via, n.inTray])).toEqual([
    [0, 'New ride', 'plain', 'tray', true],
    [1, 'Fuel offer', 'bigPicture', 'tray', true],
  ]);
  // Lying in the tray must not open the message; the flag turns true after the tap.
  expect(await page.evaluate(() => window.__driverApp!.state().showGeneralMessage)).toBe(false);

  await general.click();
  await general.waitFor({ state: 'detached' });
  expect(await page.evaluate(() => window.__driverApp!.state().showGeneralMessage)).toBe(true);
  expect(await page.evaluate(() => window.__driverApp!.state().generalMessage)).toBe('Half-price fuel today');
  // The tapped item leaves and the ride one stays: 2 - 1 = 1.
  await expect.poll(() => tray.getByTestId('notificationTray.item').count()).toBe(1);
});
