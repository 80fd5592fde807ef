// @vitest-environment jsdom
// The firebase phone sign-in over a fake of the auth SDK's functions (getAuth, RecaptchaVerifier,
// signInWithPhoneNumber, ConfirmationResult.confirm, getIdToken), driven as the sign-in screens
// drive it: what the handlers hear when a code is sent or refused, and what signing in with a
// typed code yields or fails with.
import { beforeEach, expect, it, vi } from 'vitest';
import { authFake as sdk } from '../testing/fakeFirebaseAuth';
import { createFirebasePhoneAuth } from './firebasePhoneAuth';
import { NETWORK_FAILURE, type PhoneAuthError, type VerificationHandlers } from './phoneAuth';

// Vitest lifts this call above the imports, so firebasePhoneAuth.ts gets the fake functions, and
// `sdk` steers the same module's state.
vi.mock('firebase/auth', () => import('../testing/fakeFirebaseAuth'));

/**
 * Only firebase/auth is mocked here, so these options reach firebaseApp, which creates the app on
 * first use and hands back that same one in later tests.
 */
const options = { firebaseOptions: { projectId: 'demo-driver', appId: 'demo', apiKey: 'key' } };
const request = { phoneNumber: '+919800000101', timeoutMs: 30_000 };

/**
 * Writes each callback as one line of text, so a single comparison checks which handlers ran, in
 * what order and how often.
 */
function recorder() {
  const heard: string[] = [];
  const handlers: VerificationHandlers = {
    codeSent: (id, token) => heard.push(`sent ${id} ${token}`),
    verificationCompleted: () => heard.push('completed'),
    verificationFailed: (error) => heard.push(`failed ${error.code}`),
  };
  return { heard, handlers };
}

/**
 * Turns both outcomes into text: a promise that resolves when it should reject gives 'signed in'
 * and fails the comparison instead of passing unnoticed.
 */
const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => 'signed in',
    (error: PhoneAuthError) => `${error.name} ${error.code}`,
  );

// The fake's state and the page outlive a single test, and a bot check that succeeded leaves its
// box in the body.
beforeEach(() => {
  sdk.reset();
  document.body.innerHTML = '';
});

it('sends the code to the full number behind an invisible bot check in a box of its own', async () => {
  const service = createFirebasePhoneAuth(options);
  const { heard, handlers } = recorder();
  await service.verifyPhoneNumber(request, handlers);
  expect(heard).toEqual(['sent vid-1 undefined']);
  expect(sdk.state.requests.map((r) => r.phoneNumber)).toEqual(['+919800000101']);
  expect(sdk.state.verifiers).toHaveLength(1);
  expect(sdk.state.verifiers[0].parameters).toEqual({ size: 'invisible' });
  expect(document.body.contains(sdk.state.verifiers[0].container)).toBe(true);

  // A resend is a new request through the same check.
  await service.verifyPhoneNumber({ ...request, resendToken: 1 }, handlers);
  // A successful request keeps its check, so the second one adds a new id but no second verifier.
  expect(heard).toEqual(['sent vid-1 undefined', 'sent vid-2 undefined']);
  expect(sdk.state.verifiers).toHaveLength(1);
});

it('signs in with the typed code; the proof is the verified user ID token, and the code is used up', async () => {
  const service = createFirebasePhoneAuth(options);
  const { handlers } = recorder();
  await service.verifyPhoneNumber(request, handlers);
  expect(await service.signInWithCredential(service.credential('vid-1', '123456'))).toEqual({
    phoneNumber: '+919800000101',
    proof: 'id-token-of-+919800000101',
  });
  // The first sign-in deleted vid-1 from the sent confirmations once it had the ID token, so the
  // same credential no longer finds one.
  expect(await refusal(service.signInWithCredential(service.credential('vid-1', '123456')))).toBe(
    'PhoneAuthError invalid-verification-id',
  );
});

// Each row holds a label, the error set on the fake's confirm, the typed digits and the expected
// code. The first row sets no error: its digits alone cause the refusal. The service strips the
// "auth/" prefix, so 'auth/code-expired' arrives as 'code-expired'.
it.each([
  ['a wrong code', undefined, '654321', 'invalid-verification-code'],
  ['an expired code', 'auth/code-expired', '123456', 'code-expired'],
  ['too many attempts', 'auth/too-many-requests', '123456', 'too-many-requests'],
  ['a lost connection', 'auth/network-request-failed', '123456', NETWORK_FAILURE],
])('refuses the sign-in on %s with the code the app tells apart', async (_case, confirm, typed, code) => {
  const service = createFirebasePhoneAuth(options);
  await service.verifyPhoneNumber(request, recorder().handlers);
  sdk.state.confirm = confirm;
  expect(await refusal(service.signInWithCredential(service.credential('vid-1', typed)))).toBe(
    `PhoneAuthError ${code}`,
  );
  // The code can be typed again after a wrong one.
  sdk.state.confirm = undefined;
  // A confirmation is deleted only after both the confirm and the token succeed, so vid-1 is still
  // there after each of these failures.
  expect(await refusal(service.signInWithCredential(service.credential('vid-1', '123456')))).toBe(
    'signed in',
  );
});

it('a code never sent is refused without asking the service', async () => {
  const service = createFirebasePhoneAuth(options);
  // No code was requested, so the lookup of vid-9 fails before any confirm is called.
  expect(await refusal(service.signInWithCredential(service.credential('vid-9', '123456')))).toBe(
    'PhoneAuthError invalid-verification-id',
  );
});

it.each([
  ['auth/too-many-requests', 'too-many-requests'],
  ['auth/invalid-phone-number', 'invalid-phone-number'],
  ['auth/network-request-failed', NETWORK_FAILURE],
  ['auth/captcha-check-failed', 'captcha-check-failed'],
])(
  'a request the service refuses (%s) reports "%s"; the next one runs a new bot check',
  async (sdkCode, code) => {
    const service = createFirebasePhoneAuth(options);
    const { heard, handlers } = recorder();
    sdk.state.send = sdkCode;
    // A refused request still resolves: the failure reaches the caller through verificationFailed,
    // not through a rejected promise.
    await service.verifyPhoneNumber(request, handlers);
    expect(heard).toEqual([`failed ${code}`]);
    // The service drops a failed check whole, both the verifier and its box, because it would
    // otherwise hand the same one to the next request.
    expect(sdk.state.verifiers[0].cleared).toBe(true);
    expect(document.body.contains(sdk.state.verifiers[0].container)).toBe(false);

    sdk.state.send = 'sent';
    await service.verifyPhoneNumber(request, handlers);
    expect(heard).toEqual([`failed ${code}`, 'sent vid-1 undefined']);
    expect(sdk.state.verifiers).toHaveLength(2);
  },
);
