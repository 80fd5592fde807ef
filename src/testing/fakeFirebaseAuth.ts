// A fake of the firebase auth SDK's phone sign-in functions (getAuth, RecaptchaVerifier,
// signInWithPhoneNumber, ConfirmationResult.confirm, getIdToken) as the SDK documents them:
// errors are Errors whose `code` is "auth/…", a confirmed code signs in a user with the number,
// and the ID token is that user's. Tests install it with
// `vi.mock('firebase/auth', () => import('…/fakeFirebaseAuth'))` and steer it with `authFake`.

const failure = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

export const authFake = {
  state: {
    /** What the next request for a code meets: "sent", or the SDK's error code. */
    send: 'sent',
    /** The code the service sent; another typed code is refused. */
    code: '123456',
    /** What confirming meets besides a wrong code: the SDK's error code, or nothing. */
    confirm: undefined as string | undefined,
    requests: [] as { phoneNumber: string; verifier: unknown }[],
    verifiers: [] as { container: HTMLElement; parameters: unknown; cleared: boolean }[],
    ids: 0,
  },
  reset() {
    Object.assign(authFake.state, {
      send: 'sent',
      code: '123456',
      confirm: undefined,
      requests: [],
      verifiers: [],
      ids: 0,
    });
  },
};

export function getAuth() {
  return { name: 'auth' };
}

export class RecaptchaVerifier {
  readonly type = 'recaptcha';
  private readonly entry: { container: HTMLElement; parameters: unknown; cleared: boolean };
  constructor(_auth: unknown, container: HTMLElement, parameters: unknown) {
    this.entry = { container, parameters, cleared: false };
    authFake.state.verifiers.push(this.entry);
  }
  clear() {
    this.entry.cleared = true;
  }
}

interface FakeUser {
  uid: string;
  phoneNumber: string;
  token: string;
}

export async function signInWithPhoneNumber(_auth: unknown, phoneNumber: string, verifier: unknown) {
  const { state } = authFake;
  state.requests.push({ phoneNumber, verifier });
  if (state.send !== 'sent') throw failure(state.send);
  return {
    verificationId: `vid-${++state.ids}`,
    async confirm(code: string): Promise<{ user: FakeUser }> {
      if (state.confirm) throw failure(state.confirm);
      if (code !== state.code) throw failure('auth/invalid-verification-code');
      return { user: { uid: 'u1', phoneNumber, token: `id-token-of-${phoneNumber}` } };
    },
  };
}

export async function getIdToken(user: FakeUser): Promise<string> {
  return user.token;
}
