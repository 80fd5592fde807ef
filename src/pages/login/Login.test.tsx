// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen as view, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sandbox } from '../../../sandbox/server';
import { shared } from '../../functions/shared';
import { MyApp } from '../../MyApp';
import { navigation, screen } from '../../navigation/stack';
import { installPlatform } from '../../platform';
import { createRecordingHostChannel } from '../../platform/hostChannel';
import { createPushStub } from '../../platform/push';
import { useSandbox } from '../../testing/sandboxClient';
import { quietCodes, resetSignInState } from '../../testing/signIn';
import { loadLanguage } from '../../translation';
import { en } from '../../translation/en';
import { Login } from './Login';
import { SignInwithEmail } from './SignInwithEmail';
import { SignupMethod } from './SignupMethod';

/**
 * One sandbox serves every test here: it is opened once before them and closed after them. Each
 * test therefore starts with resets, because the requests and codes of an earlier test would
 * otherwise be counted by the next.
 */
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await useSandbox();
  quietCodes(sandbox);
  await loadLanguage('en');
});
afterAll(() => sandbox.close());
// The sandbox, the sign-in values in `shared` and the platform services all outlive a single test,
// so they are put back or replaced before each one.
beforeEach(() => {
  sandbox.state.reset();
  sandbox.phoneAuth.reset();
  resetSignInState();
  shared.choosenLanguage = 'en';
  installPlatform({ hostChannel: createRecordingHostChannel(), push: createPushStub() });
});
// Unmounts the rendered app. A tree left behind would give the next test two elements with the
// same test id, and `getByTestId` throws when it finds more than one.
afterEach(cleanup);

/**
 * The stack is filled before the render, so the login is mounted at once and asks for the
 * countries. Its phone field is drawn only when the country list is no longer empty, hence the
 * first wait; the second lets the loading overlay go. A test that scripts the reply for the
 * countries must do so before calling this.
 */
async function openLogin() {
  navigation.replaceAll(screen(SignupMethod, {}, 'SignupMethod'));
  navigation.push(screen(Login, {}, 'Login'));
  render(<MyApp />);
  await vi.waitFor(() => expect(view.getByTestId('login.phone')).toBeTruthy());
  await vi.waitFor(() => expect(view.queryByTestId('loading')).toBeNull());
}

/**
 * A change event sets the whole value, so each call gives the complete text of the field and does
 * not add to what was typed before.
 */
const typePhone = (text: string) =>
  fireEvent.change(view.getByTestId('login.phone'), { target: { value: text } });
/**
 * Uses the query that returns null, because a missing button is one of the expected states;
 * `getByTestId` would throw there.
 */
const continueButton = () => view.queryByTestId('login.continue');
const dialCode = () => view.getByTestId('login.dialCode').textContent;

describe('Login', () => {
  it("shows the continue button from the country's fewest digits on, while the terms are agreed", async () => {
    await openLogin();
    expect(dialCode()).toBe('+91');
    // Nine digits are one short of the ten this country asks for, so the button appears only with
    // the next text.
    typePhone('980000010');
    expect(continueButton()).toBeNull();
    typePhone('9800000101');
    expect(continueButton()).not.toBeNull();
    // The field stores the national digits alone; the dial code is added when the full number is
    // built.
    expect(shared.phoneNumber).toBe('9800000101');
    // Agreement starts as given, so the first click withdraws it. The ten digits are still there,
    // which shows that the button goes because of the terms alone.
    fireEvent.click(view.getByTestId('login.tick'));
    expect(continueButton()).toBeNull();
    fireEvent.click(view.getByTestId('login.tick'));
    expect(continueButton()).not.toBeNull();
  });

  it.each([
    { form: 'the text "4"', min: '4', enough: '1234' },
    { form: 'no number', min: 'n/a', enough: '1' },
    { form: 'nothing', min: null, enough: '1' },
  ])(
    'a fewest count given as $form: continue shows from $enough on, never for an empty field',
    async ({ min, enough }) => {
      // Makes this one entry the whole list and the default, so the limits under test are the ones
      // in force when the login opens.
      sandbox.script({
        method: 'GET',
        path: 'api/v1/countries',
        body: {
          data: [{ name: 'Nowhere', dial_code: '+0', flag: 'f.svg', dial_min_length: min, default: true }],
        },
      });
      await openLogin();
      // One character fewer than enough: "1234" becomes "123", while "1" becomes an empty text.
      // The last two rows thus show that an unusable minimum counts as 1 and not as 0, which would
      // offer the button for an empty field.
      typePhone(enough.slice(0, -1));
      expect(continueButton()).toBeNull();
      typePhone(enough);
      expect(continueButton()).not.toBeNull();
    },
  );

  it('the picker lists the countries with a flag whose name holds the search; a row selects its own index', async () => {
    await openLogin();
    typePhone('12345678');
    fireEvent.click(view.getByTestId('login.country'));
    const picker = within(view.getByTestId('countryPicker'));
    expect(picker.queryByText('Antarctica')).toBeNull();
    // Capitals find names written in mixed case, so the search ignores case.
    fireEvent.change(picker.getByTestId('countryPicker.search'), { target: { value: 'UNITED' } });
    const rows = picker.getAllByTestId('countryPicker.row');
    // The text of a row is its name followed directly by the dial code, with no space between
    // them.
    expect(rows.map((r) => r.textContent)).toEqual([
      'United Arab Emirates+971',
      'United Kingdom+44',
      'United States+1',
    ]);
    // The row for +971 would match if dial codes were searched too; no rows at all shows that only
    // names are.
    fireEvent.change(picker.getByTestId('countryPicker.search'), { target: { value: '+9' } });
    expect(picker.queryAllByTestId('countryPicker.row')).toHaveLength(0);
    fireEvent.change(picker.getByTestId('countryPicker.search'), { target: { value: 'united' } });
    // The first row of the filtered list stands elsewhere in the full list. Looking the name up
    // through `countryIndex` proves that the index of the full list was stored and not the
    // position among the search results.
    fireEvent.click(picker.getAllByTestId('countryPicker.row')[0]);
    expect(view.queryByTestId('countryPicker')).toBeNull();
    expect(shared.countries[shared.countryIndex].name).toBe('United Arab Emirates');
    // Its limits apply at once; the digits typed stay.
    expect(dialCode()).toBe('+971');
    expect((view.getByTestId('login.phone') as HTMLInputElement).value).toBe('12345678');
    expect((view.getByTestId('login.phone') as HTMLInputElement).maxLength).toBe(9);
    // The eight digits were too few under +91 but satisfy the newly chosen country, without any
    // further typing.
    expect(continueButton()).not.toBeNull();
  });

  it('continue requests the code for the full number and opens the code screen in phone mode', async () => {
    await openLogin();
    typePhone('9800000101');
    fireEvent.click(continueButton()!);
    // The code screen is pushed only after the request for the code has been answered, so the
    // stack has to be waited for.
    await vi.waitFor(() => expect(navigation.names()).toEqual(['SignupMethod', 'Login', 'Otp']));
    // The value "1" in `from` is what puts the code screen in phone mode.
    expect(navigation.top?.props).toEqual({ from: '1' });
    expect(shared.isEmailLogin).toBe(0);
    // Comparing the whole list also proves that a single tap asked for one code only.
    expect(sandbox.phoneAuth.sent.map((s) => s.phoneNumber)).toEqual(['+919800000101']);
  });

  it('a code that could not be sent: the error, and the screen stays', async () => {
    sandbox.script({
      method: 'GET',
      path: 'api/v1/countries',
      body: {
        data: [{ name: 'Nowhere', dial_code: '+0', flag: 'f.svg', dial_min_length: 3, default: true }],
      },
    });
    await openLogin();
    // Three digits meet the scripted minimum of 3, so the button is offered and the failure comes
    // from the request itself.
    typePhone('123');
    fireEvent.click(continueButton()!);
    await vi.waitFor(() =>
      expect(view.getByTestId('login.error').textContent).toBe(en.text_somethingwentwrong),
    );
    expect(navigation.names()).toEqual(['SignupMethod', 'Login']);
    expect(view.queryByTestId('loading')).toBeNull();
  });

  it('the e-mail link empties the field and opens the e-mail sign-in; the number typed stays known', async () => {
    await openLogin();
    typePhone('98000');
    fireEvent.click(view.getByTestId('login.email'));
    expect(navigation.names()).toEqual(['SignupMethod', 'Login', 'SignInwithEmail']);
    // The login stays mounted beneath the screen just opened, so its field can still be read.
    expect((view.getByTestId('login.phone') as HTMLInputElement).value).toBe('');
    // Emptying the controller does not pass through the field's change handler, so the shared
    // number keeps its last typed value.
    expect(shared.phoneNumber).toBe('98000');
    await vi.waitFor(() => expect(view.queryByTestId('loading')).toBeNull());
  });

  it('a failed load of the countries leaves the screen blank', async () => {
    sandbox.script({ method: 'GET', path: 'api/v1/countries', status: 500, body: {} });
    // Does not use `openLogin`, which would wait for a phone field that never comes here.
    navigation.replaceAll(screen(Login, {}, 'Login'));
    render(<MyApp />);
    // The overlay is up from the first render, so this wait cannot succeed before the load has
    // ended.
    await vi.waitFor(() => expect(view.queryByTestId('loading')).toBeNull());
    expect(view.queryByTestId('login.phone')).toBeNull();
    expect(view.queryByTestId('login.back')).toBeNull();
  });
});

describe('SignInwithEmail', () => {
  // Puts the e-mail sign-in over a login, so the stack assertions below begin with 'Login'.
  async function openEmail() {
    navigation.replaceAll(screen(Login, {}, 'Login'));
    navigation.push(screen(SignInwithEmail, {}, 'SignInwithEmail'));
    render(<MyApp />);
    await vi.waitFor(() => expect(view.queryByTestId('loading')).toBeNull());
  }
  const typeEmail = (text: string) =>
    fireEvent.change(view.getByTestId('signInwithEmail.email'), { target: { value: text } });
  const login = () => fireEvent.click(view.getByTestId('signInwithEmail.login'));
  const error = () => view.queryByTestId('signInwithEmail.error')?.textContent;

  it('no button while empty; an address of the wrong form is refused before anything is sent', async () => {
    await openEmail();
    expect(shared.countries.length).toBeGreaterThan(0);
    expect(view.queryByTestId('signInwithEmail.login')).toBeNull();
    // An address without a dot in its domain still brings up the button: the form is checked on
    // the tap, not while typing.
    typeEmail('ravi@example');
    login();
    expect(error()).toBe(en.text_email_validation);
    expect(sandbox.state.mailCodes.sent).toEqual([]);
  });

  it('a valid address gets its code and the code screen in e-mail mode', async () => {
    await openEmail();
    typeEmail('Ravi@Example.com');
    login();
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Login', 'SignInwithEmail', 'Otp']));
    // With no `from`, the code screen works in e-mail mode.
    expect(navigation.top?.props).toEqual({});
    expect(shared.isEmailLogin).toBe(1);
    // The address goes out with its capitals, exactly as typed.
    expect(sandbox.state.mailCodes.sent.map((m) => m.email)).toEqual(['Ravi@Example.com']);
  });

  it('a mail the backend did not send: the error, and the screen stays', async () => {
    sandbox.script({ method: 'POST', path: 'api/v1/send-mail-otp', body: { success: false } });
    await openEmail();
    typeEmail('ravi@example.com');
    login();
    await vi.waitFor(() => expect(error()).toBe(en.text_somethingwentwrong));
    expect(navigation.names()).toEqual(['Login', 'SignInwithEmail']);
  });

  it('the phone link empties the field and opens a phone sign-in; the address stays known', async () => {
    await openEmail();
    typeEmail('ravi@example.com');
    fireEvent.click(view.getByTestId('signInwithEmail.phone'));
    // The link pushes a second phone sign-in on top and does not go back to the first, so the
    // stack grows to three.
    expect(navigation.names()).toEqual(['Login', 'SignInwithEmail', 'Login']);
    expect(shared.email).toBe('ravi@example.com');
    // The new login loads the countries when it mounts; waiting lets that finish before the test
    // is torn down.
    await vi.waitFor(() => expect(view.queryByTestId('loading')).toBeNull());
  });
});
