// The driver's registration calls against the sandbox: the catalogue, the registration, the
// change of vehicle and the referral code.
import { beforeEach, describe, expect, it } from 'vitest';
import { holdNextReply } from '../testing/heldReplies';
import { installSandboxDb } from '../testing/realtimeDb';
import { NEW_DRIVER, PNG, REGISTRATION_PARTS, registrationSuite } from '../testing/registration';
import { requestsTo, signInAs } from '../testing/sandboxClient';
import { settleDb } from '../testing/settle';
import { provePhone, resetSignInState } from '../testing/signIn';
import {
  getVehicleMake,
  getVehicleModel,
  getvehicleType,
  registerDriver,
  updateReferral,
  updateVehicle,
} from './registration';
import { shared } from './shared';
import { sendOTPtoEmail, verifyUser } from './signIn';

/**
 * Runs the catalogue loads, the registration, the change of vehicle and the referral call against
 * a sandbox backend. The calls under test take no arguments: a test writes its input into
 * `shared`, makes the call, then checks the returned word, the request the sandbox received or
 * what was written back to `shared`. So the fields have to be set before the call, and a scripted
 * reply has to be in place before the request it is meant for. Some tests also look into the
 * sandbox's accounts to see what the backend kept.
 */
const suite = registrationSuite();
const { sandbox, store, host } = suite;
const { newDriver, lastRequest } = suite;
const NEW = NEW_DRIVER;

describe('the catalogue', () => {
  it.each([
    { transport: 'taxi', names: ['Sedan', 'Hatchback', 'Bike'] },
    { transport: 'delivery', names: ['Bike', 'Mini Truck'] },
    { transport: 'both', names: ['Sedan', 'Hatchback', 'Bike', 'Mini Truck'] },
  ])('lists the types of Chennai for $transport', async ({ transport, names }) => {
    Object.assign(shared, { chosenServiceLocationId: 'sl-chennai', transportType: transport });
    expect(await getvehicleType()).toBe('success');
    expect(shared.vehicleType.map((type) => type.name)).toEqual(names);
  });

  it('encodes the values it puts in the address', async () => {
    Object.assign(shared, {
      chosenServiceLocationId: 'sl/x?y',
      transportType: 'taxi',
      chosenTypeIconFor: 'a&b=c',
    });
    await getvehicleType();
    // The id is one path segment. Left raw, "sl/x?y" would end the path at types/sl/x and turn y
    // into the query, so "/" goes as %2F and "?" as %3F.
    expect(lastRequest('types/sl%2Fx%3Fy').rawQuery).toBe('transport_type=taxi');
    await getVehicleMake();
    expect(lastRequest('common/car/makes').rawQuery).toBe('transport_type=taxi&vehicle_type=a%26b%3Dc');
    shared.chosenMakeId = '1/2';
    await getVehicleModel();
    expect(requestsTo(sandbox(), 'api/v1/common/car/models/1%2F2')).toHaveLength(1);
  });

  it('lists makes of the category and models of the make, with no token', async () => {
    // Signed in on purpose: loadCatalogue sends `auth: false`, so the header checked below has to
    // be missing even when there is a token to send.
    signInAs(sandbox(), 'taxi');
    Object.assign(shared, { transportType: 'taxi', chosenTypeIconFor: 'motor_bike', chosenMakeId: 4 });
    await getVehicleMake();
    await getVehicleModel();
    expect(shared.vehicleMake.map((make) => make.name)).toEqual(['Honda', 'Bajaj']);
    expect(shared.vehicleModel.map((model) => model.name)).toEqual(['Activa', 'Shine']);
    expect(lastRequest('common/car/makes').headers.authorization).toBeUndefined();
  });

  // A server that answers badly leaves `internet` true; only the dropped connection turns it off.
  // The 200 whose data is a text counts as a failed load, not as "success" with an empty list.
  it.each([
    { reply: { status: 500, body: {} }, result: undefined, internet: true },
    { reply: { status: 200, body: { data: 'none' } }, result: undefined, internet: true },
    { reply: { drop: true }, result: 'no internet', internet: false },
  ])('a failed load ($result) leaves no entries of the load before', async ({ reply, result, internet }) => {
    Object.assign(shared, { transportType: 'taxi', chosenTypeIconFor: 'taxi' });
    // The first load has to fill the list, or the empty list at the end would prove nothing. The
    // script comes after it, since it would otherwise answer this load.
    await getVehicleMake();
    expect(shared.vehicleMake).not.toEqual([]);
    sandbox().script({ method: 'GET', path: 'api/v1/common/car/makes', ...reply });
    shared.chosenTypeIconFor = 'truck';
    expect(await getVehicleMake()).toBe(result);
    expect(shared.vehicleMake).toEqual([]);
    expect(shared.internet).toBe(internet);
  });

  it('drops entries without an id or a name', async () => {
    sandbox().script({
      method: 'GET',
      path: 'api/v1/common/car/models/1',
      body: {
        data: [
          { id: 11, name: 'Dzire' },
          { name: 'No id' },
          null,
          'x',
          { id: 12, name: 7 },
          { id: 13, name: 'Ok' },
        ],
      },
    });
    shared.chosenMakeId = 1;
    await getVehicleModel();
    // Of six entries two are left. 12 goes because its name is the number 7, and the null has to
    // be out before usableEntries reads `item.id`, which would throw on it.
    expect(shared.vehicleModel.map((model) => model.id)).toEqual([11, 13]);
  });

  it('an older reply that lands after a newer load started does not fill the list', async () => {
    Object.assign(shared, { chosenServiceLocationId: 'sl-dubai', transportType: 'taxi' });
    const held = holdNextReply('types/sl-dubai');
    const older = getvehicleType();
    // Wait until the older request is out, so that the hold has caught the Dubai load before the
    // next one starts. The hold names sl-dubai, so the Bengaluru reply passes.
    await held.sent;
    shared.chosenServiceLocationId = 'sl-bengaluru';
    expect(await getvehicleType()).toBe('success');
    held.release();
    // Each load takes the next number of its list when it starts. The older reply finds a higher
    // number than its own and returns before it writes, so the newer entries stay.
    expect(await older).toBe('superseded');
    expect(shared.vehicleType.map((type) => type.name)).toEqual(['Sedan', 'Hatchback', 'Bike']);
  });
});

describe('the registration', () => {
  it('sends the form in order with the proof and a plain picture name; the new driver can sign in again', async () => {
    await newDriver();
    expect(await registerDriver()).toBe('true');
    const sent = lastRequest('driver/register');
    expect(sent.headers.authorization).toBeUndefined();
    if (sent.body.kind !== 'multipart') throw new Error('not multipart');
    expect(sent.body.parts).toEqual(REGISTRATION_PARTS);
    // Multipart fields are text: the list of types goes as JSON and the ids through idText, so
    // model 12 arrives as "12".
    expect(sent.body.fields).toMatchObject({
      name: 'Nila Raman',
      mobile: NEW.national,
      device_token: 'device-9',
      country: '+91',
      vehicle_types: '["vt-sedan","vt-bike"]',
      car_make: '1',
      car_model: '12',
      email_confirmed: '0',
    });
    expect(sent.body.files).toEqual([
      {
        field: 'profile_picture',
        fileName: 'profile_picture.png',
        contentType: 'image/png',
        size: PNG.length,
      },
    ]);

    // The token is kept, the record loaded, the host told.
    const account = sandbox().state.accounts.at(-1)!;
    expect(store().values.get('Bearer')).toBe(account.token);
    expect(shared.userDetails).toMatchObject({
      name: 'Nila Raman',
      car_model_name: 'Swift',
      uploaded_document: false,
    });
    expect(host().calls).toContain('login');
    // The sandbox() keeps the picture under a name of its own.
    const picture = String(account.record.profile_picture);
    expect(picture).toMatch(/^\/__sandbox\/uploads\/[0-9a-f]{16}\.png$/);
    const served = await fetch(new URL(picture, sandbox().url));
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);

    resetSignInState();
    Object.assign(shared, { loginRole: 'driver', phoneNumber: NEW.national });
    await provePhone(sandbox(), NEW.full);
    expect(await verifyUser(NEW.national)).toBe(true);
    expect(shared.userDetails.email).toBe('new.driver@example.com');
  });

  it('takes any four-digit model year up to this one, "0000" included', async () => {
    await newDriver({ enteredModelYear: '0000' });
    expect(await registerDriver()).toBe('true');
    expect(sandbox().state.accounts.at(-1)!.record.vehicle_year).toBe('0000');
  });

  it('sends no file part without a picture', async () => {
    await newDriver({ proImageFile: null });
    expect(await registerDriver()).toBe('true');
    const sent = lastRequest('driver/register');
    // For a body that is not multipart the expression is `false`, which does not equal an empty
    // list, so the kind is checked along with the files.
    expect(sent.body.kind === 'multipart' && sent.body.files).toEqual([]);
  });

  it('an e-mail start sends the mailed code with the address, and the account counts it confirmed', async () => {
    await newDriver({ isEmailLogin: 1 });
    // The code has to be mailed before it can be read from the sandbox. sendForm adds it as `otp`
    // only when `isEmailLogin` is 1.
    await sendOTPtoEmail(shared.email);
    shared.otpCode = sandbox().state.mailCodes.lastCode(shared.email)!;
    expect(await registerDriver()).toBe('true');
    const sent = lastRequest('driver/register');
    expect(sent.body.kind === 'multipart' && sent.body.fields).toMatchObject({
      email_confirmed: '1',
      otp: shared.otpCode,
    });
    expect(sandbox().state.accounts.at(-1)!.record.email_confirmed).toBe(true);
  });

  // Each row spoils one thing in an otherwise good form. The HTML blob claims to be image/png, so
  // its content has to give it away. The large one starts with a real PNG and adds 10 * 1024 *
  // 1024 bytes, so it is over 10240 kilobytes by just the length of that PNG.
  it.each([
    ['no proof of the number', { phoneProof: '' }, 'The phone number has not been verified.'],
    ['an e-mail start without its code', { isEmailLogin: 1, otpCode: '' }, 'The email code is not valid.'],
    ['an address taken', { email: 'ravi@example.com' }, 'The email has already been taken.'],
    ['a year after this one', { enteredModelYear: '9999' }, 'The vehicle year is not a valid year.'],
    [
      'a picture that is no image',
      { proImageFile: { path: 'x', blob: new Blob(['<html>'], { type: 'image/png' }) } },
      'The profile picture must be an image.',
    ],
    [
      'a picture over 10 MB',
      {
        proImageFile: {
          path: 'x',
          blob: new Blob([PNG, new Uint8Array(10 * 1024 * 1024)], { type: 'image/png' }),
        },
      },
      'The profile picture may not be greater than 10240 kilobytes.',
    ],
  ])('the sandbox refuses %s; no token is kept', async (_, overrides, message) => {
    await newDriver(overrides as Partial<typeof shared>);
    const before = sandbox().state.accounts.length;
    expect(await registerDriver()).toBe(message);
    expect(sandbox().state.accounts).toHaveLength(before);
    // sendForm empties the token list before it sends, and keepAccessToken runs only on success,
    // so a refusal leaves no token in memory and none in the store.
    expect(shared.bearerToken).toEqual([]);
    expect(store().values.has('Bearer')).toBe(false);
  });

  it('a failing database write after the account was made still ends in "true"', async () => {
    installSandboxDb(sandbox());
    shared.packageInfo = { version: '1.0.0', packageName: 'com.example.driver' };
    // Emptied in place, so that the app's write to the database is refused. That write comes after
    // `settle('true')`, so its failure cannot turn the result into an error that invites a second
    // registration.
    sandbox().db.access.clientRootKeys.length = 0;
    try {
      await newDriver();
      expect(await registerDriver()).toBe('true');
      // Wait for the write to finish; a null read too early could just mean that it had not
      // arrived.
      await settleDb();
      expect(sandbox().db.read('driver_sandbox')).toBeNull();
    } finally {
      sandbox().db.access.clientRootKeys.push('driver_sandbox');
    }
  });

  it('a lost connection is "no internet"', async () => {
    await newDriver();
    sandbox().script({ method: 'POST', path: 'api/v1/driver/register', drop: true });
    expect(await registerDriver()).toBe('no internet');
    expect(shared.internet).toBe(false);
  });
});

describe('the change of vehicle', () => {
  beforeEach(() => {
    signInAs(sandbox(), 'taxi');
    Object.assign(shared, {
      chosenServiceLocationId: 'sl-chennai',
      vehicletypelist: ['vt-hatchback'],
      chosenMakeId: 2,
      chosenModelId: 21,
      enteredModelYear: '2019',
      enteredVehicleNumber: 'TN 01 NEW 1',
      enteredVehicleColor: 'Red',
    });
  });

  it('replaces the vehicle and refreshes the record', async () => {
    expect(await updateVehicle()).toBe('success');
    // The body is JSON here, so the ids stay numbers, unlike in the registration form; the list of
    // types is still a JSON text inside it.
    expect(lastRequest('user/driver-profile').body).toEqual({
      kind: 'json',
      json: {
        service_location_id: 'sl-chennai',
        is_company_driver: false,
        vehicle_types: '["vt-hatchback"]',
        car_make: 2,
        car_model: 21,
        car_color: 'Red',
        car_number: 'TN 01 NEW 1',
        vehicle_year: '2019',
      },
    });
    expect(shared.userDetails).toMatchObject({ car_model_name: 'i20', car_number: 'TN 01 NEW 1' });
  });

  // The 422 text loses its square brackets on the way to the caller. The 401 gives "logout" from
  // backendCall, since updateVehicle has no branch for it.
  it.each([
    [
      'a 422',
      { status: 422, body: { errors: { car_number: ['[The car number is taken.]'] } } },
      'The car number is taken.',
    ],
    ['another status', { status: 500, body: { message: 'Server busy' } }, 'Server busy'],
    ['a 401', { status: 401, body: {} }, 'logout'],
    ['a lost connection', { drop: true }, 'no internet'],
  ])('%s: %s', async (_, reply, result) => {
    sandbox().script({ method: 'POST', path: 'api/v1/user/driver-profile', ...reply });
    expect(await updateVehicle()).toBe(result);
  });
});

describe('the referral code', () => {
  beforeEach(() => signInAs(sandbox(), 'nodocs'));

  it.each([
    ['REF101', 'true'],
    ['REF103', 'false'],
    ['nobody', 'false'],
  ])('%s: %s, sent under "refferal_code"', async (code, result) => {
    shared.enteredReferralCode = code;
    expect(await updateReferral()).toBe(result);
    // The whole body is compared, so the key has to keep this spelling.
    expect(lastRequest('update/driver/referral').body).toEqual({
      kind: 'json',
      json: { refferal_code: code },
    });
  });

  // The line is drawn at 500: below it the backend has judged the code, from it on the server
  // failed. REF101 is accepted when nothing is scripted, so the result here comes from the status
  // alone.
  it.each([
    [422, 'false'],
    [404, 'false'],
    [500, 'failed'],
    [503, 'failed'],
  ])('a status %s: %s', async (status, result) => {
    sandbox().script({ method: 'POST', path: 'api/v1/update/driver/referral', status, body: {} });
    shared.enteredReferralCode = 'REF101';
    expect(await updateReferral()).toBe(result);
  });

  it('a lost connection is "no internet"', async () => {
    sandbox().script({ method: 'POST', path: 'api/v1/update/driver/referral', drop: true });
    expect(await updateReferral()).toBe('no internet');
  });
});
