// A newcomer's first start in a real browser: the language, the role, the phone number with the
// country picker, the code the sandbox sent, and the screen each kind of account lands on.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, expect, it } from 'vitest';
import { LANGUAGE_NAMES } from '../src/testing/expectedLists';
import { en } from '../src/translation/en';
import { type AppSession, closeBrowser, type OpenOptions } from './harness';
import {
  enterCode,
  openNewcomer,
  requestMailedCode,
  requestSmsCode,
  signInByPhone,
  toPhoneLogin,
} from './steps';

/**
 * Months count from zero in Date.UTC, so 4 is May: the page's clock starts at 08:00 UTC on 1 May
 * 2024.
 */
const T0 = Date.UTC(2024, 4, 1, 8, 0, 0);

let app: AppSession | undefined;
afterEach(() => app?.close());
afterAll(() => closeBrowser());

/**
 * Keeps the session in `app` before handing back the page, so `afterEach` can close it even when
 * the test fails halfway, and the test reaches the sandbox through `app!`.
 */
async function open(options: OpenOptions = {}): Promise<Page> {
  app = await openNewcomer(options);
  return app.page;
}

/**
 * The stack reads from the bottom up, as in ['SignupMethod', 'Login'], so a `toEqual` on it also
 * checks what lies beneath the visible screen. It is read once, without retrying: wait for the
 * screen first or poll.
 */
const screens = (page: Page) => page.evaluate(() => window.__driverApp!.screens());

it('in Arabic, right to left: a known approved driver finds India by name and lands on Maps', async () => {
  const page = await open();
  await page.getByTestId('languages').waitFor({ timeout: 15000 });
  // `allTextContents` does not wait for rows, hence the wait above. The pattern's closing dot
  // keeps out the list itself and its confirm button.
  const names = await page.getByTestId(/^languages\.row\./).allTextContents();
  expect(names).toEqual(LANGUAGE_NAMES);
  await page.getByTestId('languages.row.ar').click();
  // The direction turns as soon as the row is tapped, before the choice is confirmed.
  expect(await page.getByTestId('languages').getAttribute('dir')).toBe('rtl');
  // The name stands at the right of its row.
  const row = await page.getByTestId('languages.row.ar').boundingBox();
  const name = await page.getByTestId('languages.row.ar').getByText('Arabic').boundingBox();
  // The name's right edge must pass 70% of the row: in a row 400 wide starting at 0, beyond 280.
  expect(name!.x + name!.width).toBeGreaterThan(row!.x + row!.width * 0.7);
  await toPhoneLogin(page, { language: 'ar' });
  expect(await page.getByTestId('login').getAttribute('dir')).toBe('rtl');

  // Pick another country by name, then India again.
  await page.getByTestId('login.country').click();
  // The text must narrow the list to one row, because a click on a locator that matches several
  // fails.
  await page.getByTestId('countryPicker.search').fill('united k');
  await page.getByTestId('countryPicker.row').click();
  expect(await page.getByTestId('login.dialCode').textContent()).toBe('+44');
  await page.getByTestId('login.country').click();
  // Capitals find the same names as small letters would, and two countries match, so the click
  // below has to take the first. India must be chosen again because `requestSmsCode` waits for a
  // code sent to a +91 number.
  await page.getByTestId('countryPicker.search').fill('IND');
  expect(await page.getByTestId('countryPicker.row').allTextContents()).toEqual(['India+91', 'Indonesia+62']);
  await page.getByTestId('countryPicker.row').first().click();

  await enterCode(page, await requestSmsCode(page, app!.sandbox, '9800000101'));
  await page.getByTestId('maps').waitFor();
  // Maps stands alone: the sign-in screens are gone from beneath it.
  expect(await screens(page)).toEqual(['Maps']);
  expect(await page.evaluate(() => window.__driverApp!.hostCalls())).toContain('login');
  // The token went to the store; the sandbox bound this device's push token to the account.
  const token = await page.evaluate(() => window.__driverApp!.pushToken());
  expect(app!.sandbox.push.list()).toContainEqual({ token, account: 'taxi' });
});

// The two stacks differ in what is kept: a known driver's sign-in screens are replaced by Docs,
// while an unknown number leaves them under GetStarted.
it.each([
  { who: 'a known driver without documents', national: '9800000103', lands: 'docs', stack: ['Docs'] },
  {
    who: 'a number the operator does not know',
    national: '9876543210',
    lands: 'getStarted',
    stack: ['SignupMethod', 'Login', 'GetStarted'],
  },
])('$who lands on $stack', async ({ national, lands, stack }) => {
  const page = await open();
  await signInByPhone(page, app!.sandbox, national);
  await page.getByTestId(lands).waitFor();
  expect(await screens(page)).toEqual(stack);
});

it('a wrong code shows the error; after the countdown the code is sent again and the new one signs in', async () => {
  const page = await open({
    beforeOpen: async (p) => {
      // Time runs on from T0 after this; installing the clock is what later lets the test pause it
      // and move the countdown by hand.
      await p.clock.install({ time: T0 });
    },
  });
  await toPhoneLogin(page);
  const first = await requestSmsCode(page, app!.sandbox, '9800000101');
  // The wrong code must differ from the one sent: if that happens to be 000000, 111111 is typed
  // instead.
  await enterCode(page, first === '000000' ? '111111' : '000000');
  await page.getByText(en.text_otp_error).waitFor();
  expect(await page.getByTestId('otp.code').inputValue()).toBe('');
  // Held a little ahead of the page's time, however long the way here took.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000);
  // The digits prove that the countdown is still running, so the plain label further down can only
  // come from its end.
  await expect.poll(() => page.getByTestId('otp.button').textContent()).toMatch(/^Resend Code \d+$/);
  // Moves the paused clock on by 61 seconds, firing the timers that fall due, which takes the
  // countdown past its end.
  await page.clock.runFor(61_000);
  expect(await page.getByTestId('otp.button').textContent()).toBe(en.text_resend_code);
  await page.getByTestId('otp.button').click();
  await expect.poll(() => app!.sandbox.phoneAuth.sent.length).toBe(2);
  const second = app!.sandbox.phoneAuth.sent[1];
  // The second request carries the token handed out with the first code, which marks it as a
  // resend and not a fresh request.
  expect(second.resentWith).toBe(app!.sandbox.phoneAuth.sent[0].resendToken);
  // The app has heard that the new code went out before it is typed.
  await expect
    .poll(() => page.evaluate(() => window.__driverApp!.state().verificationId))
    .toBe(second.verificationId);
  await page.clock.resume();
  await enterCode(page, second.code);
  await page.getByTestId('maps').waitFor();
});

it('by e-mail: the mailed code signs a known driver in', async () => {
  const page = await open();
  // The way to the e-mail form starts from the phone number screen, so that comes first.
  await toPhoneLogin(page);
  const mailed = await requestMailedCode(page, app!.sandbox, 'ravi@example.com');
  await page.getByText(en.text_email_verify).waitFor();
  await enterCode(page, mailed);
  await page.getByTestId('maps').waitFor();
  expect(await screens(page)).toEqual(['Maps']);
});

it("the owner's card leads a fleet owner to the owner's home map", async () => {
  const page = await open();
  await signInByPhone(page, app!.sandbox, '9800000201', 'owner');
  await page.getByTestId('maps').waitFor();
  // Drivers land on the same `maps` test id, so the role in the state is what tells the owner's
  // home apart. Unlike the driver's sign-in, this one makes no `login` host call.
  expect(await page.evaluate(() => window.__driverApp!.state().userDetails.role)).toBe('owner');
  expect(await page.evaluate(() => window.__driverApp!.hostCalls())).not.toContain('login');
});

it.each([
  { language: 'hi', family: 'Noto Sans Devanagari', file: 'noto-sans-devanagari' },
  { language: 'bn', family: 'Noto Sans Bengali', file: 'noto-sans-bengali' },
  { language: 'ar', family: 'Noto Sans Arabic', file: 'noto-sans-arabic' },
  { language: 'iw', family: 'Noto Sans Hebrew', file: 'noto-sans-hebrew' },
  { language: 'ko', family: 'Noto Sans KR', file: 'noto-sans-kr' },
  { language: 'zh', family: 'Noto Sans SC', file: 'noto-sans-sc' },
])('in $language the texts are drawn in $family, which the app brings slice by slice', async (given) => {
  const page = await open();
  const fontFiles: string[] = [];
  // Listens before the language is tapped; font files that finished earlier are not counted.
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('.woff2')) fontFiles.push(request.url());
  });
  await page.getByTestId('languages').waitFor({ timeout: 15000 });
  await page.getByTestId(`languages.row.${given.language}`).click();
  await page.getByTestId('languages.confirm').click();
  await page.getByTestId('signupMethod.driver').waitFor();
  const loaded = () =>
    page.evaluate(async () => {
      await document.fonts.ready;
      // A family name may come back wrapped in quotes, which are stripped to compare it with the
      // plain name.
      return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, ''));
    });
  await expect.poll(loaded).toContain(given.family);
  // From the app's own server, and only the slices that hold the characters shown.
  const script = fontFiles.filter((url) => url.includes(given.file));
  // `every` is also true of an empty list, so the check that some file came is needed beside it.
  // The upper bound fails if the script's slices are fetched wholesale.
  expect(script.every((url) => url.startsWith(app!.sandbox.url))).toBe(true);
  expect(script.length).toBeGreaterThan(0);
  expect(script.length).toBeLessThan(12);
});

it("the browser's back steps down the sign-in screens one at a time and never leaves the app", async () => {
  const page = await open();
  await toPhoneLogin(page);
  expect(await screens(page)).toEqual(['SignupMethod', 'Login']);
  await requestSmsCode(page, app!.sandbox, '9800000101');
  await page.goBack();
  await page.getByTestId('login.phone').waitFor();
  expect(await screens(page)).toEqual(['SignupMethod', 'Login']);
  // The app's own back arrow takes the screen's history entry with it.
  await page.getByTestId('login.back').click();
  // Polled, since the stack may change a moment after the tap.
  await expect.poll(() => screens(page)).toEqual(['SignupMethod']);
  // At the root, back twice over keeps the app where it is.
  await page.goBack();
  await page.goBack();
  await page.getByTestId('signupMethod').waitFor();
  expect(await screens(page)).toEqual(['SignupMethod']);
  // Leaving the app would show here as another address.
  expect(page.url()).toBe(app!.sandbox.url);
});
