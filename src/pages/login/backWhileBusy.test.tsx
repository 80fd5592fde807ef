// @vitest-environment jsdom
// A back step taken while a sign-in or registration screen waits for an answer closes that
// screen for good: the answer that comes afterwards opens nothing and starts nothing.
import { fireEvent, screen as view } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Fetcher, setTransport } from '../../functions/request';
import { shared } from '../../functions/shared';
import { getCountryCode } from '../../functions/signIn';
import { screens } from '../../navigation/screens';
import { navigation, screen } from '../../navigation/stack';
import { followSystemBack } from '../../navigation/systemBack';
import { installPlatform } from '../../platform';
import { createBackButtonStub } from '../../platform/backButton';
import type { PhoneAuth } from '../../platform/phoneAuth';
import { createMemoryKeyValueStore } from '../../platform/pref';
import { createPushStub } from '../../platform/push';
import { jsdomTransport } from '../../testing/jsdomTransport';
import { openStack } from '../../testing/overHome';
import { COMPANY_ENTRIES, OWNER_FORM } from '../../testing/registration';
import { screenSuite } from '../../testing/screenSuite';
import { settleDb } from '../../testing/settle';
import { quietCodes, resetSignInState } from '../../testing/signIn';
import { GetStarted } from './GetStarted';
import { GetStartedPhoneOtp } from './GetStartedPhoneOtp';
import { Login } from './Login';
import { OwnersRegister } from './OwnersRegister';
import { SignInwithEmail } from './SignInwithEmail';
import { SignupMethod } from './SignupMethod';

/**
 * Opens each waiting screen in turn, holds back the one answer it waits for, goes back, and only
 * then lets the answer through. A `gate` gives the test both ends of that wait: it learns when the
 * app has asked and decides when the reply comes. SMS codes are held in the stubbed phone service,
 * backend replies in the transport, which also records the path of each request. The table of
 * cases supplies the screens and the expected stack, and a single test body runs them all.
 */
const sandbox = screenSuite({ reset: true });

/** One answer held back until `release`: the SMS service's or the backend's on `path`. */
interface Held {
  /**
   * Resolves when the app's request has reached the hold, so the back step can be timed to fall
   * inside the wait.
   */
  asked: Promise<void>;
  release: () => void;
}

/**
 * Makes two promises and takes their resolvers out. A promise runs its executor at once, so
 * `release` and `ask` are the real resolvers by the time they are returned. Releasing before
 * anyone waits is fine too: `wait` then passes straight through.
 */
function gate(): Held & { wait: () => Promise<void>; ask: () => void } {
  let release = () => {};
  let ask = () => {};
  const opened = new Promise<void>((resolve) => {
    release = resolve;
  });
  const asked = new Promise<void>((resolve) => {
    ask = resolve;
  });
  return { asked, release, ask, wait: () => opened };
}

let back: ReturnType<typeof createBackButtonStub>;
/** The backend paths the app called, in order. */
let called: string[];
let phoneAuth: PhoneAuth;
/**
 * While this is undefined the phone service sends its code without waiting.
 */
let heldCode: ReturnType<typeof gate> | undefined;

/** The SMS service sends a code only once the test releases it. */
function holdCode(): Held {
  heldCode = gate();
  return heldCode;
}

/**
 * Passes requests on to the sandbox, except for one optional path that is answered with `body`
 * after its gate opens. That request does not reach the sandbox at all.
 */
function recordingTransport(held?: { path: string; gate: ReturnType<typeof gate>; body: unknown }): Fetcher {
  return async (input, init) => {
    // Cuts the path down to what follows the API prefix: "/api/v1/driver/validate-mobile" becomes
    // "driver/validate-mobile".
    const path = new URL(input).pathname.replace(/^.*\/api\/v1\//, '');
    // Recorded before the hold, so the held request is already in the list when the test takes its
    // copy.
    called.push(path);
    // The whole path must match, so holding "driver/validate-mobile" does not also hold
    // "driver/validate-mobile-for-login".
    if (!held || path !== held.path) return jsdomTransport(input, init);
    held.gate.ask();
    await held.gate.wait();
    const bytes = new TextEncoder().encode(JSON.stringify(held.body)).buffer;
    // A plain object with just the status, headers and body reader that the test supplies, hence
    // the cast to `Response`.
    return {
      status: 200,
      headers: new Headers({ 'content-type': 'application/json' }),
      arrayBuffer: async () => bytes,
    } as unknown as Response;
  };
}

/** The backend answers `body` on `path` only once the test releases it. */
function holdReply(path: string, body: unknown): Held {
  const held = gate();
  // Replaces the transport from here on, so requests made earlier are unaffected; `called` goes on
  // growing in the same list.
  setTransport(recordingTransport({ path, gate: held, body }));
  return held;
}

beforeAll(async () => {
  for (const name of ['Otp', 'ServiceArea', 'GetStartedPhoneOtp', 'Referral'] as const) {
    await screens[name].preload();
  }
});

beforeEach(async () => {
  quietCodes(sandbox());
  resetSignInState();
  called = [];
  heldCode = undefined;
  // Set before the countries are requested at the end of this setup. That request is recorded as
  // well, which does no harm, as the test compares with a copy taken later.
  setTransport(recordingTransport());
  phoneAuth = {
    async verifyPhoneNumber(_request, handlers) {
      // Looked up at the time of the call, so a case can hold the code after the platform has been
      // installed.
      if (heldCode) {
        heldCode.ask();
        await heldCode.wait();
      }
      // Reached after the release: this is the late answer that must not open the code screen once
      // the user has gone back.
      handlers.codeSent('verification-1', 1);
    },
    credential: (verificationId, smsCode) => ({ verificationId, smsCode }),
    signInWithCredential: async () => ({ phoneNumber: '+919876509876', proof: 'proof-1' }),
  };
  back = createBackButtonStub();
  installPlatform({ backButton: back, phoneAuth, push: createPushStub({ token: 'device-1' }) });
  // Connects the stubbed back button with the navigation stack, so that `back.press()` closes a
  // screen.
  followSystemBack();
  Object.assign(shared, {
    choosenLanguage: 'en',
    enabledModule: 'both',
    pref: await createMemoryKeyValueStore().open(),
    ownerServiceLocationId: '',
  });
  await getCountryCode();
});

const type = (testId: string, value: string) =>
  fireEvent.change(view.getByTestId(testId), { target: { value } });
const tap = (testId: string) => fireEvent.click(view.getByTestId(testId));

const idle = () => vi.waitFor(() => expect(view.queryByTestId('loading')).toBeNull());

/**
 * Fills the e-mail variant of the form, where the phone number is the contact to type. It waits
 * for the locations first, as the list offers nothing to pick before they arrive.
 */
async function fillOwnersForm() {
  await idle();
  type('ownersRegister.name', OWNER_FORM.ownerName);
  for (const [field, value] of COMPANY_ENTRIES) type(`ownersRegister.${field}`, value);
  tap('ownersRegister.location');
  fireEvent.click(view.getAllByTestId('ownersRegister.locationOption')[0]);
  tap('ownersRegister.transport.taxi');
  type('ownersRegister.phone', '9876509876');
}

/**
 * `start` has to leave its screen with a request under way and return the hold on it. The hold is
 * set up before the tap that sends the request; set up afterwards, it could miss it.
 */
const cases: {
  name: string;
  start: () => Promise<Held>;
  /** The stack once the back step has closed the waiting screen. */
  after: string[];
}[] = [
  {
    name: 'the phone sign-in while the SMS code is requested',
    after: ['SignupMethod'],
    start: async () => {
      shared.loginRole = 'driver';
      openStack(screen(SignupMethod, {}, 'SignupMethod'), screen(Login, {}, 'Login'));
      await idle();
      // Taken after `idle`, when the screen's own loading is over, and before the tap that asks
      // for the code.
      const held = holdCode();
      type('login.phone', '9800000101');
      tap('login.continue');
      return held;
    },
  },
  {
    name: 'the e-mail sign-in while the code is mailed',
    after: ['SignupMethod'],
    start: async () => {
      shared.loginRole = 'driver';
      openStack(screen(SignupMethod, {}, 'SignupMethod'), screen(SignInwithEmail, {}, 'SignInwithEmail'));
      await idle();
      const held = holdReply('send-mail-otp', { success: true });
      type('signInwithEmail.email', 'ravi@example.com');
      tap('signInwithEmail.login');
      return held;
    },
  },
  {
    name: "the driver's form by phone while the address is checked",
    after: ['Login'],
    start: async () => {
      Object.assign(shared, { loginRole: 'driver', phoneNumber: '9876509876' });
      // `from: '1'` opens the form in phone mode, where the address is typed and then checked with
      // the backend; that check is the answer held here.
      openStack(screen(Login, {}, 'Login'), screen(GetStarted, { from: '1' }, 'GetStarted'));
      const held = holdReply('driver/validate-mobile', { success: true });
      type('getStarted.name', 'Asha');
      type('getStarted.email', 'asha@example.com');
      tap('getStarted.transport.taxi');
      tap('getStarted.next');
      return held;
    },
  },
  {
    name: "the driver's form by e-mail while the SMS code is requested",
    after: ['Login'],
    start: async () => {
      Object.assign(shared, { loginRole: 'driver', email: 'asha@example.com', isEmailLogin: 1 });
      openStack(screen(Login, {}, 'Login'), screen(GetStarted, {}, 'GetStarted'));
      const held = holdCode();
      type('getStarted.name', 'Asha');
      type('getStarted.phone', '9876509876');
      tap('getStarted.transport.taxi');
      tap('getStarted.next');
      return held;
    },
  },
  {
    name: "the owner's form by e-mail while the SMS code is requested",
    after: ['Login'],
    start: async () => {
      Object.assign(shared, { loginRole: 'owner', email: 'kavya@example.com', isEmailLogin: 1 });
      openStack(screen(Login, {}, 'Login'), screen(OwnersRegister, {}, 'OwnersRegister'));
      await fillOwnersForm();
      const held = holdCode();
      tap('ownersRegister.next');
      return held;
    },
  },
  {
    name: "the owner's phone check while the account is validated",
    after: ['Login', 'OwnersRegister'],
    start: async () => {
      // The phone check is opened without a code having been requested, so the verification id it
      // would have received is put in by hand, the same one the stubbed service gives out.
      Object.assign(shared, {
        loginRole: 'owner',
        email: 'kavya@example.com',
        isEmailLogin: 1,
        phoneNumber: '9876509876',
        verificationId: 'verification-1',
      });
      // Three screens deep, so the case also shows that the back step closes the phone check alone
      // and leaves the form beneath it.
      openStack(
        screen(Login, {}, 'Login'),
        screen(OwnersRegister, {}, 'OwnersRegister'),
        screen(GetStartedPhoneOtp, {}, 'GetStartedPhoneOtp'),
      );
      const held = holdReply('driver/validate-mobile-for-login', { success: false, enabled_module: 'both' });
      type('phoneCheck.code', '123456');
      tap('phoneCheck.button');
      return held;
    },
  },
];

describe('a back step while a screen waits', () => {
  it.each(cases)('$name: the answer opens and sends nothing more', async ({ start, after }) => {
    const held = await start();
    // Without this wait the back step could come before the request was sent, and the test would
    // no longer cover an answer that arrives late.
    await held.asked;
    // A copy is needed: `called` itself goes on growing, and comparing it with itself would pass
    // whatever was sent.
    const sentBefore = [...called];
    expect(back.press()).toBe(false);
    expect(navigation.names()).toEqual(after);
    held.release();
    // Gives the released answer time to run through the app. Checked at once, the stack and the
    // requests would look unchanged even if the answer were about to open a screen.
    await settleDb();
    await settleDb();
    expect(navigation.names()).toEqual(after);
    expect(called).toEqual(sentBefore);
  });
});
