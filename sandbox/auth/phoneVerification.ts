// The sandbox's phone-number verification service: it "sends" a 6-digit code to a number (prints
// it to the console and keeps it for tests), checks a typed code, and for a verified number
// issues a signed proof that the operator's backend checks before it signs a phone number in.
// A test or a demo can also play the phone reading the code from the SMS by itself.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** How long a sent code can be used. */
export const CODE_LIFETIME_MS = 5 * 60_000;
/** Wrong codes allowed on one code before it is blocked. */
export const MAX_ATTEMPTS = 5;
/** How long a proof of a verified number is accepted. */
export const PROOF_LIFETIME_MS = 10 * 60_000;
/** How long the phone waits for the code to arrive by itself. */
export const RETRIEVAL_HOLD_MS = 30_000;

let generatedSecret: string | undefined;

/**
 * The secret shared by the verification service and the operator's backend: the setting
 * SANDBOX_PHONE_PROOF_SECRET, or one made when the process starts.
 */
export function proofSecret(): string {
  const set = process.env.SANDBOX_PHONE_PROOF_SECRET;
  if (set) return set;
  generatedSecret ??= randomBytes(32).toString('hex');
  return generatedSecret;
}

const E164 = /^\+[1-9][0-9]{6,14}$/;

export type VerificationErrorCode =
  'invalid-phone-number' | 'invalid-verification-code' | 'session-expired' | 'too-many-requests';

export class VerificationError extends Error {
  constructor(readonly code: VerificationErrorCode) {
    super(code);
  }
}

export interface SentCode {
  verificationId: string;
  phoneNumber: string;
  code: string;
  resendToken: number;
  /** The resend token the request passed, when it was a resend. */
  resentWith: number | undefined;
  sentAt: number;
}

export interface SmsCredential {
  verificationId: string;
  smsCode: string;
}

interface Session extends SentCode {
  attempts: number;
  used: boolean;
  retrieval: ((credential?: SmsCredential) => void) | undefined;
}

function sign(payload: string, secret: string): string {
  return createHmac('sha256', secret).update(payload).digest('base64url');
}

/** Make a proof that `phoneNumber` was verified now. */
export function issueProof(phoneNumber: string, now = Date.now(), secret = proofSecret()): string {
  const payload = Buffer.from(JSON.stringify({ phone: phoneNumber, exp: now + PROOF_LIFETIME_MS })).toString(
    'base64url',
  );
  return `${payload}.${sign(payload, secret)}`;
}

/** The verified number a proof holds, or undefined for a forged, altered or expired proof. */
export function checkProof(proof: unknown, now = Date.now(), secret = proofSecret()): string | undefined {
  if (typeof proof !== 'string') return undefined;
  const [payload, signature, extra] = proof.split('.');
  if (!payload || !signature || extra !== undefined) return undefined;
  const expected = Buffer.from(sign(payload, secret));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
  try {
    const { phone, exp } = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
      phone?: unknown;
      exp?: unknown;
    };
    if (typeof phone !== 'string' || typeof exp !== 'number' || exp < now) return undefined;
    return phone;
  } catch {
    return undefined;
  }
}

export class PhoneVerification {
  private sessions = new Map<string, Session>();
  private nextResendToken = 1;
  /** Print each code as the SMS it stands for. */
  log: (line: string) => void = (line) => console.log(line);

  /** Every code sent, oldest first. */
  get sent(): SentCode[] {
    return [...this.sessions.values()].map(
      ({ verificationId, phoneNumber, code, resendToken, resentWith, sentAt }) => ({
        verificationId,
        phoneNumber,
        code,
        resendToken,
        resentWith,
        sentAt,
      }),
    );
  }

  /** The newest code sent to a full number, if any. */
  lastCode(phoneNumber: string): string | undefined {
    return this.sent.filter((s) => s.phoneNumber === phoneNumber).at(-1)?.code;
  }

  send(phoneNumber: string, resendToken: number | undefined, now = Date.now()): SentCode {
    if (!E164.test(phoneNumber)) throw new VerificationError('invalid-phone-number');
    const session: Session = {
      verificationId: randomBytes(12).toString('base64url'),
      phoneNumber,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      resendToken: this.nextResendToken++,
      resentWith: resendToken,
      sentAt: now,
      attempts: 0,
      used: false,
      retrieval: undefined,
    };
    this.sessions.set(session.verificationId, session);
    this.log(`[sandbox sms] code ${session.code} sent to ${phoneNumber}`);
    return session;
  }

  /** Check a typed code; a good one yields the proof of the number. */
  signIn(verificationId: string, code: string, now = Date.now()): { phoneNumber: string; proof: string } {
    const session = this.sessions.get(verificationId);
    if (!session || session.used || now - session.sentAt > CODE_LIFETIME_MS) {
      throw new VerificationError('session-expired');
    }
    if (session.attempts >= MAX_ATTEMPTS) throw new VerificationError('too-many-requests');
    if (code !== session.code) {
      session.attempts++;
      throw new VerificationError('invalid-verification-code');
    }
    session.used = true;
    return { phoneNumber: session.phoneNumber, proof: issueProof(session.phoneNumber, now) };
  }

  /** The phone's wait for the code to arrive by itself; resolves with nothing after the hold. */
  awaitRetrieval(verificationId: string, closed: (cancel: () => void) => void) {
    const session = this.sessions.get(verificationId);
    if (!session) return Promise.resolve(undefined);
    return new Promise<SmsCredential | undefined>((resolve) => {
      const finish = (credential?: SmsCredential) => {
        clearTimeout(timer);
        if (session.retrieval === finish) session.retrieval = undefined;
        resolve(credential);
      };
      const timer = setTimeout(() => finish(), RETRIEVAL_HOLD_MS);
      timer.unref?.();
      session.retrieval = finish;
      closed(() => finish());
    });
  }

  /** Play the phone reading the newest code sent to a number; false when nothing is waiting. */
  deliver(phoneNumber: string): boolean {
    const session = [...this.sessions.values()].filter((s) => s.phoneNumber === phoneNumber).at(-1);
    if (!session?.retrieval) return false;
    session.retrieval({ verificationId: session.verificationId, smsCode: session.code });
    return true;
  }

  /** Let every code sent so far run out. */
  expireAll(): void {
    for (const session of this.sessions.values()) session.sentAt = -Infinity;
  }

  reset(): void {
    for (const session of this.sessions.values()) session.retrieval?.();
    this.sessions.clear();
  }
}
