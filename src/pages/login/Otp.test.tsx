// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen as view } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sandbox } from '../../../sandbox/server';
import { shared } from '../../functions/shared';
import { getCountryCode, phoneAuth, sendOTPtoEmail } from '../../functions/signIn';
import { MyApp } from '../../MyApp';
import { navigation, screen } from '../../navigation/stack';
import { installPlatform } from '../../platform';
import { realClock, setClock } from '../../platform/clock';
import { createRecordingHostChannel } from '../../platform/hostChannel';
import { createMemoryKeyValueStore } from '../../platform/pref';
import { createPushStub } from '../../platform/push';
import { createManualClock, type ManualClock } from '../../testing/manualClock';
import { useSandbox } from '../../testing/sandboxClient';
import { quietCodes, resetSignInState } from '../../testing/signIn';
import { loadLanguage } from '../../translation';
import { en } from '../../translation/en';
import { Login } from './Login';
import { Otp } from './Otp';
import { SignInwithEmail } from './SignInwithEmail';

let sandbox: Sandbox;
/**
 * Replaced before each test, so every countdown starts on a clock of its own that moves only when
 * told to.
 */
let time: ManualClock;

/**
 * The keys tell the outcome of a sign-in: `taxi` reaches the map, `nodocs` the documents,
 * `waiting` the screen for documents in process, and `unknown` has no account and is led to
 * registration.
 */
const NUMBERS = {
  taxi: '9800000101',
  nodocs: '9800000103',
  waiting: '9800000104',
  owner: '9800000201',
  unknown: '9876543210',
};

beforeAll(async () => {
  sandbox = await useSandbox();
  quietCodes(sandbox);
  await loadLanguage('en');
});
afterAll(() => sandbox.close());
// The clock is set before any screen renders, so the countdown runs on it. The store is new each
// time, so nothing saved by one sign-in reaches the next test, and the countries are loaded so
// that a full number can be built.
beforeEach(async () => {
  sandbox.state.reset();
  sandbox.phoneAuth.reset();
  resetSignInState();
  shared.choosenLanguage = 'en';
  time = createManualClock();
  setClock(time);
  installPlatform({ hostChannel: createRecordingHostChannel(), push: createPushStub() });
  shared.pref = await createMemoryKeyValueStore().open();
  await getCountryCode();
});
// The screens are unmounted while the manual clock is still in place, and only then does the real
// one return.
afterEach(() => {
  cleanup();
  setClock(realClock);
});

/** The code screen in phone mode over the phone sign-in, after a code went to the number. */
async function openPhoneMode(number: string, role = 'driver') {
  shared.loginRole = role;
  shared.phoneNumber = number;
  // Does what the login's button would do before the code screen opens. This first request is
  // already in the sent list, so a resend makes it two.
  await phoneAuth(`+91${number}`);
  navigation.replaceAll(screen(Login, {}, 'Login'));
  navigation.push(screen(Otp, { from: '1' }, 'Otp'));
  render(<MyApp />);
  // Returns a function, not the code itself, so the latest code is looked up at the moment a test
  // asks for it.
  return () => sandbox.phoneAuth.lastCode(`+91${number}`)!;
}

async function openEmailMode(email: string) {
  shared.loginRole = 'driver';
  shared.email = email;
  // Set by hand, because the e-mail sign-in that normally does this is skipped here.
  shared.isEmailLogin = 1;
  await sendOTPtoEmail(email);
  navigation.replaceAll(screen(SignInwithEmail, {}, 'SignInwithEmail'));
  navigation.push(screen(Otp, {}, 'Otp'));
  render(<MyApp />);
  return () => sandbox.state.mailCodes.lastCode(email)!;
}

const type = (code: string) => fireEvent.change(view.getByTestId('otp.code'), { target: { value: code } });
const button = () => view.getByTestId('otp.button');
const label = () => button().textContent;
const tap = () => fireEvent.click(button());
/**
 * Gives a code that is sure to differ from the right one and still has six digits, so the button
 * offers to verify it.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
/**
 * Moves the clock by whole seconds inside `act`, so the renders caused by the ticks are done
 * before the next assertion.
 */
const seconds = (n: number) => act(() => time.advance(n * 1000));
const errorLine = () => view.queryByTestId('otp.error')?.textContent;
const busy = () => view.queryByTestId('loading') !== null;

describe('the button', () => {
  it('counts down the resend; six digits make it verify, five turn it back', async () => {
    await openPhoneMode(NUMBERS.taxi);
    expect(label()).toBe('Resend Code 60');
    await seconds(5);
    expect(label()).toBe('Resend Code 55');
    type('123456');
    expect(label()).toBe(en.text_verify);
    type('12345');
    // Still 55: the manual clock stood still while the digits were typed, and typing does not
    // restart the countdown.
    expect(label()).toBe('Resend Code 55');
    // With five digits and time left on the countdown, the tap neither verifies nor resends; the
    // only request is the one made on opening.
    tap();
    expect(sandbox.phoneAuth.sent).toHaveLength(1);
  });
});

describe('phone mode', () => {
  it.each([
    { key: 'taxi', stack: ['Maps'] },
    { key: 'nodocs', stack: ['Docs'] },
    { key: 'waiting', stack: ['DocsProcess'] },
    { key: 'unknown', stack: ['Login', 'GetStarted'], props: { from: '1' } },
  ] as const)('the right code for the $key number: $stack', async ({ key, stack, ...rest }) => {
    const code = await openPhoneMode(NUMBERS[key]);
    type(code());
    tap();
    await vi.waitFor(() => expect(navigation.names()).toEqual(stack));
    // Only the row for the unknown number carries `props`; the check also lets TypeScript narrow
    // the type of the row.
    if ('props' in rest) expect(navigation.top?.props).toEqual(rest.props);
  });

  it("an unknown number signing in as an owner gets the owner's form", async () => {
    // The number is the same one that leads a driver to 'GetStarted'; the role alone changes the
    // form.
    const code = await openPhoneMode(NUMBERS.unknown, 'owner');
    type(code());
    tap();
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Login', 'OwnersRegister']));
  });

  it('a wrong code: "text_otp_error", the field emptied, the countdown goes on and the resend comes', async () => {
    const code = await openPhoneMode(NUMBERS.taxi);
    // The countdown is traced from here: 60 less 10 leaves 50, ten more seconds after the wrong
    // code leave 40, and the last 40 bring the resend. The real time spent waiting for the check
    // does not count.
    await seconds(10);
    type(wrong(code()));
    tap();
    await vi.waitFor(() => expect(errorLine()).toBe(en.text_otp_error));
    // Emptying the field also takes the button out of its verify state, so the countdown can be
    // read from it again.
    expect((view.getByTestId('otp.code') as HTMLInputElement).value).toBe('');
    expect(busy()).toBe(false);
    await seconds(10);
    expect(label()).toBe('Resend Code 40');
    await seconds(40);
    expect(label()).toBe(en.text_resend_code);
    tap();
    await vi.waitFor(() => expect(sandbox.phoneAuth.sent).toHaveLength(2));
    const [first, second] = sandbox.phoneAuth.sent;
    // The second request carries the token of the first, which marks it as a resend of that code.
    expect(second.resentWith).toBe(first.resendToken);
    // The countdown restarts as the request goes out, without waiting for its answer.
    expect(label()).toBe('Resend Code 60');
    // The new code signs in, once the app has heard that it went out.
    await vi.waitFor(() => expect(shared.verificationId).toBe(second.verificationId));
    type(second.code);
    tap();
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Maps']));
  });

  it('a code that has run out: the overlay goes, the error shows, the resend stays on offer', async () => {
    const code = await openPhoneMode(NUMBERS.taxi);
    sandbox.phoneAuth.expireAll();
    type(code());
    tap();
    await vi.waitFor(() => expect(errorLine()).toBe(en.text_somethingwentwrong));
    expect(busy()).toBe(false);
    await seconds(60);
    // Only a wrong code empties the field. This one ran out, so its six digits remain and the
    // button keeps offering to verify, even with the countdown at zero; clearing the field brings
    // out the resend.
    expect(label()).toBe(en.text_verify);
    type('');
    expect(label()).toBe(en.text_resend_code);
  });

  it.each([
    { flags: { uploaded_document: '1', approve: 1 }, stack: ['Maps'] },
    { flags: { uploaded_document: 1, approve: '0' }, stack: ['DocsProcess'] },
    { flags: { uploaded_document: 0 }, stack: ['Docs'] },
    { flags: { uploaded_document: 'yes', approve: true }, stack: ['Login', 'Otp'] },
    { flags: { uploaded_document: true, approve: null }, stack: ['Login', 'Otp'] },
  ])('a record with $flags: $stack', async ({ flags, stack }) => {
    // Overwrites only the flags given in the row and leaves the rest of the record as it was. This
    // happens before the sign-in, which reads the record.
    Object.assign(sandbox.state.account('taxi').record, flags);
    const code = await openPhoneMode(NUMBERS.taxi);
    type(code());
    tap();
    // The two-screen stack is also the one the test starts with, so waiting for it alone would
    // pass before the check had ended. The error line is awaited first for these rows.
    if (stack.length > 1) {
      await vi.waitFor(() => expect(errorLine()).toBe(en.text_somethingwentwrong));
      expect(busy()).toBe(false);
    }
    await vi.waitFor(() => expect(navigation.names()).toEqual(stack));
  });

  it.each([
    [
      'the login of a known account fails',
      { method: 'POST', path: 'api/v1/driver/login', status: 500, body: {} },
      en.text_somethingwentwrong,
    ],
    [
      'the validation answers 422',
      {
        method: 'POST',
        path: 'api/v1/driver/validate-mobile-for-login',
        status: 422,
        body: { errors: { mobile: ['The mobile is blocked.'] } },
      },
      'The mobile is blocked.',
    ],
    // Signed in, but the record did not come: a known driver is not sent to the registration.
    [
      'the refresh after the login answers 500',
      { method: 'GET', path: 'api/v1/user', status: 500, body: {} },
      en.text_somethingwentwrong,
    ],
    ['the refresh after the login drops', { method: 'GET', path: 'api/v1/user', drop: true }, 'no internet'],
  ])('%s: the error under the field, and the screen stays', async (_, reply, line) => {
    // Scripted ahead of the opening; the request for the code uses none of these paths, so the
    // reply is still there for the sign-in.
    sandbox.script(reply);
    const code = await openPhoneMode(NUMBERS.taxi);
    type(code());
    tap();
    await vi.waitFor(() => expect(errorLine()).toBe(line));
    expect(navigation.names()).toEqual(['Login', 'Otp']);
    expect(busy()).toBe(false);
    // The expected line doubles as the condition: only the dropped connection may bring up the
    // overlay.
    expect(view.queryByTestId('noInternet') !== null).toBe(line === 'no internet');
  });

  it('a code the phone read by itself signs in without a tap, while the user is still typing', async () => {
    await openPhoneMode(NUMBERS.taxi);
    // Two digits are too few to verify, so the sign-in that follows can come only from the
    // delivered credential.
    type('12');
    // Delivery is tried again until it returns true, so the test does not depend on the exact
    // moment it becomes possible.
    await vi.waitFor(() => expect(sandbox.phoneAuth.deliver('+919800000101')).toBe(true));
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Maps']));
    // The screen remembers a used credential only for its own lifetime. One left in `shared` would
    // be picked up by the next code screen opened in phone mode.
    expect(shared.phoneCredential).toBeNull();
  });
});

describe('e-mail mode', () => {
  it('a wrong code: "text_otp_error" and the countdown keeps running to the resend, which mails again', async () => {
    const code = await openEmailMode('ravi@example.com');
    expect(view.getByText(en.text_email_verify)).toBeTruthy();
    type(wrong(code()));
    tap();
    await vi.waitFor(() => expect(errorLine()).toBe(en.text_otp_error));
    // In e-mail mode a check does not pause the countdown, so the full 60 seconds lead to the
    // resend.
    await seconds(60);
    expect(label()).toBe(en.text_resend_code);
    tap();
    // One mail from the opening and one from the resend.
    await vi.waitFor(() => expect(sandbox.state.mailCodes.sent).toHaveLength(2));
  });

  it('a code check that loses the connection keeps the code and blames no code; the retry signs in', async () => {
    const code = await openEmailMode('ravi@example.com');
    // The drop is meant for the first check only; the second tap must reach the sandbox's normal
    // answer.
    sandbox.script({ method: 'POST', path: 'api/v1/validate-email-otp', drop: true });
    type(code());
    tap();
    await vi.waitFor(() => expect(view.queryByTestId('noInternet')).not.toBeNull());
    // A tap is ignored while a check is running, so the retry below has to wait until this one has
    // ended.
    await vi.waitFor(() => expect(busy()).toBe(false));
    // Accepts both a missing error line and an empty one.
    expect(errorLine() ?? '').toBe('');
    expect((view.getByTestId('otp.code') as HTMLInputElement).value).toBe(code());
    // The code is kept in the field and in `shared`; the check reads the shared one, so both must
    // survive.
    expect(shared.otpCode).toBe(code());
    fireEvent.click(view.getByTestId('noInternet.retry'));
    // Retry only takes the overlay away and sends nothing, which is why another tap on the button
    // follows.
    expect(view.queryByTestId('noInternet')).toBeNull();
    tap();
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Maps']));
  });

  it.each([
    ['ravi@example.com', ['Maps'], {}],
    ['new@example.com', ['SignInwithEmail', 'GetStarted'], {}],
  ])('the right code for %s: %s', async (email, stack, props) => {
    const code = await openEmailMode(email);
    type(code());
    tap();
    await vi.waitFor(() => expect(navigation.names()).toEqual(stack));
    // Registration after an e-mail code opens with no props, whereas the phone way passes `from`
    // as "1".
    expect(navigation.top?.props).toEqual(props);
  });
});
