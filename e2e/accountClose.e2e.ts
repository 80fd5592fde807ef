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
  ['logout', 'askLogout', 'maps.logoutConfirm', 'api/v1/logout'],
  ['account deletion', 'askDeletion', 'maps.deleteConfirm', 'api/v1/user/delete-user-account'],
] as const)(
  '%s confirmed from the drawer: the sign-up method is the only screen',
  async (_name, hook, testId, path) => {
    app = await onHomeMap();
    const { page, sandbox } = app;

    await page.evaluate((name) => window.__driverApp?.[name](), hook);
    await page.getByTestId(`${testId}.confirm`).click();
    await page.getByTestId('signupMethod').waitFor();
    expect(await page.evaluate(() => window.__driverApp?.screens())).toEqual(['SignupMethod']);
    expect(sandbox.state.requests.filter((r) => r.path === path)).toHaveLength(1);
    expect(await page.evaluate(() => window.__driverApp?.hostCalls())).toContain('logout');
    expect(
      await page.evaluate(() => Object.keys(window.__driverApp?.state().userDetails ?? { x: 1 })),
    ).toEqual([]);
  },
);
