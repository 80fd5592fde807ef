// The production phone-number verification: the firebase SDK's phone sign-in for the web. The
// SDK sends the SMS code only after an invisible bot check (its reCAPTCHA verifier), which this
// module keeps in a box of its own at the end of the page (the check's badge shows there); the
// check shows a challenge to the user only when it doubts them. The SDK answers a request with a confirmation whose id
// is the verification id; the typed code confirms it, which signs the verified user in to the
// cloud, and that user's signed ID token is the proof of the number that the backend checks.
//
// A browser cannot read the SMS by itself, so a code is never delivered by the service and the
// request's wait for one has nothing to wait for; a resend is a new request (the web has no
// resend token). Loaded with a dynamic import only in a build whose phone sign-in is firebase.
import type { FirebaseOptions } from 'firebase/app';
import {
  type Auth,
  type ConfirmationResult,
  getAuth,
  getIdToken,
  RecaptchaVerifier,
  signInWithPhoneNumber,
} from 'firebase/auth';
import { firebaseApp } from './firebaseApp';
import {
  type PhoneAuth,
  PhoneAuthError,
  type PhoneCredential,
  type VerificationHandlers,
  type VerificationRequest,
  type VerifiedPhone,
} from './phoneAuth';

export interface FirebasePhoneAuthOptions {
  firebaseOptions: FirebaseOptions;
}

/** The SDK's error code as the app tells failures apart: "auth/code-expired" is "code-expired". */
function failureCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.length > 0 ? code.replace(/^auth\//, '') : 'internal-error';
}

export function createFirebasePhoneAuth(options: FirebasePhoneAuthOptions) {
  let auth: Auth | undefined;
  const cloudAuth = () => {
    auth ??= getAuth(firebaseApp(options.firebaseOptions));
    return auth;
  };
  /** The confirmations of the codes sent, by verification id; a confirmed one is used up. */
  const sent = new Map<string, ConfirmationResult>();
  let check: { verifier: RecaptchaVerifier; box: HTMLElement } | undefined;

  function botCheck(): RecaptchaVerifier {
    if (!check) {
      const box = document.createElement('div');
      document.body.append(box);
      check = { verifier: new RecaptchaVerifier(cloudAuth(), box, { size: 'invisible' }), box };
    }
    return check.verifier;
  }

  /** A check that failed cannot be asked again: the next request makes a new one. */
  function dropBotCheck(failed: RecaptchaVerifier): void {
    if (check?.verifier !== failed) return;
    try {
      failed.clear();
    } catch {
      // Already cleared by the SDK.
    }
    check.box.remove();
    check = undefined;
  }

  return {
    async verifyPhoneNumber(request: VerificationRequest, handlers: VerificationHandlers) {
      let confirmation: ConfirmationResult;
      let verifier: RecaptchaVerifier | undefined;
      try {
        verifier = botCheck();
        confirmation = await signInWithPhoneNumber(cloudAuth(), request.phoneNumber, verifier);
      } catch (error) {
        if (verifier) dropBotCheck(verifier);
        handlers.verificationFailed({ code: failureCode(error) });
        return;
      }
      sent.set(confirmation.verificationId, confirmation);
      handlers.codeSent(confirmation.verificationId, undefined);
    },
    credential: (verificationId: string, smsCode: string): PhoneCredential => ({ verificationId, smsCode }),
    async signInWithCredential(credential: PhoneCredential): Promise<VerifiedPhone> {
      const confirmation = sent.get(credential.verificationId);
      if (!confirmation) throw new PhoneAuthError('invalid-verification-id');
      try {
        const { user } = await confirmation.confirm(credential.smsCode);
        const proof = await getIdToken(user);
        sent.delete(credential.verificationId);
        if (!user.phoneNumber) throw new PhoneAuthError('missing-phone-number');
        return { phoneNumber: user.phoneNumber, proof };
      } catch (error) {
        if (error instanceof PhoneAuthError) throw error;
        throw new PhoneAuthError(failureCode(error));
      }
    },
  } satisfies PhoneAuth;
}
