// The firebase phone sign-in fetched on first use: a fetch that fails is a lost connection to the
// sign-in screens, and the next request fetches it again.
import { expect, it, vi } from 'vitest';
import { NETWORK_FAILURE, type PhoneAuthError } from './phoneAuth';
import { deferredFirebasePhoneAuth } from './phoneAuthChoice';

/**
 * Hoisted together with the mock below, because the mock's factory is moved above the imports and
 * could not read an ordinary constant. The test flips `fails` to bring the module back, and `made`
 * records the options of each service built.
 */
const fetched = vi.hoisted(() => ({ fails: true, made: [] as unknown[] }));

vi.mock('./firebasePhoneAuth', () => {
  // A throw here makes the dynamic import reject, which stands for a chunk that could not be
  // fetched.
  if (fetched.fails) throw new Error('Failed to fetch dynamically imported module');
  return {
    createFirebasePhoneAuth: (options: unknown) => {
      fetched.made.push(options);
      return {
        verifyPhoneNumber: async (_request: unknown, handlers: { codeSent(id: string): void }) =>
          handlers.codeSent('vid-1'),
        signInWithCredential: async () => ({ phoneNumber: '+919800000101', proof: 'token' }),
      };
    },
  };
});

it('reports a module that cannot be fetched as a lost connection, and fetches it again next time', async () => {
  const service = deferredFirebasePhoneAuth({ firebaseOptions: '{"projectId":"demo-driver"}' });
  const heard: string[] = [];
  const handlers = {
    codeSent: (id: string) => heard.push(`sent ${id}`),
    verificationCompleted: () => heard.push('completed'),
    verificationFailed: (error: { code: string }) => heard.push(`failed ${error.code}`),
  };
  const request = { phoneNumber: '+919800000101', timeoutMs: 30_000 };
  await service.verifyPhoneNumber(request, handlers);
  // The credential is put together without the module, so this works even while the fetch still
  // fails.
  const credential = service.credential('vid-1', '123456');
  // Signing in has no handlers to report through, so the same lost connection arrives as a
  // rejection.
  await expect(service.signInWithCredential(credential)).rejects.toMatchObject({
    code: NETWORK_FAILURE,
  } satisfies Partial<PhoneAuthError>);

  fetched.fails = false;
  await service.verifyPhoneNumber(request, handlers);
  expect(heard).toEqual([`failed ${NETWORK_FAILURE}`, 'sent vid-1']);
  expect(await service.signInWithCredential(credential)).toEqual({
    phoneNumber: '+919800000101',
    proof: 'token',
  });
  // One entry shows that the sign-in reused the service made by the second request, and that the
  // JSON text was parsed before it was handed over.
  expect(fetched.made).toEqual([{ firebaseOptions: { projectId: 'demo-driver' } }]);
});
