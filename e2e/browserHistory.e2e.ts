// The browser's own back and forward buttons against the app's screen stack: each back step closes
// the screen on top, a forward step opens nothing and closes nothing, and the app is never left.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, expect, it } from 'vitest';
import { type AppSession, closeBrowser, type OpenOptions } from './harness';
import { openNewcomer, requestSmsCode, toPhoneLogin } from './steps';

let app: AppSession | undefined;
afterEach(() => app?.close());
afterAll(() => closeBrowser());

async function open(options: OpenOptions = {}): Promise<Page> {
  app = await openNewcomer(options);
  return app.page;
}

const screens = (page: Page) => page.evaluate(() => window.__driverApp!.screens());

/** With one screen over the root: back closes it, and two more back steps leave the app where it is. */
async function backToRootAndStay(page: Page): Promise<void> {
  await page.goBack();
  await expect.poll(() => screens(page)).toEqual(['SignupMethod']);
  await page.goBack();
  await page.goBack();
  await page.getByTestId('signupMethod').waitFor();
  expect(await screens(page)).toEqual(['SignupMethod']);
  expect(page.url()).toBe(app!.sandbox.url);
}

it('forward after back leaves the screens as they are; the back steps after it still close one screen each', async () => {
  const page = await open();
  await toPhoneLogin(page);
  await requestSmsCode(page, app!.sandbox, '9800000101');
  expect(await screens(page)).toEqual(['SignupMethod', 'Login', 'Otp']);
  await page.goBack();
  await expect.poll(() => screens(page)).toEqual(['SignupMethod', 'Login']);
  await page.goForward();
  await page.goForward();
  await page.getByTestId('login.phone').waitFor();
  expect(await screens(page)).toEqual(['SignupMethod', 'Login']);
  await backToRootAndStay(page);
});

it('a screen closed and another opened in one turn: back closes the new one, and back at the root stays in the app', async () => {
  // A page before the app's, where a back step that left the app would land.
  const page = await open({ beforeOpen: (page) => page.goto('data:text/html,before').then(() => undefined) });
  await toPhoneLogin(page);
  expect(await screens(page)).toEqual(['SignupMethod', 'Login']);
  // The back arrow and, on the screen beneath it, Continue, before the history has moved.
  await page.evaluate(() => {
    const tap = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click();
    tap('login.back');
    tap('signupMethod.continue');
  });
  await expect.poll(() => screens(page)).toEqual(['SignupMethod', 'Login']);
  await backToRootAndStay(page);
});
