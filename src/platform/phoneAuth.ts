// Phone-number verification by SMS code. A request for a full number (passing the resend token
// of the previous request) reports through three handlers: the code was sent (a verification id
// and a new resend token), the service verified the number by itself (a credential, as when the
// phone reads the SMS on its own), or the verification failed (an error code). Signing in with
// a credential yields the verified number and the service's signed proof of it, which the
// backend checks before it signs the number in.
//
// The sandbox's stand-in below talks to the sandbox's verification service on the backend's
// origin; an operator's build signs in through the cloud's phone sign-in (firebasePhoneAuth.ts).
import { clock } from './clock';

export interface PhoneCredential {
  verificationId: string;
  smsCode: string;
}

export interface PhoneVerificationFailure {
  /** "invalid-phone-number", "too-many-requests", "network-request-failed", … */
  code: string;
}

export interface VerificationHandlers {
  codeSent(verificationId: string, resendToken: number | undefined): void;
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: PhoneVerificationFailure): void;
}

export interface VerificationRequest {
  /** The full number: the dial code followed by the national number. */
  phoneNumber: string;
  /** The resend token of the previous request for this sign-in; absent on the first. */
  resendToken?: number;
  /** How long the service waits for the code to arrive on the device by itself. */
  timeoutMs: number;
}

export interface VerifiedPhone {
  phoneNumber: string;
  /** The service's signed proof that the number was verified. */
  proof: string;
}

/** A refused sign-in; `code` "invalid-verification-code" is a wrong code. */
export class PhoneAuthError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'PhoneAuthError';
  }
}

export interface PhoneAuth {
  /** Resolves once the request has been handed to the service; the handlers report later. */
  verifyPhoneNumber(request: VerificationRequest, handlers: VerificationHandlers): Promise<void>;
  credential(verificationId: string, smsCode: string): PhoneCredential;
  /** Rejects with a PhoneAuthError when the service refuses the credential. */
  signInWithCredential(credential: PhoneCredential): Promise<VerifiedPhone>;
}

export const NETWORK_FAILURE = 'network-request-failed';

function errorCode(body: unknown): string {
  const code = (body as { error?: unknown } | null)?.error;
  return typeof code === 'string' ? code : 'internal-error';
}

async function readJson(reply: Response): Promise<unknown> {
  try {
    return await reply.json();
  } catch {
    return null;
  }
}

function isCredential(value: unknown): value is PhoneCredential {
  const v = value as Partial<PhoneCredential> | null;
  return typeof v?.verificationId === 'string' && typeof v.smsCode === 'string';
}

export interface SandboxPhoneAuthOptions {
  /** The backend's base address, ending in "/"; the sandbox serves the service beside it. */
  base: () => string;
}

export function createSandboxPhoneAuth(options: SandboxPhoneAuthOptions) {
  /** Counts the waits for a code to arrive by itself; only the newest, within its time, counts. */
  let newestWait = 0;

  const address = (tail: string) =>
    new URL(`__sandbox/phone-auth/${tail}`, new URL(options.base(), globalThis.location?.href)).href;

  async function post(tail: string, body: object): Promise<{ status: number; body: unknown }> {
    const reply = await fetch(address(tail), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: reply.status, body: await readJson(reply) };
  }

  async function awaitRetrieval(
    verificationId: string,
    timeoutMs: number,
    handlers: VerificationHandlers,
  ): Promise<void> {
    const wait = ++newestWait;
    let timedOut = false;
    // The end of the wait has no effect of its own.
    const timer = clock().setTimeout(() => {
      timedOut = true;
    }, timeoutMs);
    try {
      const reply = await fetch(address(`sessions/${encodeURIComponent(verificationId)}/retrieval`));
      const credential = ((await readJson(reply)) as { credential?: unknown } | null)?.credential;
      if (!timedOut && wait === newestWait && isCredential(credential))
        handlers.verificationCompleted(credential);
    } catch {
      // The service went away: no code arrives by itself.
    } finally {
      clock().clearTimeout(timer);
    }
  }

  return {
    async verifyPhoneNumber(request: VerificationRequest, handlers: VerificationHandlers) {
      let sent: { status: number; body: unknown };
      try {
        sent = await post('send-code', {
          phoneNumber: request.phoneNumber,
          resendToken: request.resendToken,
        });
      } catch {
        handlers.verificationFailed({ code: NETWORK_FAILURE });
        return;
      }
      const { verificationId, resendToken } = (sent.body ?? {}) as {
        verificationId?: unknown;
        resendToken?: unknown;
      };
      if (sent.status !== 200 || typeof verificationId !== 'string') {
        handlers.verificationFailed({ code: sent.status === 404 ? 'unavailable' : errorCode(sent.body) });
        return;
      }
      handlers.codeSent(verificationId, typeof resendToken === 'number' ? resendToken : undefined);
      void awaitRetrieval(verificationId, request.timeoutMs, handlers);
    },
    credential: (verificationId: string, smsCode: string): PhoneCredential => ({ verificationId, smsCode }),
    async signInWithCredential(credential: PhoneCredential): Promise<VerifiedPhone> {
      let reply: { status: number; body: unknown };
      try {
        reply = await post('sign-in', credential);
      } catch {
        throw new PhoneAuthError(NETWORK_FAILURE);
      }
      const { phoneNumber, proof } = (reply.body ?? {}) as Partial<VerifiedPhone>;
      if (reply.status !== 200 || typeof phoneNumber !== 'string' || typeof proof !== 'string') {
        throw new PhoneAuthError(errorCode(reply.body));
      }
      return { phoneNumber, proof };
    },
  } satisfies PhoneAuth;
}
