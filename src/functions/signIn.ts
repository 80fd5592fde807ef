// The calls made before an account is open: the countries and service locations, the e-mail
// checks and codes, the SMS code through the phone-number verification service, the validation
// of the number or address and the login that yields the access token. None sends a token.
import { config } from '../config';
import { services } from '../platform';
import { NETWORK_FAILURE, PhoneAuthError, type PhoneCredential } from '../platform/phoneAuth';
import { realtimeDb } from '../platform/realtimeDb';
import { t } from '../translation';
import { debugLog } from './debugLog';
import { invokeHost } from './hostShell';
import { valueNotifierHome } from './notifier';
import { finiteNumber, isEmptyRecord, type JsonRecord, readFlag, recordsOf } from './records';
import { backendCall, logFailure, type ValidationMessage } from './request';
import { storedKeys } from './settings';
import { BearerClass, shared } from './shared';
import type { CountryRecord, ServiceLocation } from './sharedTypes';
import { getUserDetails, type RefreshResult } from './user';

/** How long the service waits for the SMS code to arrive on the device by itself. */
export const CODE_RETRIEVAL_TIMEOUT_MS = 30_000;

/** The root key of the realtime database that names the installed package at sign-in. */
export const packageKey = (): string => `driver_${config.applicationId}`;

/** A reply's JSON as a record; throws (ending the call under its guard) for anything else. */
export function recordOf(value: unknown): JsonRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('not a record');
  return value as JsonRecord;
}

/** The reply's "data" list, of the records `usable` accepts; throws when it is not a list. */
export function listOf<T extends JsonRecord>(
  reply: { json(): unknown },
  usable?: (item: JsonRecord) => boolean,
): T[] {
  const data = recordOf(reply.json()).data;
  if (!Array.isArray(data)) throw new Error('no list');
  return recordsOf<T>(data, 'reply list', usable);
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** An id a choice can be made by: a text that is not empty, or a finite number. */
export const isId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/** A country a row can show: its name and dial code as text (a flag is looked at by the picker). */
const isUsableCountry = (item: JsonRecord): boolean => isText(item.name) && isText(item.dial_code);

/** A service location a row can show and a form can send: an id and a name as text. */
const isUsableLocation = (item: JsonRecord): boolean => isId(item.id) && isText(item.name);

/**
 * The reply's "message", for the statuses that answer with it; nothing when it holds no text
 * (absent, empty, blank or not a string), so that the screen shows its own failure line instead.
 */
export function messageOf(reply: { json(): unknown }): string | undefined {
  const message = recordOf(reply.json()).message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

export type CountryResult = 'success' | 'error' | 'no internet' | undefined;

/** GET "api/v1/countries": the list, and the first country marked default selected. */
export async function getCountryCode(): Promise<CountryResult> {
  return (await backendCall({
    request: { path: 'countries', auth: false },
    onSuccess: (reply) => {
      const countries = listOf<CountryRecord>(reply, isUsableCountry);
      shared.countries = countries;
      // The mark of the default country in any of its forms.
      const preset = countries.findIndex((c) => readFlag(c.default) === true);
      shared.countryIndex = preset === -1 ? 0 : preset;
      return 'success' as const;
    },
    failure: 'error' as const,
    onSocketError: 'no internet' as const,
  })) as CountryResult;
}

/** A count of digits the country list gives, as a whole number above 0, in number or text form. */
function digitCount(value: unknown): number | undefined {
  const n = finiteNumber(value);
  return n !== undefined && Number.isInteger(n) && n > 0 ? n : undefined;
}

/**
 * The fewest and the most digits of a national number of `country`. A country that gives no
 * readable fewest still needs one digit: an empty field is no number.
 */
export function digitLimits(country: CountryRecord | undefined = shared.countries[shared.countryIndex]): {
  min: number;
  max: number | undefined;
} {
  return { min: digitCount(country?.dial_min_length) ?? 1, max: digitCount(country?.dial_max_length) };
}

/** GET "api/v1/servicelocation". */
export async function getServiceLocation(): Promise<'success' | 'no internet' | undefined> {
  return (await backendCall({
    request: { path: 'servicelocation', auth: false },
    onSuccess: (reply) => {
      shared.serviceLocations = listOf<ServiceLocation>(reply, isUsableLocation);
      return 'success' as const;
    },
    failure: undefined,
    onSocketError: 'no internet' as const,
  })) as 'success' | 'no internet' | undefined;
}

/** "success", "failed", a validation message, the backend's message, "no internet" or nothing. */
export type EmailCheckResult = 'success' | 'failed' | 'no internet' | ValidationMessage | string | undefined;

/** Whether an e-mail address may be used for a new account. */
export async function validateEmail(email: string): Promise<EmailCheckResult> {
  const role = isEmptyRecord(shared.userDetails) ? shared.loginRole : String(shared.userDetails.role);
  return backendCall({
    request: { path: 'driver/validate-mobile', auth: false, body: { kind: 'form', fields: { email, role } } },
    onSuccess: (reply) => {
      if (recordOf(reply.json()).success === true) return 'success';
      logFailure(reply);
      return 'failed';
    },
    failure: messageOf,
    validates: true,
    onSocketError: 'no internet' as const,
  });
}

/**
 * "success" once the service has the request (a code sent, or the number verified by itself),
 * "no internet", or "failed" when the service refused to send a code.
 */
export type CodeRequestResult = 'success' | 'no internet' | 'failed';

/** Ask the verification service to send an SMS code to the full number (dial code and number). */
export async function phoneAuth(number: string): Promise<CodeRequestResult> {
  shared.phoneCredential = null;
  shared.phoneProof = '';
  let outcome: CodeRequestResult | undefined;
  try {
    await services.phoneAuth.verifyPhoneNumber(
      { phoneNumber: number, resendToken: shared.resendToken, timeoutMs: CODE_RETRIEVAL_TIMEOUT_MS },
      {
        codeSent(verificationId, resendToken) {
          shared.verificationId = verificationId;
          shared.resendToken = resendToken;
          outcome ??= 'success';
        },
        verificationCompleted(credential) {
          shared.phoneCredential = credential;
          outcome ??= 'success';
          valueNotifierHome.incrementNotifier();
        },
        verificationFailed(error) {
          if (error.code === 'invalid-phone-number') debugLog('The provided phone number is not valid.');
          if (error.code === NETWORK_FAILURE) {
            shared.internet = false;
            outcome ??= 'no internet';
            valueNotifierHome.incrementNotifier();
          }
          outcome ??= 'failed';
        },
      },
    );
  } catch {
    outcome ??= 'failed';
  }
  return outcome ?? 'success';
}

/** The outcome of signing in to the verification service with a credential. */
export type CodeCheckResult = 'verified' | 'invalid-verification-code' | 'no internet' | 'failed';

/** Sign in to the verification service; a verified number's proof is kept for the backend. */
export async function signInWithPhone(credential: PhoneCredential): Promise<CodeCheckResult> {
  try {
    shared.phoneProof = (await services.phoneAuth.signInWithCredential(credential)).proof;
    return 'verified';
  } catch (error) {
    const code = error instanceof PhoneAuthError ? error.code : '';
    if (code === 'invalid-verification-code') return code;
    if (code === NETWORK_FAILURE) {
      shared.internet = false;
      valueNotifierHome.incrementNotifier();
      return 'no internet';
    }
    return 'failed';
  }
}

export type MailCodeResult = 'success' | 'failed' | undefined;

function mailCodeCall<N = undefined>(
  path: string,
  fields: Record<string, string>,
  onSocketError?: N,
): Promise<MailCodeResult | N> {
  return backendCall({
    request: { path, auth: false, body: { kind: 'form', fields } },
    onSuccess: (reply): MailCodeResult => {
      if (recordOf(reply.json()).success === true) return 'success';
      logFailure(reply);
      return 'failed';
    },
    failure: undefined,
    onSocketError,
  }) as Promise<MailCodeResult | N>;
}

/** Have the backend mail a one-time code to the address. */
export const sendOTPtoEmail = (email: string): Promise<MailCodeResult> =>
  mailCodeCall('send-mail-otp', { email });

/** Check an e-mailed code; "no internet" tells a lost connection from a refused code. */
export const emailVerify = (email: string, otp: string): Promise<MailCodeResult | 'no internet'> =>
  mailCodeCall('validate-email-otp', { email, otp }, 'no internet' as const);

/**
 * true a known account signed in and refreshed; false no account yet; "login failed" a known
 * account whose login was refused; "logout", "no internet", a validation message, the
 * backend's message, or nothing (also a signed-in account whose record did not load).
 */
export type VerifyResult = RefreshResult | 'login failed' | ValidationMessage | string;

/** Validate the number (phone mode) or `email` (e-mail mode); a known account is signed in. */
export async function verifyUser(mobile: string): Promise<VerifyResult> {
  const fields: Record<string, string> =
    shared.isEmailLogin === 1
      ? { email: shared.email, role: shared.loginRole }
      : { mobile, role: shared.loginRole };
  if (shared.isEmailLogin !== 1 && shared.phoneProof) fields.phone_proof = shared.phoneProof;
  return backendCall<RefreshResult | 'login failed', string | undefined, 'no internet'>({
    request: { path: 'driver/validate-mobile-for-login', auth: false, body: { kind: 'form', fields } },
    onSuccess: async (reply, settle) => {
      const json = recordOf(reply.json());
      if (json.success === true) {
        settle(undefined);
        const login = await driverLogin();
        if (login === true) {
          // A refused refresh is not "no account yet": this account exists and is signed in.
          const refreshed = await getUserDetails();
          return refreshed === false ? undefined : refreshed;
        }
        return login === 'no internet' ? login : 'login failed';
      }
      settle(false);
      const module = json.enabled_module;
      if (typeof module !== 'string') throw new Error('no enabled module');
      shared.enabledModule = module;
      if (module !== 'both') shared.transportType = module;
      return false;
    },
    failure: messageOf,
    validates: true,
    onSocketError: 'no internet',
  });
}

/** The device's push-messaging token as text, or undefined when it cannot be read. */
export async function deviceToken(): Promise<string | undefined> {
  try {
    return String(await services.push.getToken());
  } catch {
    return undefined;
  }
}

/** Keep the access token of a login or registration reply: the only token, stored under "Bearer". */
export async function keepAccessToken(json: JsonRecord): Promise<void> {
  const access = json.access_token;
  if ((typeof access !== 'string' && typeof access !== 'number') || access === '') {
    throw new Error('no access token');
  }
  shared.bearerToken.push(new BearerClass(String(json.token_type), String(access)));
  await shared.pref!.set(storedKeys.bearer, shared.bearerToken[0].accessToken);
}

/** "no account": the backend knows no account of the role for the number or address (404). */
export type LoginResult = true | 'login failed' | 'no account' | 'no internet' | undefined;

/**
 * Sign a known account in and keep its access token: by the address and its mailed code after an
 * e-mail start, else by the number and its proof; `byNumber` signs in by the number whatever the
 * start (the mailed code may be used up by then).
 */
export async function driverLogin(byNumber = false): Promise<LoginResult> {
  shared.bearerToken.length = 0;
  const device = await deviceToken();
  if (device === undefined) return undefined;
  const common = { device_token: device, login_by: 'android', role: shared.loginRole };
  const value =
    shared.isEmailLogin === 1 && !byNumber
      ? { email: shared.email, otp: shared.otpCode, ...common }
      : { mobile: shared.phoneNumber, ...common, phone_proof: shared.phoneProof || undefined };
  return (await backendCall({
    request: { path: 'driver/login', auth: false, body: { kind: 'json', value } },
    onSuccess: async (reply, settle) => {
      if (shared.loginRole === 'driver') invokeHost('login');
      await keepAccessToken(recordOf(reply.json()));
      settle(true);
      writePackageName();
      return true as const;
    },
    failure: (reply) => (reply.status === 404 ? ('no account' as const) : ('login failed' as const)),
    onSocketError: 'no internet' as const,
  })) as LoginResult;
}

/**
 * Name the installed package under the root key of this app. Best effort: a database that is
 * slow, offline or refuses the write never holds up or fails the sign-in.
 */
export function writePackageName(): void {
  const info = shared.packageInfo;
  if (!info) return;
  try {
    realtimeDb()
      .ref()
      .update({ [packageKey()]: info.packageName })
      .catch(() => undefined);
  } catch {
    // no database yet
  }
}

/** The line a sign-in screen shows for a result that is neither success nor a route. */
export function signInMessage(result: unknown): string {
  if (result === 'no internet') return result;
  if (result === undefined || result === null || result === 'login failed' || result === 'failed') {
    return t('text_somethingwentwrong');
  }
  return String(result);
}

/**
 * The e-mail rule: the whole text, case-sensitive, untrimmed: dot-separated runs of the local
 * part, "@", then two or more dot-separated labels of letters and digits with hyphens inside.
 * A label is written as letter-and-digit runs joined by hyphen runs, so that every character has
 * one place to go and a text that fails is refused in one pass; the "[a-z0-9](?:[a-z0-9-]*
 * [a-z0-9])*" form of the same label backtracks exponentially on a long last label that fails at
 * its end ("a@b.aaaa…a!"), and the page would hang on Next.
 */
export const EMAIL_PATTERN =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@[A-Za-z0-9]+(?:-+[A-Za-z0-9]+)*(?:\.[A-Za-z0-9]+(?:-+[A-Za-z0-9]+)*)+$/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
