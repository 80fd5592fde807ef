// The registration calls when the backend refuses without a readable message, and when a reply
// was lost after the backend acted.
import { beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../platform/clock';
import { createManualClock } from '../testing/manualClock';
import { NEW_DRIVER, OWNER_FORM, PNG, registrationSuite } from '../testing/registration';
import { requestsTo, signInAs } from '../testing/sandboxClient';
import { en } from '../translation/en';
import { uploadDocs } from './documents';
import { addDriver, registerOwner } from './owner';
import { isEmptyRecord } from './records';
import { formMessage, RECORD_RETRY_MS, registerDriver, updateVehicle } from './registration';
import { shared } from './shared';
import { sendOTPtoEmail, validateEmail, verifyUser } from './signIn';

/**
 * Tests two kinds of trouble: refusals that carry no usable text, and requests whose outcome the
 * app cannot know. The second kind rests on two scripted faults: `drop` loses the request before
 * the backend acts, `lostReply` lets it act and loses the answer, and the caller gets "no
 * internet" for both. So a second attempt first asks the backend, through driver/login for an
 * account or the fleet list for an owner's vehicle, and sends again only when nothing is found.
 * The attempts within one test build on each other and must run in order.
 */
const suite = registrationSuite();
const { sandbox, store } = suite;
const { newDriver } = suite;
const NEW = NEW_DRIVER;

describe('a refusal without a readable message', () => {
  // A row holds the test's name, the POST path to script, the call, and the setup it needs before
  // its request.
  const calls: [string, string, () => Promise<unknown>, () => Promise<void> | void][] = [
    ['the registration', 'driver/register', registerDriver, () => newDriver()],
    ['the owner registration', 'owner/register', registerOwner, () => newDriver({ loginRole: 'owner' })],
    ['the e-mail check', 'driver/validate-mobile', () => validateEmail('new@example.com'), () => undefined],
    [
      'the phone check',
      'driver/validate-mobile-for-login',
      () => verifyUser(NEW.national),
      () => newDriver(),
    ],
    ['the change of vehicle', 'user/driver-profile', updateVehicle, () => signInAs(sandbox(), 'taxi')],
    [
      'a document upload',
      'driver/upload/documents',
      uploadDocs,
      () => {
        signInAs(sandbox(), 'nodocs');
        Object.assign(shared, {
          documentsNeeded: [{ id: 3, has_expiry_date: false, has_identify_number: false }],
          pickedDocumentIndex: 0,
          pickedDocumentId: 3,
          pickedImage: { path: 'x', blob: new Blob([PNG], { type: 'image/png' }) },
        });
      },
    ],
    ['the owner adding a vehicle', 'owner/add-fleet', addDriver, () => signInAs(sandbox(), 'owner')],
  ];
  // None of these has a message that can be shown: it is absent, null, blank or an object. Passed
  // on as it is, the object would reach the screen as "[object Object]" through String() in
  // formMessage.
  const replies = [
    { status: 500, body: {} },
    { status: 500, body: { message: null } },
    { status: 403, body: { message: '  ' } },
    { status: 500, body: { message: { text: 'busy' } } },
    { status: 200, body: { success: false } },
  ];

  it.each(calls)(
    '%s gives nothing, shown as the failure line, for each such reply',
    async (_, path, call, set) => {
      await set();
      const results: unknown[] = [];
      for (const reply of replies) {
        // A 200 is a refusal only where the call reads the message of a 200 (the upload).
        if (reply.status === 200 && path !== 'driver/upload/documents') continue;
        sandbox().script({ method: 'POST', path: `api/v1/${path}`, ...reply });
        results.push(formMessage(await call()));
      }
      // `every` is true for an empty list, so this makes sure that some reply was really tried.
      // The upload tries five, the other calls four.
      expect(results.length).toBeGreaterThan(0);
      expect(results.every((line) => line === en.text_somethingwentwrong)).toBe(true);
    },
  );
});

describe('a registration whose reply was lost', () => {
  const registrations = () => requestsTo(sandbox(), 'api/v1/driver/register');
  const logins = () => requestsTo(sandbox(), 'api/v1/driver/login');

  it('made the account: the next attempt signs in with the proof held instead of registering again', async () => {
    await newDriver();
    const before = sandbox().state.accounts.length;
    sandbox().script({ method: 'POST', path: 'api/v1/driver/register', lostReply: true });
    expect(await registerDriver()).toBe('no internet');
    expect(sandbox().state.accounts).toHaveLength(before + 1);
    // The lost reply turned this off. It is set back as if the connection had returned; the retry
    // does not depend on it, as the tests below do without.
    shared.internet = true;
    expect(await registerDriver()).toBe('true');
    const made = sandbox().state.accounts.at(-1)!;
    expect(sandbox().state.accounts).toHaveLength(before + 1);
    // Still one: the second attempt found its path and proof in `unanswered`, so findRegistered
    // signed in and read the record, and the form was not sent.
    expect(registrations()).toHaveLength(1);
    expect(logins().at(-1)!.body).toMatchObject({ json: { mobile: NEW.national, role: 'driver' } });
    expect(shared.bearerToken[0].accessToken).toBe(made.token);
    expect(store().values.get('Bearer')).toBe(made.token);
    expect(shared.userDetails).toMatchObject({ id: made.record.id, role: 'driver' });
  });

  it('by e-mail, whose mailed code the first attempt used up: signs in by the number too', async () => {
    await newDriver({ isEmailLogin: 1 });
    await sendOTPtoEmail(shared.email);
    shared.otpCode = sandbox().state.mailCodes.lastCode(shared.email)!;
    sandbox().script({ method: 'POST', path: 'api/v1/driver/register', lostReply: true });
    expect(await registerDriver()).toBe('no internet');
    // The retry sends no form and so no `otp`; it signs in with the phone proof, and the used code
    // does not matter.
    expect(await registerDriver()).toBe('true');
    expect(registrations()).toHaveLength(1);
    expect(shared.userDetails.email).toBe('new.driver@example.com');
  });

  it('never reached the backend: the backend holds no account, and the form is sent again', async () => {
    await newDriver();
    const before = sandbox().state.accounts.length;
    sandbox().script({ method: 'POST', path: 'api/v1/driver/register', drop: true });
    expect(await registerDriver()).toBe('no internet');
    expect(sandbox().state.accounts).toHaveLength(before);
    // Here the sign-in answers "no account", the one answer that lets sendRegistration go on to
    // send the form.
    expect(await registerDriver()).toBe('true');
    expect(sandbox().state.accounts).toHaveLength(before + 1);
    // The dropped request counts as well, so two were sent for one account.
    expect(registrations()).toHaveLength(2);
  });

  it('a lost sign-in while asking is "no internet" again, and the next attempt asks again', async () => {
    await newDriver();
    sandbox().script({ method: 'POST', path: 'api/v1/driver/register', lostReply: true });
    await registerDriver();
    sandbox().script({ method: 'POST', path: 'api/v1/driver/login', drop: true });
    // findRegistered returns "no internet" before it clears `unanswered`, so the third attempt
    // asks again. Had it been cleared, the form would go out a second time for an account that
    // exists.
    expect(await registerDriver()).toBe('no internet');
    expect(await registerDriver()).toBe('true');
    expect(registrations()).toHaveLength(1);
  });

  it("an owner's too", async () => {
    await newDriver({ loginRole: 'owner' });
    Object.assign(shared, { ...OWNER_FORM, ownerServiceLocationId: 'sl-chennai' });
    sandbox().script({ method: 'POST', path: 'api/v1/owner/register', lostReply: true });
    expect(await registerOwner()).toBe('no internet');
    expect(await registerOwner()).toBe('true');
    expect(requestsTo(sandbox(), 'api/v1/owner/register')).toHaveLength(1);
    expect(shared.userDetails).toMatchObject({ role: 'owner', approve: false, uploaded_document: false });
  });

  it('a record that could not be read after the registration is read again until one comes', async () => {
    const clock = createManualClock();
    // Set before the registration, so the retry timer starts on this clock and the test need not
    // wait in real time.
    setClock(clock);
    await newDriver();
    // Two failures: the read right after the registration and the retry at 5000 ms. The retry at
    // 10000 ms gets the record.
    sandbox().script({ method: 'GET', path: 'api/v1/user', status: 500, body: {}, times: 2 });
    expect(await registerDriver()).toBe('true');
    expect(isEmptyRecord(shared.userDetails)).toBe(true);
    await clock.advance(RECORD_RETRY_MS);
    expect(isEmptyRecord(shared.userDetails)).toBe(true);
    await clock.advance(RECORD_RETRY_MS);
    expect(shared.userDetails).toMatchObject({ role: 'driver', name: 'Nila Raman' });
    // Read once it came: no more reads.
    const reads = requestsTo(sandbox(), 'api/v1/user').length;
    // 15000 ms would hold three more retries, so an unchanged count shows that no timer was left.
    await clock.advance(RECORD_RETRY_MS * 3);
    expect(requestsTo(sandbox(), 'api/v1/user')).toHaveLength(reads);
  });
});

describe("an owner's vehicle whose reply was lost", () => {
  beforeEach(() => {
    signInAs(sandbox(), 'owner');
    Object.assign(shared, {
      vehicletypelist: ['vt-sedan'],
      chosenMakeId: 1,
      chosenModelId: 12,
      enteredVehicleColor: 'Blue',
      enteredVehicleNumber: 'TN 22 KV 0001',
    });
  });
  // Counted in the sandbox itself, so a vehicle added twice would show whatever the calls
  // returned.
  const added = () => sandbox().state.ownerFleets.vehicles.filter((v) => v.number === 'TN 22 KV 0001');

  it('was added: the next tap reads the fleet, finds it and adds none', async () => {
    sandbox().script({ method: 'POST', path: 'api/v1/owner/add-fleet', lostReply: true });
    expect(await addDriver()).toBe('no internet');
    expect(await addDriver()).toBe('true');
    expect(added()).toHaveLength(1);
    expect(requestsTo(sandbox(), 'api/v1/owner/add-fleet')).toHaveLength(1);
  });

  it('was not added: the next tap adds it', async () => {
    sandbox().script({ method: 'POST', path: 'api/v1/owner/add-fleet', drop: true });
    expect(await addDriver()).toBe('no internet');
    expect(await addDriver()).toBe('true');
    expect(added()).toHaveLength(1);
    // The fleet holds no such number, so the second tap adds it: two requests, one vehicle.
    expect(requestsTo(sandbox(), 'api/v1/owner/add-fleet')).toHaveLength(2);
  });

  it('a fleet that could not be read says so, and the tap after asks again', async () => {
    sandbox().script({ method: 'POST', path: 'api/v1/owner/add-fleet', lostReply: true });
    await addDriver();
    // The first tap did add the vehicle. This makes the check for it fail, so the tap has to end
    // with the failure line and leave the question open; a blind second request could add the
    // vehicle twice.
    sandbox().script({ method: 'GET', path: 'api/v1/owner/list-fleets', status: 500, body: {} });
    expect(formMessage(await addDriver())).toBe(en.text_somethingwentwrong);
    expect(await addDriver()).toBe('true');
    expect(added()).toHaveLength(1);
  });
});
