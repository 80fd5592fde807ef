/*
 * Runs the owner's calls (registration, vehicles, drivers, vehicle documents) against one sandbox
 * backend, and checks the request sent, the result returned and what is left in the shared state.
 * The sandbox lives for the whole file, while its state, the sign-in state and the stored
 * preferences are renewed before each test. The calls take much of their input from the shared
 * state, so a test fills that first, then calls, then reads the sandbox's request log. Replies
 * scripted on the sandbox stand in for its own where a failure or an odd list is needed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { approveVehicle } from '../../sandbox/backend/ownerFleet';
import type { Sandbox } from '../../sandbox/server';
import { installPlatform } from '../platform';
import { createMemoryKeyValueStore } from '../platform/pref';
import { createPushStub } from '../platform/push';
import { installSandboxDb } from '../testing/realtimeDb';
import { OWNER_FORM } from '../testing/registration';
import { requestsTo, signInAs, useSandbox } from '../testing/sandboxClient';
import { provePhone, quietCodes, resetSignInState } from '../testing/signIn';
import { uploadPicked } from './documents';
import { getFleetDocumentsNeeded, uploadFleetDocs } from './fleetDocuments';
import {
  addDriver,
  assignDriver,
  fleetDriver,
  fleetDriverDetails,
  getVehicleInfo,
  registerOwner,
} from './owner';
import { shared } from './shared';
import { getCountryCode, sendOTPtoEmail } from './signIn';

let sandbox: Sandbox;
/**
 * One number in two forms: the form sends the national one with the country beside it, while the
 * phone proof and the loaded record use the full one.
 */
const NEW = { national: '9876501234', full: '+919876501234' };
/**
 * atob yields one character per byte, so the character codes are the bytes of the image.
 */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
const photo = () => ({ path: 'blob:x/photo.png', blob: new Blob([PNG], { type: 'image/png' }) });

beforeAll(async () => {
  sandbox = await useSandbox();
  installSandboxDb(sandbox);
  quietCodes(sandbox);
});
afterAll(() => sandbox.close());
// The sandbox is emptied before the client side is set up again. The push token given here is the
// one the registration must send as "device_token", and the new store keeps a token saved by one
// test out of the next.
beforeEach(async () => {
  sandbox.state.reset();
  sandbox.phoneAuth.reset();
  resetSignInState();
  installPlatform({ push: createPushStub({ token: 'device-7' }) });
  shared.pref = await createMemoryKeyValueStore().open();
  shared.choosenLanguage = 'en';
});

/**
 * The newest request to that path, so earlier calls in the same test do not matter. With no such
 * request the result is undefined, and reading a field of it fails the test.
 */
const lastRequest = (path: string) => requestsTo(sandbox, `api/v1/${path}`).at(-1)!;

/** A newcomer with the owner's form filled in. */
async function newOwner(overrides: Partial<typeof shared> = {}) {
  await getCountryCode();
  Object.assign(shared, {
    loginRole: 'owner',
    phoneNumber: NEW.national,
    email: 'kavya@fleet.example.com',
    ...OWNER_FORM,
    ownerServiceLocationId: 'sl-chennai',
    transportType: 'taxi',
  });
  await provePhone(sandbox, NEW.full);
  // Applied last, so that a case can blank what the form or the proof step has set: an empty
  // "phoneProof" put in earlier could be overwritten by the proof.
  Object.assign(shared, overrides);
}

describe("the owner's registration", () => {
  it('sends the form in its order without a token, keeps the new token and loads the record', async () => {
    await newOwner({ proImageFile: photo() });
    expect(await registerOwner()).toBe('true');
    const sent = lastRequest('owner/register');
    expect(sent.headers.authorization).toBeUndefined();
    // The check of the kind narrows the body's type; a body of another kind gives false here and
    // fails the comparison. The list is compared in order, with the picture last.
    expect(sent.body.kind === 'multipart' && sent.body.parts).toEqual([
      'name',
      'mobile',
      'email',
      'address',
      'postal_code',
      'city',
      'tax_number',
      'company_name',
      'device_token',
      'country',
      'service_location_id',
      'login_by',
      'lang',
      'transport_type',
      'email_confirmed',
      'phone_proof',
      'profile_picture',
    ]);
    expect(sent.body.kind === 'multipart' && sent.body.fields).toMatchObject({
      mobile: NEW.national,
      country: '+91',
      email_confirmed: '0',
      device_token: 'device-7',
    });
    // The form sent the national number, so the full one here shows that the record came from the
    // backend and was not copied from the form.
    expect(shared.userDetails).toMatchObject({ role: 'owner', company_name: 'Kavya Cabs', mobile: NEW.full });
    expect(shared.pref!.get('Bearer')).toBe(shared.bearerToken[0].accessToken);
  });

  it('an e-mail start sends the mailed code beside the proven number', async () => {
    // The mail has to go out before its code can be read back from the sandbox. With this start
    // "email_confirmed" becomes "1" and the code travels as "otp".
    await newOwner({ isEmailLogin: 1 });
    await sendOTPtoEmail(shared.email);
    shared.otpCode = sandbox.state.mailCodes.lastCode(shared.email)!;
    expect(await registerOwner()).toBe('true');
    expect(lastRequest('owner/register').body).toMatchObject({
      fields: { email_confirmed: '1', otp: shared.otpCode },
    });
  });

  // Each case spoils one value of an otherwise complete form, so the message returned can be
  // traced to that value.
  it.each([
    ['no proof of the number', { phoneProof: '' }, 'The phone number has not been verified.'],
    ['a taken address', { email: 'fleet@example.com' }, 'The email has already been taken.'],
    ['no tax number', { taxNumber: '' }, 'The tax number field is required.'],
  ])('%s is refused, and no token is kept', async (_case, overrides, message) => {
    await newOwner(overrides);
    expect(await registerOwner()).toBe(message);
    expect(shared.bearerToken).toEqual([]);
  });

  it('the account exists once the token is kept: a failed refresh after it does not fail the registration', async () => {
    await newOwner();
    // Only the load of the record fails; the registration before it is answered as usual.
    sandbox.script({ method: 'GET', path: 'api/v1/user', status: 500, body: { message: 'down' } });
    expect(await registerOwner()).toBe('true');
    expect(shared.bearerToken).toHaveLength(1);
  });
});

describe("the fleet's vehicles", () => {
  // This hook runs after the file's outer one, so the resets there do not undo the sign-in.
  beforeEach(() => signInAs(sandbox, 'owner'));

  it('lists the fleet, keeping only records with a text id', async () => {
    // The item with id 7 is a record, yet it is dropped because its id is a number. The script
    // answers one request, so the second call below gets the sandbox's own fleet.
    sandbox.script({
      method: 'GET',
      path: 'api/v1/owner/list-fleets',
      body: { success: true, data: [{ id: 'fv-1', license_number: 'A' }, { id: 7 }, null, 'x'] },
    });
    expect(await getVehicleInfo()).toBe('success');
    expect(shared.vehicledata).toEqual([{ id: 'fv-1', license_number: 'A' }]);
    expect(await getVehicleInfo()).toBe('success');
    expect(shared.vehicledata.filter((v) => v.approve === 0).map((v) => v.license_number)).toEqual([
      'TN 01 FL 0302',
    ]);
  });

  it('adds the pending vehicle with its one type and without service location or year', async () => {
    // A model year is filled in although it must not be sent: the exact comparison of the body
    // below would fail on an extra key. The list's single type goes out as a plain text.
    Object.assign(shared, {
      vehicletypelist: ['vt-sedan'],
      chosenMakeId: 2,
      chosenModelId: 22,
      enteredVehicleColor: 'Red',
      enteredVehicleNumber: 'TN 05 NEW 77',
      enteredModelYear: '2020',
    });
    expect(await addDriver()).toBe('true');
    expect(lastRequest('owner/add-fleet').body).toEqual({
      kind: 'json',
      json: {
        vehicle_type: 'vt-sedan',
        car_make: 2,
        car_model: 22,
        car_color: 'Red',
        car_number: 'TN 05 NEW 77',
      },
    });
    // Nothing in the form has changed, so the same number goes out again: a vehicle still waiting
    // for approval already holds its number.
    expect(await addDriver()).toBe('The car number has already been taken.');
  });
});

describe("the owner's drivers", () => {
  beforeEach(() => signInAs(sandbox, 'owner'));

  it("sends the new driver's fields alone, the number without a dial code; the driver is numbered in the owner's country", async () => {
    await getCountryCode();
    // Another country chosen in the picker changes nothing that is sent.
    shared.countryIndex = 0;
    shared.transportType = 'taxi';
    const body = {
      name: 'Hari',
      email: 'hari@fleet.example.com',
      mobile: '9811112222',
      address: '1 Main Rd',
    };
    expect(await fleetDriver(body)).toBe('true');
    expect(lastRequest('owner/add-drivers').body).toEqual({
      kind: 'json',
      json: { ...body, transport_type: 'taxi' },
    });
    // The sandbox adds +91 to the bare number, although the picker now points at index 0.
    expect(sandbox.state.accounts.at(-1)?.record).toMatchObject({ mobile: '+919811112222', owner_id: 201 });
  });

  it("a failed load keeps the last list of the same drivers, and never shows another question's", async () => {
    expect(await fleetDriverDetails()).toBe(true);
    expect(shared.fleetdriverList).toHaveLength(10);
    // Two failures are scripted, one for each of the two loads that follow.
    sandbox.script({ method: 'GET', path: 'api/v1/owner/list-drivers', status: 500, body: {}, times: 2 });
    expect(await fleetDriverDetails()).toBe(false);
    expect(shared.fleetdriverList).toHaveLength(10);
    // The drivers offered for one vehicle are another list: all of them are not shown for it.
    const spare = sandbox.state.ownerFleets.vehicles.find((v) => v.approve === 1 && v.driverId === null)!;
    expect(await fleetDriverDetails(spare.id, true)).toBe(false);
    expect(shared.fleetdriverList).toEqual([]);
  });

  it('encodes the vehicle id in the query and in the path', async () => {
    // Left as they are, "/" would split the path segment, "?" would open a query and "#" would cut
    // off the rest.
    const odd = 'fv/9?x=1#';
    await fleetDriverDetails(odd, true);
    expect(lastRequest('owner/list-drivers').rawQuery).toBe('fleet_id=fv%2F9%3Fx%3D1%23');
    // The whole id reached the route as its one segment: no such vehicle (not "no such route").
    expect(await assignDriver(220, odd)).toBe('No such vehicle in the fleet.');
    expect(sandbox.state.requests.at(-1)?.path).toBe('api/v1/owner/assign-driver/fv%2F9%3Fx%3D1%23');
  });

  it("hands a vehicle to a driver; a waiting vehicle is refused with the operator's words", async () => {
    const waiting = sandbox.state.ownerFleets.vehicles.find((v) => v.approve === 0)!;
    expect(await assignDriver(220, waiting.id)).toBe('The vehicle is not approved yet.');
    // Approval is the one thing that changes between the two calls, so it alone turns the refusal
    // into "true".
    approveVehicle(sandbox.state, waiting.id);
    expect(await assignDriver(220, waiting.id)).toBe('true');
    expect(lastRequest(`owner/assign-driver/${waiting.id}`).body).toEqual({
      kind: 'json',
      json: { driver_id: 220 },
    });
  });
});

describe("a vehicle's documents", () => {
  beforeEach(() => signInAs(sandbox, 'owner'));

  it("a failed load of a second vehicle leaves none of the first's documents to file against it", async () => {
    const [first, second] = sandbox.state.ownerFleets.vehicles.map((v) => v.id);
    expect(await getFleetDocumentsNeeded(first)).toBe('success');
    expect(shared.fleetdocumentsNeeded.documents).toHaveLength(2);
    sandbox.script({ method: 'GET', path: 'api/v1/owner/fleet/documents/needed', status: 500, body: {} });
    expect(await getFleetDocumentsNeeded(second)).toBe('failure');
    // The list already belongs to the second vehicle, but it is empty and cannot be submitted.
    expect(shared.fleetdocumentsNeeded).toEqual({ fleetId: second, documents: [], submitEnabled: false });
    // A picture and a document are picked as if the first vehicle's list were still there, so it
    // is the emptied list that has to stop the upload.
    Object.assign(shared, { pickedImage: photo(), pickedDocumentId: 11, pickedDocumentIndex: 0 });
    shared.enteredIdentifyNumber = 'REG-1';
    expect(await uploadFleetDocs(second)).toBeUndefined();
    expect(requestsTo(sandbox, 'api/v1/driver/upload/documents')).toHaveLength(0);
  });

  it('files a copy against the vehicle: the fields in order, "fleet_id" before the document id', async () => {
    const vehicle = sandbox.state.ownerFleets.vehicles[0].id;
    await getFleetDocumentsNeeded(vehicle);
    Object.assign(shared, {
      pickedImage: photo(),
      pickedDocumentId: 11,
      pickedDocumentIndex: 0,
      enteredIdentifyNumber: 'REG-1',
    });
    expect(await uploadFleetDocs(vehicle)).toBe('success');
    const sent = lastRequest('driver/upload/documents').body;
    // Compared in order, so a "fleet_id" placed after "document_id" would fail here.
    expect(sent.kind === 'multipart' && sent.parts).toEqual([
      'identify_number',
      'fleet_id',
      'document_id',
      'document',
    ]);
    expect(sandbox.state.ownerFleets.documents.of(vehicle).get(11)?.identifyNumber).toBe('REG-1');
    // The driver's own documents are another list.
    expect(sandbox.state.documents.of('owner').size).toBe(0);
    expect(await uploadPicked(undefined)).toBeUndefined();
  });
});
