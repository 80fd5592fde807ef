// Sign-in as the operator answers it: the countries and service locations, the check that an
// e-mail address is free, the e-mailed codes, the validation of a number or an address, and the
// login. A phone number counts only with the verification service's signed proof of it; an
// e-mail login only with the code mailed to the address.
import { checkProof } from '../../auth/phoneVerification';
import type { ParsedBody } from '../../http/body';
import type { Reply } from '../../http/router';
import type { Account } from '../accounts';
import type { ApiRegistrar } from '../api';
import { seedCountries, seedServiceLocations } from '../regions';
import type { BackendState } from '../state';

/** What a new account may carry: "taxi", "delivery" or "both". */
export const ENABLED_MODULE = 'both';

/**
 * Takes form, multipart and JSON bodies alike; anything else, JSON null included, reads as no
 * fields.
 */
function fieldsOf(body: ParsedBody): Record<string, unknown> {
  if (body.kind === 'form' || body.kind === 'multipart') return body.fields;
  if (body.kind === 'json' && typeof body.json === 'object' && body.json !== null) {
    return body.json as Record<string, unknown>;
  }
  return {};
}

/**
 * A value that is not a string counts as missing, so a mobile sent as a JSON number is treated
 * like an absent one.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function invalid(field: string, message: string): Reply {
  return {
    status: 422,
    body: { success: false, message: 'The given data was invalid.', errors: { [field]: [message] } },
  };
}

const unverified: Reply = {
  status: 403,
  body: { success: false, message: 'The phone number has not been verified.' },
};

/**
 * The address matches in any letter case, the role only exactly. One address held under two roles
 * means two different accounts, so callers must pass the role being signed in to.
 */
function byEmail(state: BackendState, email: string, role: string): Account | undefined {
  const wanted = email.toLowerCase();
  return state.accounts.find(
    (a) => String(a.record.email ?? '').toLowerCase() === wanted && a.record.role === role,
  );
}

/**
 * The full number a request proves, when its proof is good and names the national number sent;
 * undefined otherwise.
 */
function provenNumber(fields: Record<string, unknown>): string | undefined {
  // The proof carries the full number and the request only its national part, so the two are
  // compared from the end: a proof of 441234567 fits mobile 1234567 but not 7654321. The digits
  // test also turns away an empty mobile, which endsWith would accept for any number.
  const mobile = text(fields.mobile);
  const phone = checkProof(fields.phone_proof);
  if (!phone || !/^[0-9]+$/.test(mobile) || !phone.endsWith(mobile)) return undefined;
  return phone;
}

/**
 * Compares whole strings, so record.mobile has to hold the full number in the form checkProof
 * returns, not the national part.
 */
function byPhone(state: BackendState, phone: string, role: string): Account | undefined {
  return state.accounts.find((a) => a.record.mobile === phone && a.record.role === role);
}

const looksLikeEmail = (email: string) => /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email);

export function signInRoutes(api: ApiRegistrar): void {
  api.open('GET', 'countries', () => ({ status: 200, body: { success: true, data: seedCountries() } }));
  api.open('GET', 'servicelocation', () => ({
    status: 200,
    body: { success: true, data: seedServiceLocations() },
  }));

  api.open('POST', 'driver/validate-mobile', ({ body, state }) => {
    const fields = fieldsOf(body);
    const email = text(fields.email);
    const role = text(fields.role);
    if (!email) return invalid('email', 'The email field is required.');
    // Looks across all roles, unlike byEmail: an address used by an account of one role is taken
    // for every other role too.
    if (state.accounts.some((a) => String(a.record.email ?? '').toLowerCase() === email.toLowerCase())) {
      return invalid('email', 'The email has already been taken.');
    }
    return { status: 200, body: { success: true, message: 'email_does_not_exists', role } };
  });

  api.open('POST', 'send-mail-otp', ({ body, state }) => {
    const email = text(fieldsOf(body).email);
    // A malformed address is answered 200 with success false, not with the 422 that invalid gives.
    if (!looksLikeEmail(email)) return { status: 200, body: { success: false, message: 'invalid_email' } };
    state.mailCodes.send(email);
    return { status: 200, body: { success: true, message: 'otp_sent_successfully' } };
  });

  api.open('POST', 'validate-email-otp', ({ body, state }) => {
    const fields = fieldsOf(body);
    // The code is compared but use is not called here; that happens at login, which checks the
    // code again for itself.
    const ok = state.mailCodes.matches(text(fields.email), fields.otp);
    return {
      status: 200,
      body: ok ? { success: true, message: 'otp_verified' } : { success: false, message: 'otp_invalid' },
    };
  });

  api.open('POST', 'driver/validate-mobile-for-login', ({ body, state }) => {
    const fields = fieldsOf(body);
    const role = text(fields.role);
    if (!role) return invalid('role', 'The role field is required.');
    let known: Account | undefined;
    // The presence of the email field picks the path, even when it is blank; the mobile and its
    // proof are then not looked at.
    if (fields.email !== undefined) {
      known = byEmail(state, text(fields.email), role);
    } else {
      if (!text(fields.mobile)) return invalid('mobile', 'The mobile field is required.');
      const phone = provenNumber(fields);
      if (!phone) return unverified;
      known = byPhone(state, phone, role);
    }
    if (known) return { status: 200, body: { success: true, message: 'user_exists' } };
    return {
      status: 200,
      body: { success: false, message: 'user_does_not_exists', enabled_module: ENABLED_MODULE },
    };
  });

  api.open('POST', 'driver/login', ({ body, state, push }) => {
    const fields = fieldsOf(body);
    const role = text(fields.role);
    if (!role) return invalid('role', 'The role field is required.');
    let account: Account | undefined;
    if (fields.email !== undefined) {
      const email = text(fields.email);
      // The code is checked before the account is looked up, so a caller without a valid code gets
      // the same 422 whether or not the address has an account.
      if (!state.mailCodes.matches(email, fields.otp)) return invalid('otp', 'The code is not valid.');
      account = byEmail(state, email, role);
      // The code is used up only when an account was found. A login under the wrong role ends in
      // the 404 below and does not spend it.
      if (account) state.mailCodes.use(email);
    } else {
      const phone = provenNumber(fields);
      if (!phone) return unverified;
      account = byPhone(state, phone, role);
    }
    if (!account) return { status: 404, body: { success: false, message: 'No account to sign in.' } };
    const device = text(fields.device_token);
    // Binding waits until the account is known, because the device is tied to the account's key.
    // Without a device token or a push service the login still succeeds.
    if (device) push?.bind(device, account.key);
    return {
      status: 200,
      body: { success: true, token_type: 'Bearer', expires_in: 31536000, access_token: account.token },
    };
  });
}
