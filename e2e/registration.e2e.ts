// A newcomer registers as a driver in a real browser: the sign-in with an unknown number (or an
// unknown address), the registration form with a photo from the camera, the vehicle steps, the
// registration as the sandbox received it, the referral step, and a later sign-in that finds the
// new account; and a registration whose reply is lost after the account was made.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, expect, it } from 'vitest';
import type { LoggedBody } from '../sandbox/backend/state';
import { REGISTRATION_PARTS } from '../src/testing/registration';
import { en } from '../src/translation/en';
import { type AppSession, closeBrowser, openApp } from './harness';
import { CHENNAI, enterCode, requestMailedCode, signInByPhone, smsCode, toPhoneLogin } from './steps';

/**
 * Goes into the page as JSON text, for the first browser and for the second phone alike, so it can
 * hold plain data but no functions.
 */
const SETUP = {
  location: { permission: 'whileInUse', position: CHENNAI },
  permissions: { camera: 'granted' },
  camera: 'photo',
};

let app: AppSession | undefined;
afterEach(() => app?.close());
afterAll(() => closeBrowser());

/**
 * Leaves the session in `app`, where the tests reach the sandbox and the closing hook finds it.
 * The two code logs are replaced by functions that do nothing.
 */
async function open(): Promise<Page> {
  app = await openApp({ initScript: `window.__driverAppSetup = ${JSON.stringify(SETUP)};` });
  app.sandbox.phoneAuth.log = () => {};
  app.sandbox.state.mailCodes.log = () => {};
  return app.page;
}

/**
 * The tests compare this whole list, in order, so a page left behind after a step shows up as a
 * difference.
 */
const screens = (page: Page) => page.evaluate(() => window.__driverApp!.screens());

/**
 * The name is matched as a part of the row's text, and the click fails if more than one row
 * matches; a name passed here must fit a single row of its step.
 */
const choose = (page: Page, step: string, name: string) =>
  page.getByTestId(`${step}.row`).filter({ hasText: name }).click();

/** The vehicle steps from the service area to the colour, whose Next submits. */
async function describeVehicle(page: Page, { checkYear = false } = {}) {
  await choose(page, 'serviceArea', 'Chennai');
  await page.getByTestId('serviceArea.next').click();
  await choose(page, 'vehicleType', 'Sedan');
  // The second choice adds to the first instead of replacing it: the registration then carries
  // both types, in the order they were tapped.
  await choose(page, 'vehicleType', 'Bike');
  await page.getByTestId('vehicleType.next').click();
  await choose(page, 'vehicleMake', 'Maruti');
  await page.getByTestId('vehicleMake.next').click();
  await choose(page, 'vehicleModel', 'Swift');
  await page.getByTestId('vehicleModel.next').click();
  // Read from the page and not from the test runner, so the limit is checked against the clock the
  // app itself uses.
  const year = await page.evaluate(() => new Date().getFullYear());
  if (checkYear) {
    // If the page's year is 2026, 2027 shows the error and takes Next off the page altogether,
    // while 2026, filled in below, brings it back.
    await page.getByTestId('vehicleYear.field').fill(String(year + 1));
    expect(await page.getByTestId('vehicleYear.error').textContent()).toBe('Please Enter Valid Date');
    expect(await page.getByTestId('vehicleYear.next').count()).toBe(0);
  }
  await page.getByTestId('vehicleYear.field').fill(String(year));
  await page.getByTestId('vehicleYear.next').click();
  await page.getByTestId('vehicleNumber.field').fill('TN 07 ZZ 4242');
  await page.getByTestId('vehicleNumber.next').click();
  await page.getByTestId('vehicleColor.field').fill('Silver');
  await page.getByTestId('vehicleColor.next').click();
  return year;
}

/**
 * Reads the registration from the sandbox's request log and fails unless exactly one was sent. The
 * throw also narrows the body's type, so callers can use its fields and files. The lost-reply test
 * filters the log itself, because resends may put several entries there.
 */
function registration(): Extract<LoggedBody, { kind: 'multipart' }> {
  const sent = app!.sandbox.state.requests.filter((r) => r.path === 'api/v1/driver/register');
  expect(sent).toHaveLength(1);
  const { body } = sent[0];
  if (body.kind !== 'multipart') throw new Error(`a ${body.kind} registration`);
  return body;
}

it('a new driver by phone: form, photo, vehicle, registration, referral, documents; and signs in again', async () => {
  const page = await open();
  await signInByPhone(page, app!.sandbox, '9876543210');
  await page.getByTestId('getStarted').waitFor();
  expect(await screens(page)).toEqual(['SignupMethod', 'Login', 'GetStarted']);
  expect(await page.getByTestId('getStarted.fixedPhone').textContent()).toBe('+919876543210');

  await page.getByTestId('getStarted.photo').click();
  await page.getByTestId('getStarted.photoPrompt.camera').click();
  await page.getByTestId('getStarted.photo').locator('img').waitFor();
  await page.getByTestId('getStarted.name').fill('Nila Raman');
  // An address that another account already holds. The form still lets it through to the backend,
  // whose refusal is shown on the same page; the name, photo and transport then stay as they are,
  // and a new address is enough to go on.
  await page.getByTestId('getStarted.email').fill('ravi@example.com');
  // Name, address and photo alone do not bring up Next; the kind of transport has to be chosen
  // too.
  expect(await page.getByTestId('getStarted.next').count()).toBe(0);
  await page.getByTestId('getStarted.transport.both').click();
  await page.getByTestId('getStarted.next').click();
  await expect
    .poll(() => page.getByTestId('getStarted.error').textContent())
    .toBe('The email has already been taken.');
  await page.getByTestId('getStarted.email').fill('nila@example.com');
  await page.getByTestId('getStarted.next').click();
  await page.getByTestId('serviceArea').waitFor();

  const year = await describeVehicle(page, { checkYear: true });
  await page.getByTestId('referral').waitFor();
  // The sign-in, form and vehicle pages are gone from the list once the registration is through,
  // so none of them is left to go back to.
  expect(await screens(page)).toEqual(['Referral']);

  const sent = registration();
  expect(sent.parts).toEqual(REGISTRATION_PARTS);
  // The number travels without its dial code, which has its own field. Form fields are text, so
  // the vehicle types arrive as a JSON string and the year as a string. The address was merely
  // typed in after a sign-in by phone, hence `email_confirmed` is '0'.
  expect(sent.fields).toMatchObject({
    name: 'Nila Raman',
    mobile: '9876543210',
    email: 'nila@example.com',
    country: '+91',
    service_location_id: 'sl-chennai',
    login_by: 'android',
    vehicle_types: '["vt-sedan","vt-bike"]',
    car_make: '1',
    car_model: '12',
    car_color: 'Silver',
    car_number: 'TN 07 ZZ 4242',
    vehicle_year: String(year),
    lang: 'en',
    transport_type: 'both',
    email_confirmed: '0',
  });
  expect(sent.files).toEqual([
    expect.objectContaining({ field: 'profile_picture', fileName: 'profile_picture.png' }),
  ]);
  const hostCalls = await page.evaluate(() => window.__driverApp!.hostCalls());
  expect(hostCalls).toContain('login');

  await page.getByTestId('referral.field').fill('NOPE');
  await page.getByTestId('referral.apply').click();
  await expect.poll(() => page.getByTestId('referral.error').textContent()).toBe(en.text_referral_code);
  await page.getByTestId('referral.skip').click();
  await page.getByTestId('docs').waitFor();
  expect(await screens(page)).toEqual(['Docs']);

  // Another phone, the same number: the account is found, and its record sends it to the documents.
  const other = await page
    .context()
    .browser()!
    .newContext({ viewport: { width: 390, height: 844 } });
  // The new context shares no storage with the first one, so the account can be found by its
  // number alone. It is opened here and not by the harness, so it is closed here even when a check
  // fails.
  try {
    // Has to be added before the page loads, as it sets up the location, permissions and camera
    // the app starts with.
    await other.addInitScript(`window.__driverAppSetup = ${JSON.stringify(SETUP)};`);
    const second = await other.newPage();
    await second.goto(app!.sandbox.url);
    await signInByPhone(second, app!.sandbox, '9876543210');
    await second.getByTestId('docs').waitFor();
    expect(await screens(second)).toEqual(['Docs']);
  } finally {
    await other.close();
  }
  // The newest account is the last in the list. Of the two types sent, its record names the first
  // one chosen, Sedan.
  const account = app!.sandbox.state.accounts.at(-1)!.record;
  expect(account).toMatchObject({ name: 'Nila Raman', car_model_name: 'Swift', vehicle_type_name: 'Sedan' });
  expect(String(account.profile_picture)).toMatch(/^\/__sandbox\/uploads\//);
});

it('a new driver by e-mail: the phone check proves the number; the registration carries the mailed code', async () => {
  const page = await open();
  await toPhoneLogin(page);
  const mailed = await requestMailedCode(page, app!.sandbox, 'nila@example.com');
  await enterCode(page, mailed);
  await page.getByTestId('getStarted').waitFor();
  expect(await page.getByTestId('getStarted.fixedEmail').textContent()).toBe('nila@example.com');

  // No photo is taken on this path, and the form goes on without one.
  await page.getByTestId('getStarted.name').fill('Nila Raman');
  await page.getByTestId('getStarted.phone').fill('9876543211');
  await page.getByTestId('getStarted.transport.taxi').click();
  await page.getByTestId('getStarted.next').click();
  await page.getByTestId('phoneCheck').waitFor();
  // A second code, sent to the number just typed in with +91 put before it. It is not the mailed
  // code, which is needed again further down.
  await page.getByTestId('phoneCheck.code').fill(await smsCode(app!.sandbox, '+919876543211'));
  await page.getByTestId('phoneCheck.button').click();
  await page.getByTestId('serviceArea').waitFor();
  // Nothing has been submitted yet, so the earlier pages are still in the list; the phone check
  // itself has no entry there.
  expect(await screens(page)).toEqual([
    'SignupMethod',
    'Login',
    'SignInwithEmail',
    'GetStarted',
    'ServiceArea',
  ]);

  await describeVehicle(page);
  await page.getByTestId('referral').waitFor();
  const sent = registration();
  // The `otp` is the mailed code from the sign-in, not the one sent to the phone, and it goes
  // along with `email_confirmed` '1'.
  expect(sent.fields).toMatchObject({
    mobile: '9876543211',
    email: 'nila@example.com',
    email_confirmed: '1',
    otp: mailed,
    transport_type: 'taxi',
  });
  expect(app!.sandbox.state.accounts.at(-1)!.record).toMatchObject({
    mobile: '+919876543211',
    email_confirmed: true,
  });
});

it('a registration whose reply is lost after the account was made: one account, and on to the referral step', async () => {
  const page = await open();
  const sandbox = app!.sandbox;
  await signInByPhone(page, sandbox, '9876543212');
  await page.getByTestId('getStarted').waitFor();
  await page.getByTestId('getStarted.photo').click();
  await page.getByTestId('getStarted.photoPrompt.camera').click();
  await page.getByTestId('getStarted.photo').locator('img').waitFor();
  await page.getByTestId('getStarted.name').fill('Nila Raman');
  await page.getByTestId('getStarted.email').fill('nila.lost@example.com');
  await page.getByTestId('getStarted.transport.taxi').click();
  await page.getByTestId('getStarted.next').click();
  await page.getByTestId('serviceArea').waitFor();

  // Set before the vehicle steps, because the last tap in them sends the registration. The backend
  // makes the account but its reply never arrives, and the browser's own resends are cut as well,
  // so the app is left without an answer.
  sandbox.script({ method: 'POST', path: 'api/v1/driver/register', lostReply: true, cutResend: true });
  const before = sandbox.state.accounts.length;
  await describeVehicle(page);
  await page.getByTestId('noInternet').waitFor();
  // The account exists although the app shows no connection. The same count is checked after the
  // second tap: with n accounts before, it is n + 1 both times.
  expect(sandbox.state.accounts).toHaveLength(before + 1);
  // Retry closes the notice without an error on the colour page, and the colour stays filled in,
  // so the next tap needs no typing.
  await page.getByTestId('noInternet.retry').click();
  expect(await page.getByTestId('vehicleColor.error').count()).toBe(0);

  // The same tap again: the backend is asked first, finds the account, and no second one is made.
  await page.getByTestId('vehicleColor.next').click();
  await page.getByTestId('referral').waitFor();
  expect(await screens(page)).toEqual(['Referral']);
  expect(sandbox.state.accounts).toHaveLength(before + 1);
  const made = sandbox.state.accounts.at(-1)!;
  expect(made.record).toMatchObject({ mobile: '+919876543212', email: 'nila.lost@example.com' });
  // The registration was sent once (its cut resends by the browser are all that follow it); the
  // sign-in that found the account came after.
  const sent = sandbox.state.requests.filter((r) => r.path === 'api/v1/driver/register');
  // Compared as a set because the number of resends may vary. Had the second tap sent a
  // registration that got its answer, another status would stand beside 'cut'.
  expect(new Set(sent.map((r) => r.status))).toEqual(new Set(['cut']));
  const [login] = sandbox.state.requests.filter((r) => r.path === 'api/v1/driver/login');
  expect(login.status).toBe(200);
  // Equal times are allowed, as both requests may be logged at the same moment.
  expect(login.at).toBeGreaterThanOrEqual(sent.at(-1)!.at);
  await page.getByTestId('referral.skip').click();
  await page.getByTestId('docs').waitFor();
  expect(await screens(page)).toEqual(['Docs']);
});
