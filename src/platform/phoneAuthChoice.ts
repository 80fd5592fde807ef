// The firebase engine's phone sign-in, its module fetched on first use. A module that cannot be
// fetched is a lost connection, as for any other code the app fetches on demand.
import { readFirebaseOptions } from './cloudOptions';
import { NETWORK_FAILURE, type PhoneAuth, PhoneAuthError } from './phoneAuth';

export interface FirebasePhoneSettings {
  /** JSON options of the firebase project. */
  firebaseOptions: string;
}

export function deferredFirebasePhoneAuth(settings: FirebasePhoneSettings): PhoneAuth {
  let made: Promise<PhoneAuth> | undefined;
  const service = () => {
    made ??= import('./firebasePhoneAuth').then(({ createFirebasePhoneAuth }) =>
      createFirebasePhoneAuth({ firebaseOptions: readFirebaseOptions(settings.firebaseOptions) }),
    );
    // A failed fetch is tried again by the next request.
    made.catch(() => {
      made = undefined;
    });
    return made;
  };
  return {
    async verifyPhoneNumber(request, handlers) {
      let phoneAuth: PhoneAuth;
      try {
        phoneAuth = await service();
      } catch {
        handlers.verificationFailed({ code: NETWORK_FAILURE });
        return;
      }
      await phoneAuth.verifyPhoneNumber(request, handlers);
    },
    credential: (verificationId, smsCode) => ({ verificationId, smsCode }),
    async signInWithCredential(credential) {
      let phoneAuth: PhoneAuth;
      try {
        phoneAuth = await service();
      } catch {
        throw new PhoneAuthError(NETWORK_FAILURE);
      }
      return phoneAuth.signInWithCredential(credential);
    },
  };
}
