// @vitest-environment jsdom
// A double tap whose second tap lands before the busy veil is drawn (as on a busy phone) sends
// one code or one mail, and opens the code screen once.
import { fireEvent, screen as view } from '@testing-library/react';
import { beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { setTransport } from '../../functions/request';
import { shared } from '../../functions/shared';
import { getCountryCode } from '../../functions/signIn';
import { screens } from '../../navigation/screens';
import { navigation, screen } from '../../navigation/stack';
import { installPlatform } from '../../platform';
import { createPushStub } from '../../platform/push';
import { jsdomTransport } from '../../testing/jsdomTransport';
import { openStack } from '../../testing/overHome';
import { requestsTo } from '../../testing/sandboxClient';
import { screenSuite } from '../../testing/screenSuite';
import { settleDb } from '../../testing/settle';
import { quietCodes, resetSignInState } from '../../testing/signIn';
import { Login } from './Login';
import { SignInwithEmail } from './SignInwithEmail';
import { SignupMethod } from './SignupMethod';

/**
 * Calling sandbox() gives the running test's sandbox, so the cases below call it inside their
 * functions instead of keeping its value.
 */
const sandbox = screenSuite({ reset: true });

// Returning the promise makes vitest hold the first case until the code screen is preloaded, so
// the wait for it to open does not include that load.
beforeAll(() => screens.Otp.preload());

// The cases compare absolute counts and screen names, so what an earlier case sent or left in the
// sign-in state has to be cleared first; a code left in phoneAuth would turn the expected 1 into
// 2.
beforeEach(async () => {
  setTransport(jsdomTransport);
  quietCodes(sandbox());
  sandbox().phoneAuth.reset();
  resetSignInState();
  installPlatform({ push: createPushStub({ token: 'device-1' }) });
  shared.choosenLanguage = 'en';
  await getCountryCode();
});

const type = (testId: string, value: string) =>
  fireEvent.change(view.getByTestId(testId), { target: { value } });
/**
 * Polls until the busy overlay is gone, and passes at once if none is up.
 */
const idle = () => vi.waitFor(() => expect(view.queryByTestId('loading')).toBeNull());

const cases: {
  name: string;
  /** Open the screen and fill it in; the test id of the button to tap twice. */
  reach: () => Promise<string>;
  /** How often the call was made. */
  sent: () => number;
  /**
   * Screen names from the bottom of the stack to the top; a code screen opened twice would add a
   * second 'Otp' and fail the comparison.
   */
  after: string[];
}[] = [
  {
    name: "the phone sign-in's Login",
    reach: async () => {
      openStack(screen(SignupMethod, {}, 'SignupMethod'), screen(Login, {}, 'Login'));
      await idle();
      type('login.phone', '9800000101');
      return 'login.continue';
    },
    sent: () => sandbox().phoneAuth.sent.length,
    after: ['SignupMethod', 'Login', 'Otp'],
  },
  {
    name: "the e-mail sign-in's Login",
    reach: async () => {
      openStack(screen(SignupMethod, {}, 'SignupMethod'), screen(SignInwithEmail, {}, 'SignInwithEmail'));
      await idle();
      type('signInwithEmail.email', 'ravi@example.com');
      return 'signInwithEmail.login';
    },
    sent: () => requestsTo(sandbox(), 'api/v1/send-mail-otp').length,
    after: ['SignupMethod', 'SignInwithEmail', 'Otp'],
  },
];

it.each(cases)('a double tap on $name sends once and opens the next screen once', async (c) => {
  const target = view.getByTestId(await c.reach());
  // Nothing is awaited between the two clicks, so no promise started by the first tap can have
  // settled when the second lands.
  fireEvent.click(target);
  fireEvent.click(target);
  await vi.waitFor(() => expect(navigation.names().at(-1)).toBe(c.after.at(-1)));
  // Settling before the assertions gives a late second send or push time to show up.
  await idle();
  await settleDb();
  expect(navigation.names()).toEqual(c.after);
  expect(c.sent()).toBe(1);
});
