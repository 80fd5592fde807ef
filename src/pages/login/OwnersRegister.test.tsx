// @vitest-environment jsdom
import { act, fireEvent, render, screen as view } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '../../functions/request';
import { shared } from '../../functions/shared';
import { getCountryCode, phoneAuth, sendOTPtoEmail } from '../../functions/signIn';
import { MyApp } from '../../MyApp';
import { screens } from '../../navigation/screens';
import { navigation, screen } from '../../navigation/stack';
import { installPlatform } from '../../platform';
import { createMemoryKeyValueStore } from '../../platform/pref';
import { createPushStub } from '../../platform/push';
import { colors, css } from '../../styles/colors';
import { jsdomTransport } from '../../testing/jsdomTransport';
import { COMPANY_ENTRIES, OWNER_FORM } from '../../testing/registration';
import { requestsTo } from '../../testing/sandboxClient';
import { screenSuite } from '../../testing/screenSuite';
import { provePhone, quietCodes, resetSignInState } from '../../testing/signIn';
import { en } from '../../translation/en';
import { GetStartedPhoneOtp } from './GetStartedPhoneOtp';
import { Login } from './Login';
import { OwnersRegister } from './OwnersRegister';

/**
 * Drives the owner's registration through the rendered app against a sandbox backend and checks
 * both what is on screen and which requests went out. The first group opens the form itself, by
 * phone or by e-mail; the second opens the phone check directly, with `shared` filled with the
 * values a completed form would have written. `shared` and the sandbox carry state from one step
 * to the next, so the setup before each test renews them and loads the countries last. The helpers
 * fill the company's part of the form and leave the contact to the individual test.
 */
const sandbox = screenSuite({ reset: true });
/**
 * One number in two forms: `national` as it is typed, `full` as the SMS service gets it, with the
 * dial code +91 put before 9876509876.
 */
const NEW = { national: '9876509876', full: '+919876509876' };

beforeAll(async () => {
  // Loaded ahead, so that a test moving to one of these screens does not spend its `waitFor` time
  // on loading it.
  for (const name of ['Referral', 'Maps', 'GetStartedPhoneOtp'] as const) await screens[name].preload();
});

beforeEach(async () => {
  setTransport(jsdomTransport);
  quietCodes(sandbox());
  sandbox().phoneAuth.reset();
  resetSignInState();
  installPlatform({ push: createPushStub({ token: 'device-3' }) });
  // `enabledModule` has to be "both", or the form renders no transport choice for `fillCompany` to
  // tap. The empty location id makes the form start with no service location chosen.
  Object.assign(shared, {
    choosenLanguage: 'en',
    loginRole: 'owner',
    enabledModule: 'both',
    pref: await createMemoryKeyValueStore().open(),
    ownerServiceLocationId: '',
  });
  // Comes after `setTransport`, since the countries are asked of the backend. With no country
  // loaded `fullPhoneNumber` would give 9876509876 without +91, and the lookups by `NEW.full`
  // would find no code.
  await getCountryCode();
});

const type = (testId: string, value: string) =>
  fireEvent.change(view.getByTestId(testId), { target: { value } });
const tap = (testId: string) => fireEvent.click(view.getByTestId(testId));
const registrations = () => requestsTo(sandbox(), 'api/v1/owner/register');

/**
 * Login lies beneath the tested screen, so the stack's names tell a push, which keeps it, from a
 * `replaceAll`, which drops it.
 */
function open(entry: ReturnType<typeof screen>) {
  navigation.replaceAll(screen(Login, {}, 'Login'));
  navigation.push(entry);
  render(<MyApp />);
}

async function fillCompany() {
  // The form is busy until the service locations have arrived; before that the list has no option
  // to pick.
  await vi.waitFor(() => expect(view.queryByTestId('loading')).toBeNull());
  type('ownersRegister.name', OWNER_FORM.ownerName);
  for (const [field, value] of COMPANY_ENTRIES) type(`ownersRegister.${field}`, value);
  tap('ownersRegister.location');
  fireEvent.click(view.getAllByTestId('ownersRegister.locationOption')[0]);
  expect(view.getByTestId('ownersRegister.location').textContent).toBe('Chennai');
  // Next is rendered once the form is complete. Here the contact and the transport type are still
  // to come; the tap below settles the type, and the caller types the contact.
  expect(view.queryByTestId('ownersRegister.next')).toBeNull();
  tap('ownersRegister.transport.taxi');
}

describe("the owner's form", () => {
  it('each field asks for the keyboard of what it takes', async () => {
    await provePhone(sandbox(), NEW.full);
    shared.phoneNumber = NEW.national;
    open(screen(OwnersRegister, { from: '1' }, 'OwnersRegister'));
    await vi.waitFor(() => expect(view.queryByTestId('loading')).toBeNull());
    const keyboards = Object.fromEntries(
      ['name', 'email', 'companyName', 'companyAddress', 'city', 'postalCode', 'taxNumber'].map((field) => [
        field,
        view.getByTestId(`ownersRegister.${field}`).getAttribute('inputmode'),
      ]),
    );
    // `postalCode` is the one company field flagged numeric in the form's table. The tax number
    // stays a text field, so letters can be typed into it.
    expect(keyboards).toEqual({
      name: 'text',
      email: 'email',
      companyName: 'text',
      companyAddress: 'text',
      city: 'text',
      postalCode: 'numeric',
      taxNumber: 'text',
    });
  });

  it('by phone: a refused address, then the registration and the referral step alone on the stack', async () => {
    await provePhone(sandbox(), NEW.full);
    shared.phoneNumber = NEW.national;
    open(screen(OwnersRegister, { from: '1' }, 'OwnersRegister'));
    await fillCompany();
    expect(view.getByTestId('ownersRegister.fixedPhone').textContent).toBe(NEW.full);
    // Reads the custom property from the inline style of the input's parent. It is an empty string
    // while no error colour is set, which is what the first check relies on.
    const emailLine = () =>
      view.getByTestId('ownersRegister.email').parentElement?.style.getPropertyValue('--field-line');
    // Refused by the form itself for its shape, so the address check of the backend gets no
    // request, as the count of zero below shows.
    type('ownersRegister.email', 'fleet@example');
    expect(emailLine()).toBe('');
    tap('ownersRegister.next');
    expect(view.getByTestId('ownersRegister.emailError').textContent).toBe(en.text_email_validation);
    expect(emailLine()).toBe(css(colors.verifyDeclined));
    expect(requestsTo(sandbox(), 'api/v1/driver/validate-mobile')).toHaveLength(0);
    // Lets the promises and state updates left by the last tap finish before the form is used
    // again.
    await act(async () => {});
    // Well formed this time, but already held by an account in the sandbox: the refusal now comes
    // from the backend's check, and the form stops before it registers.
    type('ownersRegister.email', 'fleet@example.com');
    tap('ownersRegister.next');
    await vi.waitFor(() =>
      expect(view.getByTestId('ownersRegister.emailError').textContent).toBe(
        'The email has already been taken.',
      ),
    );
    expect(registrations()).toHaveLength(0);
    await act(async () => {});
    type('ownersRegister.email', 'kavya@fleet.example.com');
    tap('ownersRegister.next');
    // Login and the form are both gone from the stack, so a back step cannot return to a form
    // whose owner already exists.
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Referral']));
    expect(registrations()).toHaveLength(1);
    expect(registrations()[0].body).toMatchObject({
      fields: {
        name: 'Kavya Raman',
        service_location_id: 'sl-chennai',
        transport_type: 'taxi',
        email_confirmed: '0',
      },
    });
    // The form empties the list itself after a successful registration.
    expect(shared.serviceLocations).toEqual([]);
  });

  it('by phone: a reply lost after the owner was made; the next Next signs the owner in, no second one', async () => {
    await provePhone(sandbox(), NEW.full);
    shared.phoneNumber = NEW.national;
    open(screen(OwnersRegister, { from: '1' }, 'OwnersRegister'));
    await fillCompany();
    type('ownersRegister.email', 'kavya@fleet.example.com');
    // The sandbox carries out the registration and then drops the reply. The account exists while
    // the app sees a failed connection, which is why one owner is counted before the retry.
    sandbox().script({ method: 'POST', path: 'api/v1/owner/register', lostReply: true });
    const owners = () => sandbox().state.accounts.filter((a) => a.record.email === 'kavya@fleet.example.com');
    tap('ownersRegister.next');
    await view.findByTestId('noInternet');
    expect(owners()).toHaveLength(1);
    tap('noInternet.retry');
    tap('ownersRegister.next');
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Referral']));
    // Still the one request whose reply was lost: the second Next found the account without
    // posting to the register path again.
    expect(registrations()).toHaveLength(1);
    expect(owners()).toHaveLength(1);
    expect(shared.bearerToken[0].accessToken).toBe(owners()[0].token);
    // The address now belongs to the new account. Had the form run its usual address check on the
    // second Next, this refusal would have stopped it.
    expect(view.queryByText('The email has already been taken.')).toBeNull();
  });

  it('by e-mail: the number is asked for its code and the phone check opens over the form', async () => {
    // No `from` is passed below, which puts the form into e-mail mode: the address is already
    // known and the phone number is the contact to type.
    Object.assign(shared, { isEmailLogin: 1, email: 'kavya@fleet.example.com' });
    open(screen(OwnersRegister, {}, 'OwnersRegister'));
    await fillCompany();
    type('ownersRegister.phone', NEW.national);
    tap('ownersRegister.next');
    await vi.waitFor(() =>
      expect(navigation.names()).toEqual(['Login', 'OwnersRegister', 'GetStartedPhoneOtp']),
    );
    // The code is looked up under the full number, which proves that the form joined the dial code
    // to what was typed.
    expect(sandbox().phoneAuth.lastCode(NEW.full)).toBeDefined();
    expect(registrations()).toHaveLength(0);
  });
});

describe('the phone check of an owner who started by e-mail', () => {
  // Does the work of the earlier screens without showing them. Both codes have to be requested
  // before they are read, because `lastCode` has nothing to return for an address or number that
  // was not asked about.
  async function check(email: string) {
    Object.assign(shared, {
      isEmailLogin: 1,
      email,
      phoneNumber: NEW.national,
      ...OWNER_FORM,
      ownerServiceLocationId: 'sl-chennai',
      transportType: 'taxi',
    });
    await sendOTPtoEmail(email);
    shared.otpCode = sandbox().state.mailCodes.lastCode(email)!;
    await phoneAuth(NEW.full);
    open(screen(GetStartedPhoneOtp, {}, 'GetStartedPhoneOtp'));
    type('phoneCheck.code', sandbox().phoneAuth.lastCode(NEW.full)!);
    tap('phoneCheck.button');
  }

  it('a known owner is signed in and routed, never registered again', async () => {
    // This address belongs to the sandbox's owner 201, so the same steps that would register a new
    // owner end in a sign-in.
    await check('fleet@example.com');
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Maps']));
    expect(registrations()).toHaveLength(0);
    expect(shared.userDetails.id).toBe(201);
  });

  it('a validation that fails is shown, and nothing is registered', async () => {
    // The reply holds two texts, "invalid" and the one listed under `email`; the screen is
    // expected to show the second.
    sandbox().script({
      method: 'POST',
      path: 'api/v1/driver/validate-mobile-for-login',
      status: 422,
      body: { message: 'invalid', errors: { email: ['The email is blocked.'] } },
    });
    await check('kavya@fleet.example.com');
    await vi.waitFor(() =>
      expect(view.getByTestId('phoneCheck.error').textContent).toBe('The email is blocked.'),
    );
    expect(registrations()).toHaveLength(0);
  });

  it('a new owner is registered once; after a refusal the next tap registers again without another code', async () => {
    // The scripted refusal meets the first registration; the second attempt gets the sandbox's
    // normal answer.
    sandbox().script({
      method: 'POST',
      path: 'api/v1/owner/register',
      status: 500,
      body: { message: 'Try later' },
    });
    await check('kavya@fleet.example.com');
    await vi.waitFor(() => expect(view.getByTestId('phoneCheck.error').textContent).toBe('Try later'));
    expect(registrations()).toHaveLength(1);
    expect(view.getByTestId('phoneCheck.button').textContent).toBe(en.text_verify);
    await act(async () => {});
    // Two taps in a row stand for an impatient user. The total of 2 below is the refused request
    // plus one more, so the double tap sent a single registration.
    tap('phoneCheck.button');
    tap('phoneCheck.button');
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Referral']));
    expect(registrations()).toHaveLength(2);
    // One validation across both attempts: the retry goes straight to the registration.
    expect(requestsTo(sandbox(), 'api/v1/driver/validate-mobile-for-login')).toHaveLength(1);
  });
});
