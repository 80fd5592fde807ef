// The verification service's endpoints, beside the sandbox's control surface: the device side
// (send a code, wait for the code to arrive by itself, sign in with a code) and the control side
// for tests and demos (the codes sent, the phone reading a code by itself, the mailed codes).
import type { ParsedBody } from '../http/body';
import type { Reply, Router } from '../http/router';
import type { MailCodes } from './mailCodes';
import { type PhoneVerification, VerificationError } from './phoneVerification';

function fields(body: ParsedBody): Record<string, unknown> {
  if (body.kind === 'json' && typeof body.json === 'object' && body.json !== null) {
    return body.json as Record<string, unknown>;
  }
  return body.kind === 'form' ? body.fields : {};
}

function refused(error: unknown): Reply {
  if (error instanceof VerificationError) return { status: 400, body: { error: error.code } };
  throw error;
}

export function addVerificationRoutes(router: Router, phone: PhoneVerification, mail: MailCodes): void {
  router.add('POST', '__sandbox/phone-auth/send-code', ({ body }) => {
    const { phoneNumber, resendToken } = fields(body);
    try {
      const sent = phone.send(
        String(phoneNumber ?? ''),
        typeof resendToken === 'number' ? resendToken : undefined,
      );
      return { status: 200, body: { verificationId: sent.verificationId, resendToken: sent.resendToken } };
    } catch (error) {
      return refused(error);
    }
  });
  router.add('GET', '__sandbox/phone-auth/sessions/:id/retrieval', async ({ params, res }) => {
    const credential = await phone.awaitRetrieval(params.id, (cancel) => res.on('close', cancel));
    return { status: 200, body: { credential: credential ?? null } };
  });
  router.add('POST', '__sandbox/phone-auth/sign-in', ({ body }) => {
    const { verificationId, smsCode } = fields(body);
    try {
      return { status: 200, body: phone.signIn(String(verificationId ?? ''), String(smsCode ?? '')) };
    } catch (error) {
      return refused(error);
    }
  });

  router.add('GET', '__sandbox/phone-auth/codes', () => ({ status: 200, body: phone.sent }));
  router.add('POST', '__sandbox/phone-auth/deliver', ({ body }) => ({
    status: 200,
    body: { delivered: phone.deliver(String(fields(body).phoneNumber ?? '')) },
  }));
  router.add('GET', '__sandbox/mail-codes', () => ({ status: 200, body: mail.sent }));
}
