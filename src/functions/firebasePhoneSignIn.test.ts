// @vitest-environment jsdom
// The sign-in calls over the firebase phone sign-in (its SDK faked): the code request keeps the
// verification id, and a verified code keeps the verified user's ID token as the number's proof.
import { beforeEach, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createFirebasePhoneAuth } from '../platform/firebasePhoneAuth';
import { authFake as sdk } from '../testing/fakeFirebaseAuth';
import { shared } from './shared';
import { phoneAuth, signInWithPhone } from './signIn';

vi.mock('firebase/auth', () => import('../testing/fakeFirebaseAuth'));

const options = { firebaseOptions: { projectId: 'demo-driver', appId: 'demo', apiKey: 'key' } };

beforeEach(() => sdk.reset());

it('through the sign-in calls: the code request keeps the verification id, the sign-in keeps the proof', async () => {
  installPlatform({ phoneAuth: createFirebasePhoneAuth(options) });
  shared.resendToken = undefined;
  expect(await phoneAuth('+919800000101')).toBe('success');
  expect(shared.verificationId).toBe('vid-1');
  expect(await signInWithPhone({ verificationId: 'vid-1', smsCode: '000000' })).toBe(
    'invalid-verification-code',
  );
  expect(shared.phoneProof).toBe('');
  expect(await signInWithPhone({ verificationId: 'vid-1', smsCode: '123456' })).toBe('verified');
  expect(shared.phoneProof).toBe('id-token-of-+919800000101');

  sdk.state.send = 'auth/too-many-requests';
  expect(await phoneAuth('+919800000101')).toBe('failed');
  expect(shared.phoneProof).toBe('');
});
