/*
 * Runs one scenario twice, for logging out and for deleting the account, and checks that both end
 * the session in the app and on the backend. The account's token is read before the drawer row is
 * confirmed, so it can be tried on the backend afterwards. The shared variable lets the hook close
 * the session even when a check fails midway.
 */
import { afterAll, afterEach, expect, it } from 'vitest';
import { type AppSession, closeBrowser } from './harness';
import { onHomeMap } from './steps';

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(() => closeBrowser());

it.each([
  ['logout', 'navDrawer.row.logout', 'maps.logoutConfirm', 'api/v1/logout'],
  [
    'account deletion',
    'navDrawer.row.deleteAccount',
    'maps.deleteConfirm',
    'api/v1/user/delete-user-account',
  ],
] as const)(
  '%s confirmed from the drawer: the sign-up method is the only screen and the session is closed',
  async (_name, row, testId, path) => {
    app = await onHomeMap();
    const { page, sandbox } = app;
    const token = sandbox.state.account('taxi').token;

    await page.getByTestId('maps.drawerButton').click();
    await page.getByTestId(row).click();
    // The drawer closes and the home map asks.
    await page.getByTestId('maps.drawer').waitFor({ state: 'detached' });
    await page.getByTestId(`${testId}.confirm`).click();
    await page.getByTestId('signupMethod').waitFor();
    expect(await page.evaluate(() => window.__driverApp?.screens())).toEqual(['SignupMethod']);
    expect(sandbox.state.requests.filter((r) => r.path === path)).toHaveLength(1);
    expect(await page.evaluate(() => window.__driverApp?.hostCalls())).toContain('logout');
    // The { x: 1 } fallback makes missing user details fail the check; an empty fallback would
    // pass for a cleared account.
    expect(
      await page.evaluate(() => Object.keys(window.__driverApp?.state().userDetails ?? { x: 1 })),
    ).toEqual([]);
    // The old token opens nothing any more.
    const reply = await fetch(new URL('api/v1/user', sandbox.url), {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(reply.status).toBe(401);
  },
);
