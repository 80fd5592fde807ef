// @vitest-environment jsdom
import { fireEvent, render, screen as view } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerDriver } from '../../functions/registration';
import { shared } from '../../functions/shared';
import { getCountryCode, phoneAuth } from '../../functions/signIn';
import { MyApp } from '../../MyApp';
import { navigation, screen } from '../../navigation/stack';
import { installPlatform } from '../../platform';
import { createRecordingAppSettings } from '../../platform/appSettings';
import { createCameraStub } from '../../platform/camera';
import { createPermissionsStub } from '../../platform/permissions';
import { createPushStub } from '../../platform/push';
import { colors, css } from '../../styles/colors';
import { requestsTo } from '../../testing/sandboxClient';
import { screenSuite } from '../../testing/screenSuite';
import { provePhone, quietCodes, resetSignInState } from '../../testing/signIn';
import { en } from '../../translation/en';
import { PhotoPrompt } from '../../widgets/photoPrompt/PhotoPrompt';
import { GetStarted } from './GetStarted';
import { GetStartedPhoneOtp } from './GetStartedPhoneOtp';
import { Login } from './Login';

/**
 * These tests drive the registration form and its phone check through test ids, mostly inside the
 * whole app, and judge them by the navigation stack, the shared sign-in state and the requests the
 * sandbox received. Each test starts from a reset sandbox and sign-in state with fresh platform
 * stubs. A test sets its shared fields, stub answers and scripted replies first and then renders
 * or taps, since the form reads shared while it renders. Results that arrive after a request or a
 * permission answer are awaited with waitFor or a find query.
 */
const sandbox = screenSuite({ reset: true });
/**
 * One number in two forms: the national digits are what the form takes and shared.phoneNumber
 * holds, the full form is the key under which the sandbox keeps the SMS code.
 */
const NEW = { national: '9876543210', full: '+919876543210' };

let camera: ReturnType<typeof createCameraStub>;
let permissions: ReturnType<typeof createPermissionsStub>;
let settings: ReturnType<typeof createRecordingAppSettings>;

beforeEach(async () => {
  quietCodes(sandbox());
  sandbox().phoneAuth.reset();
  resetSignInState();
  // The driver role makes a proven new number lead to the service area rather than to an owner's
  // registration, and 'both' makes the form show the transport choice.
  Object.assign(shared, { choosenLanguage: 'en', loginRole: 'driver', enabledModule: 'both' });
  camera = createCameraStub();
  permissions = createPermissionsStub({ camera: 'granted', photos: 'granted' });
  settings = createRecordingAppSettings();
  installPlatform({ camera, permissions, appSettings: settings, push: createPushStub() });
  await getCountryCode();
});

/**
 * Without an argument the form opens in e-mail mode, with '1' in phone mode. Login lies beneath
 * it, which is why the expected stacks begin with 'Login'.
 */
function open(from?: string) {
  navigation.replaceAll(screen(Login, {}, 'Login'));
  navigation.push(screen(GetStarted, from ? { from } : {}, 'GetStarted'));
  render(<MyApp />);
}

const type = (testId: string, value: string) =>
  fireEvent.change(view.getByTestId(testId), { target: { value } });
const tap = (testId: string) => fireEvent.click(view.getByTestId(testId));
/**
 * The form leaves the button out until it can go on, so null here means an entry is still missing.
 * The tap helper would throw on a missing button instead.
 */
const next = () => view.queryByTestId('getStarted.next');
const errorLine = () => view.queryByTestId('getStarted.error')?.textContent;
/**
 * The line colour is a style property on the input's parent; it reads as an empty string while no
 * error is marked.
 */
const emailLine = () =>
  view.getByTestId('getStarted.email').parentElement?.style.getPropertyValue('--field-line');
const photo = () => view.getByTestId('getStarted.photo').querySelector('img')?.getAttribute('src');

describe('the photo prompt', () => {
  it('a refused camera: the panel, the settings page, then granted and done takes the photo', async () => {
    permissions.answers.camera = 'permanentlyDenied';
    open('1');
    tap('getStarted.photo');
    tap('getStarted.photoPrompt.camera');
    const panel = await view.findByTestId('getStarted.photoPrompt.panel');
    expect(panel.textContent).toContain(en.text_open_camera_setting);
    // No source was recorded, so the refusal was handled before the camera was opened.
    expect(camera.sources).toEqual([]);
    tap('getStarted.photoPrompt.openSettings');
    expect(settings.opened).toBe(1);
    // Still refused: the panel comes back.
    tap('getStarted.photoPrompt.done');
    await view.findByTestId('getStarted.photoPrompt.panel');
    // Changing the answer on the installed stub plays the user granting the camera on the settings
    // page.
    permissions.answers.camera = 'granted';
    tap('getStarted.photoPrompt.done');
    await vi.waitFor(() => expect(photo()).toBe('fixture-photo-1.png'));
    expect(view.queryByTestId('getStarted.photoPrompt.panel')).toBeNull();
    expect(view.queryByTestId('getStarted.photoPrompt.sheet')).toBeNull();
    expect(camera.sources).toEqual(['camera']);
    expect(shared.proImageFile?.path).toBe('fixture-photo-1.png');
  });

  it('a cancelled camera clears the photo taken before; the form offers no gallery', async () => {
    open('1');
    tap('getStarted.photo');
    expect(view.queryByTestId('getStarted.photoPrompt.gallery')).toBeNull();
    tap('getStarted.photoPrompt.camera');
    await vi.waitFor(() => expect(photo()).toBe('fixture-photo-1.png'));
    // The first photo has to be in place before the answer changes, otherwise an empty photo at
    // the end would prove nothing.
    camera.answer = 'cancel';
    tap('getStarted.photo');
    tap('getStarted.photoPrompt.camera');
    await vi.waitFor(() => expect(photo()).toBeUndefined());
    expect(view.getByTestId('getStarted.photo').textContent).toBe(en.text_add_photo);
    expect(shared.proImageFile).toBeNull();
  });

  it('a tap beside the sources closes the sheet', () => {
    open('1');
    tap('getStarted.photo');
    tap('getStarted.photoPrompt.beside');
    expect(view.queryByTestId('getStarted.photoPrompt.sheet')).toBeNull();
  });

  it('the gallery source asks for the photos and names them in its panel', async () => {
    permissions.answers.photos = 'denied';
    const picked = vi.fn();
    // The prompt is rendered alone because the form passes only the camera as a source, so the
    // gallery cannot be reached through it.
    render(
      <PhotoPrompt open sources={['camera', 'gallery']} testId="p" onClose={() => {}} onPicked={picked} />,
    );
    tap('p.gallery');
    expect((await view.findByTestId('p.panel')).textContent).toContain(en.text_open_photos_setting);
    permissions.answers.photos = 'granted';
    tap('p.done');
    await vi.waitFor(() => expect(picked).toHaveBeenCalledOnce());
    expect(camera.sources).toEqual(['gallery']);
  });
});

describe('phone mode', () => {
  beforeEach(() => {
    shared.phoneNumber = NEW.national;
  });

  it('shows the proven number; Next waits for a name, an address and a transport type', () => {
    open('1');
    expect(view.getByTestId('getStarted.fixedPhone').textContent).toBe(`+91${NEW.national}`);
    type('getStarted.name', 'Nila');
    type('getStarted.email', 'nila@example.com');
    // Name and address are given, but the transport type is still empty, and the form needs all
    // three.
    expect(next()).toBeNull();
    expect(view.getByTestId('getStarted.transport.both').getAttribute('aria-pressed')).toBe('false');
    tap('getStarted.transport.delivery');
    expect(shared.transportType).toBe('delivery');
    expect(view.getByTestId('getStarted.transport.delivery').getAttribute('aria-pressed')).toBe('true');
    expect(next()).not.toBeNull();
    type('getStarted.name', '');
    expect(next()).toBeNull();
  });

  it('a single transport type of the operator: no choice, Next without a tap', () => {
    // With one module the form shows no choice, so nothing on it could fill the transport type; it
    // has to be set beforehand.
    Object.assign(shared, { enabledModule: 'taxi', transportType: 'taxi' });
    open('1');
    type('getStarted.name', 'Nila');
    type('getStarted.email', 'nila@example.com');
    expect(view.queryByTestId('getStarted.transport.taxi')).toBeNull();
    expect(next()).not.toBeNull();
  });

  it("after a registration whose reply was lost, the form's address is not refused as taken", async () => {
    await provePhone(sandbox(), NEW.full);
    Object.assign(shared, { phoneNumber: NEW.national, transportType: 'taxi', email: 'nila@example.com' });
    // The lost reply leaves the registration unanswered: registerDriver reports 'no internet', and
    // the form can no longer tell whether the account exists.
    sandbox().script({ method: 'POST', path: 'api/v1/driver/register', lostReply: true });
    expect(await registerDriver()).toBe('no internet');
    // The connection is marked as back before the form opens, so that only the unanswered
    // registration is left to influence it.
    shared.internet = true;
    open('1');
    type('getStarted.name', 'Nila');
    // This address counts as taken in the sandbox, as the malformed-address test shows. Reaching
    // the service area with it proves the check was skipped, not passed.
    type('getStarted.email', 'ravi@example.com');
    tap('getStarted.next');
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Login', 'GetStarted', 'ServiceArea']));
    expect(requestsTo(sandbox(), 'api/v1/driver/validate-mobile')).toHaveLength(0);
  });

  it('a refusal that names no reason shows the failure line, not the word "undefined"', async () => {
    shared.transportType = 'taxi';
    open('1');
    type('getStarted.name', 'Nila');
    type('getStarted.email', 'nila@example.com');
    // The empty body gives the form no message to show, so it has to fall back to its general
    // failure text.
    sandbox().script({ method: 'POST', path: 'api/v1/driver/validate-mobile', status: 500, body: {} });
    tap('getStarted.next');
    await vi.waitFor(() => expect(errorLine()).toBe(en.text_somethingwentwrong));
    expect(navigation.names()).toEqual(['Login', 'GetStarted']);
  });

  it('a malformed address is refused here, a taken one by the backend, a free one goes on', async () => {
    shared.transportType = 'taxi';
    open('1');
    type('getStarted.name', 'Nila');
    type('getStarted.email', 'nila@example');
    expect(emailLine()).toBe('');
    // The form refuses this address itself, before it marks a run as started, so a corrected
    // address can be sent straight away.
    tap('getStarted.next');
    expect(errorLine()).toBe(en.text_email_validation);
    // The theme's error red, as on the owner's form.
    expect(emailLine()).toBe(css(colors.verifyDeclined));
    expect(requestsTo(sandbox(), 'api/v1/driver/validate-mobile')).toHaveLength(0);

    type('getStarted.email', 'ravi@example.com');
    // The line stays while the address is corrected, until the next Next.
    expect(errorLine()).toBe(en.text_email_validation);
    tap('getStarted.next');
    await vi.waitFor(() => expect(errorLine()).toBe('The email has already been taken.'));

    type('getStarted.email', 'nila@example.com');
    tap('getStarted.next');
    // The first tap sets the running flag before it waits for the reply, so this one returns at
    // once. The total of two requests below is one for the taken address and one for the free one;
    // the malformed address sent none.
    tap('getStarted.next');
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Login', 'GetStarted', 'ServiceArea']));
    // One request for the intent, however often it was tapped.
    expect(requestsTo(sandbox(), 'api/v1/driver/validate-mobile')).toHaveLength(2);
    expect(shared.email).toBe('nila@example.com');
    expect(shared.driverName).toBe('Nila');
  });
});

describe('e-mail mode', () => {
  beforeEach(() => {
    // The transport type is preset, so the phone number alone decides whether Next appears.
    Object.assign(shared, { isEmailLogin: 1, email: 'nila@example.com', transportType: 'taxi' });
  });

  it('Next needs the country’s fewest digits; it asks for the code and opens the phone check', async () => {
    open();
    expect(view.getByTestId('getStarted.fixedEmail').textContent).toBe('nila@example.com');
    type('getStarted.name', 'Nila');
    // Nine of the ten digits, 987654321, is one too few; the full ten bring the button up.
    type('getStarted.phone', NEW.national.slice(0, 9));
    expect(next()).toBeNull();
    type('getStarted.phone', NEW.national);
    tap('getStarted.next');
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Login', 'GetStarted', 'GetStartedPhoneOtp']));
    expect(navigation.top?.props).toEqual({ from: '1' });
    expect(sandbox().phoneAuth.lastCode(NEW.full)).toBeDefined();
  });
});

describe('the phone check', () => {
  beforeEach(async () => {
    Object.assign(shared, { isEmailLogin: 1, email: 'nila@example.com', phoneNumber: NEW.national });
    // The code is requested before the screens are opened, as the form would have done, so
    // lastCode has one to return.
    await phoneAuth(NEW.full);
    navigation.replaceAll(screen(Login, {}, 'Login'));
    // The form stays beneath the check: the service area replaces only the top entry, and the
    // expected stack still holds 'GetStarted'.
    navigation.push(screen(GetStarted, {}, 'GetStarted'));
    navigation.push(screen(GetStartedPhoneOtp, { from: '1' }, 'GetStartedPhoneOtp'));
    render(<MyApp />);
  });

  it('a wrong code is refused; the right one proves the number and the service area replaces the check', async () => {
    const code = sandbox().phoneAuth.lastCode(NEW.full)!;
    expect(view.getByTestId('phoneCheck.number').textContent).toBe(NEW.full);
    // The wrong code must differ from the real one: if the sandbox happened to issue 000000,
    // 111111 is typed instead.
    type('phoneCheck.code', code === '000000' ? '111111' : '000000');
    tap('phoneCheck.button');
    await vi.waitFor(() =>
      expect(view.queryByTestId('phoneCheck.error')?.textContent).toBe(en.text_otp_error),
    );
    // The refusal emptied the field, so the right code is entered whole. The sandbox does not know
    // the number as an account, so the driver goes on to the service area.
    type('phoneCheck.code', code);
    tap('phoneCheck.button');
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Login', 'GetStarted', 'ServiceArea']));
    expect(shared.phoneProof).not.toBe('');
  });

  it('a code the phone read by itself verifies the number without a tap', async () => {
    // The delivery is tried again until the sandbox accepts it. The check then picks the
    // credential up in an effect that runs after each render and uses the same credential only
    // once, so nothing is typed or tapped here.
    await vi.waitFor(() => expect(sandbox().phoneAuth.deliver(NEW.full)).toBe(true));
    await vi.waitFor(() => expect(navigation.names()).toEqual(['Login', 'GetStarted', 'ServiceArea']));
  });
});
