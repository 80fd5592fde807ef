/*
 * Checks the sign-in functions against a sandbox that plays the backend, the SMS verification
 * service, the mail codes and the realtime database. A phone sign-in first proves the number,
 * which leaves a signed proof in `shared.phoneProof`, and `verifyUser` then validates the account
 * and logs it in; an e-mail sign-in needs the mailed code in `shared.otpCode` instead.
 * `sandbox.script` replaces a reply where a test needs a refusal or a lost connection. In the
 * result of `verifyUser` false stands for an unknown account, so failures have to come back as
 * something else.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../sandbox/server';
import { installPlatform } from '../platform';
import { createRecordingHostChannel } from '../platform/hostChannel';
import { createMemoryKeyValueStore } from '../platform/pref';
import { createPushStub } from '../platform/push';
import { installSandboxDb } from '../testing/realtimeDb';
import { requestsTo, useSandbox } from '../testing/sandboxClient';
import { settleDb } from '../testing/settle';
import { provePhone, quietCodes, resetSignInState } from '../testing/signIn';
import { valueNotifierHome } from './notifier';
import { shared } from './shared';
import {
  driverLogin,
  emailVerify,
  getCountryCode,
  getServiceLocation,
  isValidEmail,
  phoneAuth,
  sendOTPtoEmail,
  signInWithPhone,
  validateEmail,
  verifyUser,
} from './signIn';

let sandbox: Sandbox;
let host: ReturnType<typeof createRecordingHostChannel>;
let store: ReturnType<typeof createMemoryKeyValueStore>;

/**
 * `national` is what the user types and the backend looks up; `full` adds the dial code and is
 * what the SMS service gets. The sandbox has accounts for the first two numbers but none for
 * `NEW`.
 */
const TAXI = { national: '9800000101', full: '+919800000101' };
const OWNER = { national: '9800000201', full: '+919800000201' };
const NEW = { national: '9876543210', full: '+919876543210' };

beforeAll(async () => {
  sandbox = await useSandbox();
  quietCodes(sandbox);
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  sandbox.state.reset();
  sandbox.phoneAuth.reset();
  resetSignInState();
  host = createRecordingHostChannel();
  store = createMemoryKeyValueStore();
  installPlatform({ hostChannel: host, push: createPushStub({ token: 'device-7' }) });
  // The store goes straight into `shared.pref` instead of through `installPlatform`, so
  // `store.values` shows what the sign-in wrote.
  shared.pref = await store.open();
});

/** A phone sign-in up to the validation: the role, the number and its proof. */
async function phoneSignIn(role: string, number: { national: string; full: string }) {
  shared.loginRole = role;
  shared.phoneNumber = number.national;
  shared.isEmailLogin = 0;
  // The proof has to be in `shared.phoneProof` before `verifyUser` runs, because the validation
  // request carries it; without one the sandbox refuses the number.
  await provePhone(sandbox, number.full);
  return verifyUser(number.national);
}

/** An e-mail sign-in up to the validation, with the code the sandbox mailed. */
async function emailSignIn(role: string, email: string) {
  shared.loginRole = role;
  shared.email = email;
  shared.isEmailLogin = 1;
  await sendOTPtoEmail(email);
  shared.otpCode = sandbox.state.mailCodes.lastCode(email) ?? '';
  return verifyUser(email);
}

describe('what the backend receives', () => {
  // Takes the latest request to the path and checks on the way that it carried no token. If none
  // was sent, `sent` is undefined and that check passes, but the caller's comparison with a body
  // then fails.
  const bodyOf = (path: string) => {
    const sent = requestsTo(sandbox, `api/v1/${path}`).at(-1);
    expect(sent?.headers.authorization).toBeUndefined();
    return sent?.body;
  };

  // The calls are wrapped in functions because the table is built while the tests are collected,
  // before the sandbox runs. Countries and service locations are read without a body; the other
  // three send a form.
  it.each([
    { call: 'countries', run: () => getCountryCode(), path: 'countries', body: { kind: 'none' } },
    {
      call: 'service locations',
      run: () => getServiceLocation(),
      path: 'servicelocation',
      body: { kind: 'none' },
    },
    {
      call: 'e-mail check',
      run: () => validateEmail('new@example.com'),
      path: 'driver/validate-mobile',
      body: { kind: 'form', fields: { email: 'new@example.com', role: 'driver' } },
    },
    {
      call: 'mail code',
      run: () => sendOTPtoEmail('ravi@example.com'),
      path: 'send-mail-otp',
      body: { kind: 'form', fields: { email: 'ravi@example.com' } },
    },
    {
      call: 'mail code check',
      run: () => emailVerify('ravi@example.com', '123456'),
      path: 'validate-email-otp',
      body: { kind: 'form', fields: { email: 'ravi@example.com', otp: '123456' } },
    },
  ])('$call: $path, no token', async ({ run, path, body }) => {
    shared.loginRole = 'driver';
    await run();
    expect(bodyOf(path)).toEqual(body);
  });

  it('phone mode: the national number, the role and the proof; the login in JSON without "otp"', async () => {
    expect(await phoneSignIn('driver', TAXI)).toBe(true);
    const validation = bodyOf('driver/validate-mobile-for-login');
    expect(validation).toEqual({
      kind: 'form',
      fields: { mobile: TAXI.national, role: 'driver', phone_proof: shared.phoneProof },
    });
    const login = bodyOf('driver/login') as { kind: string; json: Record<string, unknown> };
    expect(login.kind).toBe('json');
    // Comparing the arrays covers the order and the full set of keys, so an added "otp" or a
    // missing proof fails here; `toMatchObject` below would let an extra key through.
    expect(Object.keys(login.json)).toEqual(['mobile', 'device_token', 'login_by', 'role', 'phone_proof']);
    expect(login.json).toMatchObject({
      mobile: TAXI.national,
      device_token: 'device-7',
      login_by: 'android',
    });
  });

  it('e-mail mode: "email" and "role" only, then the login with the mailed code as "otp"', async () => {
    expect(await emailSignIn('driver', 'ravi@example.com')).toBe(true);
    expect(bodyOf('driver/validate-mobile-for-login')).toEqual({
      kind: 'form',
      fields: { email: 'ravi@example.com', role: 'driver' },
    });
    const login = bodyOf('driver/login') as { json: Record<string, unknown> };
    expect(Object.keys(login.json)).toEqual(['email', 'otp', 'device_token', 'login_by', 'role']);
    expect(login.json.otp).toBe(shared.otpCode);
  });

  it("the e-mail check sends the loaded account's role (the owner adding a driver)", async () => {
    // With two different roles set, the one sent shows that the loaded account's role wins over
    // `loginRole`.
    shared.loginRole = 'driver';
    shared.userDetails = { role: 'owner' };
    await validateEmail('new@example.com');
    expect(bodyOf('driver/validate-mobile')).toMatchObject({ fields: { role: 'owner' } });
  });
});

describe('countries and service locations', () => {
  it('selects the default country; a list without one selects the first; a refusal keeps the list', async () => {
    expect(await getCountryCode()).toBe('success');
    expect(shared.countries[shared.countryIndex].name).toBe('India');
    sandbox.script({
      method: 'GET',
      path: 'api/v1/countries',
      body: {
        data: [
          { name: 'A', dial_code: '+1' },
          { name: 'B', dial_code: '+2' },
        ],
      },
    });
    await getCountryCode();
    expect(shared.countryIndex).toBe(0);
    // Moved off 0 by hand: had the refused reply reset the selection, the index would read 0
    // instead of 1. The two countries are still those of the scripted list.
    shared.countryIndex = 1;
    sandbox.script({ method: 'GET', path: 'api/v1/countries', status: 500, body: {} });
    expect(await getCountryCode()).toBe('error');
    expect([shared.countries.length, shared.countryIndex]).toEqual([2, 1]);
  });

  // "0" is a non-empty text and so true in JavaScript; a plain truth test would select B. E is
  // marked as well, so D shows that the first marked country is taken.
  it.each([1, '1', 'true'])('a default marked %j is the country selected', async (form) => {
    sandbox.script({
      method: 'GET',
      path: 'api/v1/countries',
      body: {
        data: [
          { name: 'A', dial_code: '+1', default: 0 },
          { name: 'B', dial_code: '+1', default: '0' },
          { name: 'C', dial_code: '+1', default: null },
          { name: 'D', dial_code: '+1', default: form },
          { name: 'E', dial_code: '+1', default: true },
        ],
      },
    });
    expect(await getCountryCode()).toBe('success');
    expect(shared.countries[shared.countryIndex].name).toBe('D');
  });

  it('a dropped connection: "no internet" and the flag down', async () => {
    sandbox.script({ method: 'GET', path: 'api/v1/countries', drop: true });
    expect(await getCountryCode()).toBe('no internet');
    expect(shared.internet).toBe(false);
  });

  it('loads the service locations', async () => {
    expect(await getServiceLocation()).toBe('success');
    expect(shared.serviceLocations.map((l) => l.id)).toContain('sl-chennai');
  });

  it('leaves out the countries and locations that hold no text where a row shows one', async () => {
    sandbox.script({
      method: 'GET',
      path: 'api/v1/countries',
      body: {
        data: [
          { name: { en: 'Atlantis' }, dial_code: '+0' },
          { name: 'Bhutan', dial_code: { code: 975 } },
          null,
          { name: 'India', dial_code: '+91', default: true },
        ],
      },
    });
    expect(await getCountryCode()).toBe('success');
    expect(shared.countries.map((c) => c.name)).toEqual(['India']);
    // The index counts in the filtered list: India was fourth in the reply but is the first one
    // kept.
    expect(shared.countryIndex).toBe(0);
    sandbox.script({
      method: 'GET',
      path: 'api/v1/servicelocation',
      body: {
        data: [
          { id: 'sl-a', name: { en: 'Chennai' } },
          { id: { value: 'sl-b' }, name: 'Bengaluru' },
          { id: 7, name: 'Dubai' },
          { id: '', name: 'Nowhere' },
        ],
      },
    });
    expect(await getServiceLocation()).toBe('success');
    expect(shared.serviceLocations).toEqual([{ id: 7, name: 'Dubai' }]);
  });
});

describe('the e-mail check', () => {
  // Columns: title, address, scripted reply, expected result. The first two rows have no script
  // and get the sandbox's own answer. Several messages are joined with a comma, so "one" and "two"
  // come back as "one, two".
  it.each([
    ['a free address', 'new@example.com', undefined, 'success'],
    ['a taken address (422)', 'ravi@example.com', undefined, 'The email has already been taken.'],
    ['success false', 'x@example.com', { body: { success: false } }, 'failed'],
    [
      'several messages',
      'x@example.com',
      { status: 422, body: { errors: { email: ['one', 'two'] } } },
      'one, two',
    ],
    ['another status', 'x@example.com', { status: 500, body: { message: 'down' } }, 'down'],
  ])('%s: %s', async (_, email, script, result) => {
    if (script) sandbox.script({ method: 'POST', path: 'api/v1/driver/validate-mobile', ...script });
    expect(await validateEmail(email)).toBe(result);
  });
});

describe('validation and login', () => {
  it('a known driver: signed in, the token stored, the record loaded, "login" on the host', async () => {
    expect(await phoneSignIn('driver', TAXI)).toBe(true);
    expect(shared.bearerToken.map((b) => [b.tokenType, b.accessToken])).toEqual([
      ['Bearer', 'sandbox-token-taxi'],
    ]);
    expect(store.values.get('Bearer')).toBe('sandbox-token-taxi');
    expect(shared.userDetails.id).toBe(101);
    expect(host.calls).toEqual(['login']);
    // The sandbox's push service now knows whose device this is.
    expect(sandbox.push.list()).toContainEqual({ token: 'device-7', account: 'taxi' });
  });

  it('a known owner: signed in without "login" on the host', async () => {
    expect(await phoneSignIn('owner', OWNER)).toBe(true);
    expect(host.calls).toEqual([]);
  });

  it.each([
    ['both', ''],
    ['taxi', 'taxi'],
  ])(
    'an unknown number with "enabled_module" %s: false, the transport type "%s"',
    async (module, transport) => {
      // The sandbox's own answer already names "both", so that row needs no script. "both" gives
      // no single transport type and the field stays empty; "taxi" is copied into it.
      if (module !== 'both') {
        sandbox.script({
          method: 'POST',
          path: 'api/v1/driver/validate-mobile-for-login',
          body: { success: false, enabled_module: module },
        });
      }
      expect(await phoneSignIn('driver', NEW)).toBe(false);
      expect([shared.enabledModule, shared.transportType]).toEqual([module, transport]);
      expect(requestsTo(sandbox, 'api/v1/driver/login')).toHaveLength(0);
    },
  );

  // The validation has already found the account, so false, the answer for an unknown number,
  // would be wrong here. The token must be absent both in memory and in the store.
  it('a known account whose login fails: "login failed", not the result of a new account', async () => {
    sandbox.script({ method: 'POST', path: 'api/v1/driver/login', status: 500, body: {} });
    expect(await phoneSignIn('driver', TAXI)).toBe('login failed');
    expect(shared.bearerToken).toEqual([]);
    expect(store.values.has('Bearer')).toBe(false);
  });

  // The login has succeeded in both rows, and its token stays in the store though the refresh
  // fails. A 500 gives undefined and leaves the connection flag up; a drop gives "no internet" and
  // lowers it. Neither gives false, which would mean a new account.
  it.each([
    ['answers 500', { status: 500, body: {} }, undefined, true],
    ['drops', { drop: true }, 'no internet', false],
  ])(
    'a signed-in account whose refresh %s keeps its token and is never taken for a new one',
    async (_, reply, result, internet) => {
      sandbox.script({ method: 'GET', path: 'api/v1/user', ...reply });
      expect(await phoneSignIn('driver', TAXI)).toBe(result);
      expect(store.values.get('Bearer')).toBe('sandbox-token-taxi');
      expect(shared.internet).toBe(internet);
    },
  );

  it('a login that loses the connection: "no internet"', async () => {
    sandbox.script({ method: 'POST', path: 'api/v1/driver/login', drop: true });
    expect(await phoneSignIn('driver', TAXI)).toBe('no internet');
    expect(shared.internet).toBe(false);
  });

  // The rows hold functions, as the proofs exist only once the test runs. The taxi number is tried
  // with an empty proof, with the owner's number under the taxi proof's signature, and with a
  // genuine proof made for `NEW`.
  it.each([
    ['no proof', () => ''],
    ['a proof altered to another number', () => forged(shared.phoneProof, OWNER.full)],
    ['the proof of another number', () => otherProof],
  ])('the sandbox refuses a phone sign-in with %s', async (_, proof) => {
    await provePhone(sandbox, NEW.full);
    otherProof = shared.phoneProof;
    shared.loginRole = 'driver';
    shared.phoneNumber = TAXI.national;
    await provePhone(sandbox, TAXI.full);
    shared.phoneProof = proof();
    expect(await verifyUser(TAXI.national)).toBe('The phone number has not been verified.');
    // Called directly, because `verifyUser` stops at the refused validation; this shows that the
    // login request has its proof checked as well.
    expect(await driverLogin()).toBe('login failed');
    expect(shared.bearerToken).toEqual([]);
  });

  it.each([
    ['a wrong code', 'failed', false],
    ['a dropped connection', 'no internet', true],
  ])('the mail code check with %s: %s', async (_, result, drop) => {
    await sendOTPtoEmail('ravi@example.com');
    const code = sandbox.state.mailCodes.lastCode('ravi@example.com');
    if (drop) sandbox.script({ method: 'POST', path: 'api/v1/validate-email-otp', drop });
    // Picks a code that differs from the mailed one: "111111" if that was "000000", otherwise
    // "000000". In the dropped row the reply is lost, so the code has no bearing on the result.
    expect(await emailVerify('ravi@example.com', code === '000000' ? '111111' : '000000')).toBe(result);
    expect(shared.internet).toBe(!drop);
  });

  it('an e-mail login with a code that was not mailed is refused', async () => {
    shared.loginRole = 'driver';
    shared.email = 'ravi@example.com';
    shared.isEmailLogin = 1;
    await sendOTPtoEmail(shared.email);
    shared.otpCode = '000000' === sandbox.state.mailCodes.lastCode(shared.email) ? '111111' : '000000';
    expect(await driverLogin()).toBe('login failed');
  });

  it("names the installed package under the app's root key once it is known; a failing database does not fail the sign-in", async () => {
    installSandboxDb(sandbox);
    expect(await phoneSignIn('driver', TAXI)).toBe(true);
    await settleDb();
    expect(sandbox.db.read('driver_sandbox')).toBeNull();

    shared.packageInfo = { version: '1.0.0', packageName: 'com.example.driver' };
    expect(await phoneSignIn('driver', TAXI)).toBe(true);
    await settleDb();
    expect(sandbox.db.read('driver_sandbox')).toBe('com.example.driver');

    // Emptying the list in place takes the client's access to the root key away, so the write
    // fails while the sign-in still returns true. The key is put back afterwards for the tests
    // that follow.
    sandbox.db.access.clientRootKeys.length = 0;
    expect(await phoneSignIn('driver', TAXI)).toBe(true);
    sandbox.db.access.clientRootKeys.push('driver_sandbox');
  });
});

/**
 * Filled by the refused-proof test above. The arrow function in its table reads the variable when
 * the test runs, by which time this line has been executed.
 */
let otherProof = '';

/** The proof with its payload swapped for another number, the signature kept. */
function forged(proof: string, phone: string): string {
  // The expiry lies a minute ahead, so the proof is refused not for its age but for the signature,
  // which was made over another payload.
  const payload = Buffer.from(JSON.stringify({ phone, exp: Date.now() + 60_000 })).toString('base64url');
  return `${payload}.${proof.split('.')[1]}`;
}

describe('the SMS code', () => {
  it('a code request sets the verification id; the next passes the resend token back', async () => {
    shared.phoneCredential = { verificationId: 'old', smsCode: '1' };
    expect(await phoneAuth(TAXI.full)).toBe('success');
    expect(shared.phoneCredential).toBeNull();
    const first = sandbox.phoneAuth.sent.at(-1)!;
    expect([shared.verificationId, first.resentWith]).toEqual([first.verificationId, undefined]);
    await phoneAuth(TAXI.full);
    // The first request had no resend token to pass; the second has to carry the one handed out
    // with the first.
    expect(sandbox.phoneAuth.sent.at(-1)!.resentWith).toBe(first.resendToken);
  });

  it('a number the service rejects: "failed", and the earlier verification id stays', async () => {
    await phoneAuth(TAXI.full);
    const id = shared.verificationId;
    // A dial code without a number. The request before it has to succeed, so that there is an id
    // that a failed one could overwrite.
    expect(await phoneAuth('+91')).toBe('failed');
    expect(shared.verificationId).toBe(id);
  });

  it('a code the phone reads by itself: the credential is held and the screens redraw', async () => {
    await phoneAuth(TAXI.full);
    // Read before the delivery. The later check asks for a greater value, not for exactly one
    // more, so further redraws do no harm.
    const before = valueNotifierHome.value;
    await expect.poll(() => sandbox.phoneAuth.deliver(TAXI.full)).toBe(true);
    await expect
      .poll(() => shared.phoneCredential)
      .toEqual({
        verificationId: shared.verificationId,
        smsCode: sandbox.phoneAuth.lastCode(TAXI.full),
      });
    expect(valueNotifierHome.value).toBeGreaterThan(before);
  });

  it.each([
    ['the right code', (code: string) => code, 'verified'],
    [
      'a wrong code',
      (code: string) => (code === '000000' ? '111111' : '000000'),
      'invalid-verification-code',
    ],
  ])('signing in with %s: %s', async (_, typed, result) => {
    await phoneAuth(TAXI.full);
    const code = sandbox.phoneAuth.lastCode(TAXI.full)!;
    expect(await signInWithPhone({ verificationId: shared.verificationId, smsCode: typed(code) })).toBe(
      result,
    );
    expect(shared.phoneProof !== '').toBe(result === 'verified');
  });

  // The code itself is right, so the refusal comes from its age; unlike a wrong code, it is
  // reported as plain "failed".
  it('an expired code: "failed"', async () => {
    await phoneAuth(TAXI.full);
    sandbox.phoneAuth.expireAll();
    const code = sandbox.phoneAuth.lastCode(TAXI.full)!;
    expect(await signInWithPhone({ verificationId: shared.verificationId, smsCode: code })).toBe('failed');
  });
});

describe('the e-mail rule', () => {
  // What the rows pin down: at least one dot in the domain, no empty label, no hyphen at a label's
  // edge, no leading, trailing or double dot in the local part, ASCII letters, no spaces. Double
  // hyphens inside a label are fine, and so are labels of one character.
  it.each([
    ['first.last+tag@mail.example.co', true],
    ['UPPER@Example.COM', true],
    ["o'brien!#$%&*/=?^_`{|}~-@example.com", true],
    ['user@localhost', false],
    ['first..last@example.com', false],
    ['.first@example.com', false],
    ['first.@example.com', false],
    [' user@example.com', false],
    ['user@example.com ', false],
    ['us er@example.com', false],
    ['üser@example.com', false],
    ['user@-example.com', false],
    ['user@example-.com', false],
    ['user@mail..example.com', false],
    ['user@example.', false],
    ['a-b@x--y.example.c-d', true],
    ['a@b.c', true],
  ])('%s: %s', (address, valid) => {
    expect(isValidEmail(address)).toBe(valid);
  });

  // The rule as the operator writes it; its last label backtracks exponentially, so it is only
  // ever run here, on short texts.
  const WRITTEN =
    /^[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])*$/;

  it('takes exactly the addresses of the written rule: every text of up to 6 of a@.-!Z1 and a space', () => {
    // Letters of both cases, a digit, the hyphen, the dot and the at sign; "!" is valid before the
    // at sign but not after it, and a space is valid nowhere.
    const alphabet = ['a', 'Z', '1', '-', '.', '@', '!', ' '];
    const differ: string[] = [];
    const walk = (text: string, left: number) => {
      if (isValidEmail(text) !== WRITTEN.test(text)) differ.push(text);
      if (left > 0) for (const c of alphabet) walk(text + c, left - 1);
    };
    walk('', 6);
    // Longer texts with the shapes that matter: runs, hyphens and dots around the at sign.
    for (const text of [
      'ab.cd@ef-gh.ij-kl.mn',
      'a@b-.c',
      'a@-b.c',
      'a@b.c-',
      'a@b.-c',
      'a.b.c@d.e.f',
      'a@b..c',
    ])
      if (isValidEmail(text) !== WRITTEN.test(text)) differ.push(text);
    expect(differ).toEqual([]);
  });

  // The texts look valid for nearly their whole length, so a matcher that backtracks could retry
  // many splits before giving up.
  it.each([
    ['a short last label that fails at its end', `a@b.${'a'.repeat(32)}!`],
    ['a long last label that fails at its end', `a@b.${'a'.repeat(50_000)}!`],
    ['a trailing space', `a@b.${'a'.repeat(50_000)} `],
    ['hyphen runs', `a@${'a-'.repeat(25_000)}!`],
    ['many labels', `a@${'a.'.repeat(25_000)}-`],
    ['a long local part without an at sign', `${'a.'.repeat(25_000)}a`],
  ])('refuses %s in well under a millisecond per character', (_, text) => {
    // The 37-character row gets the floor of 500 ms, and a row of 50 005 characters about 5 000
    // ms.
    const started = performance.now();
    expect(isValidEmail(text)).toBe(false);
    // A tenth of a millisecond per character, and never less than half a second, so that a pause
    // of a loaded machine on the short text is no failure: a linear check of 50 000 takes a few
    // milliseconds; the backtracking form needs over half a minute for the 37 of the first.
    expect(performance.now() - started).toBeLessThan(Math.max(500, text.length / 10));
  });
});
