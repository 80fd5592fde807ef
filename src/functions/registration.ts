// The new driver's registration and the vehicle it describes: the catalogue the vehicle steps
// offer (vehicle types of a service location, makes of a vehicle category, models of a make),
// the registration itself, the driver's change of vehicle, and the referral code applied after.
// The catalogue and the registration are called before the account exists and send no token.
import { clock } from '../platform/clock';
import { t } from '../translation';
import { invokeHost } from './hostShell';
import { valueNotifierHome } from './notifier';
import { isEmptyRecord, type Json } from './records';
import { type BackendRequest, backendCall, logFailure, type ValidationMessage } from './request';
import { shared } from './shared';
import type { CatalogueRecord, VehicleTypeRecord } from './sharedTypes';
import {
  deviceToken,
  driverLogin,
  isId,
  keepAccessToken,
  listOf,
  messageOf,
  recordOf,
  writePackageName,
} from './signIn';
import { getUserDetails } from './user';

/** "superseded": a later load of the same list started before this one's reply came. */
export type CatalogueResult = 'success' | 'no internet' | 'superseded' | undefined;

type CatalogueList = 'vehicleType' | 'vehicleMake' | 'vehicleModel';

const latestLoad: Record<CatalogueList, number> = { vehicleType: 0, vehicleMake: 0, vehicleModel: 0 };

/** The entries a step can offer: those with an id and a name; anything else is dropped. */
function usableEntries<T extends CatalogueRecord>(items: CatalogueRecord[]): T[] {
  return items.filter((item): item is T => isId(item.id) && typeof item.name === 'string');
}

/**
 * Load one catalogue list. The list is emptied first, so a failed load never leaves the entries
 * of another location, type or make to choose from; only the newest load fills it.
 */
async function loadCatalogue(list: CatalogueList, request: BackendRequest): Promise<CatalogueResult> {
  shared[list] = [];
  const load = ++latestLoad[list];
  return (await backendCall({
    request: { ...request, auth: false },
    onSuccess: (reply) => {
      if (load !== latestLoad[list]) return 'superseded' as const;
      const entries = usableEntries(listOf<CatalogueRecord>(reply));
      if (list === 'vehicleType') shared.vehicleType = entries as VehicleTypeRecord[];
      else shared[list] = entries;
      return 'success' as const;
    },
    failure: undefined,
    onSocketError: 'no internet' as const,
  })) as CatalogueResult;
}

/** The vehicle types of the chosen service location for the transport type. */
export const getvehicleType = (): Promise<CatalogueResult> =>
  loadCatalogue('vehicleType', {
    path: 'types',
    segments: [String(shared.chosenServiceLocationId)],
    query: { transport_type: shared.transportType },
  });

/** The makes of the first chosen type's vehicle category. */
export const getVehicleMake = (): Promise<CatalogueResult> =>
  loadCatalogue('vehicleMake', {
    path: 'common/car/makes',
    query: { transport_type: shared.transportType, vehicle_type: shared.chosenTypeIconFor },
  });

/** The models of the chosen make. */
export const getVehicleModel = (): Promise<CatalogueResult> =>
  loadCatalogue('vehicleModel', { path: 'common/car/models', segments: [String(shared.chosenMakeId)] });

/** After a registration or a change of vehicle the next run of the wizard loads anew. */
export function emptyCatalogue(): void {
  shared.serviceLocations = [];
  shared.vehicleType = [];
  shared.vehicleMake = [];
  shared.vehicleModel = [];
}

/** The text of a number or text id; anything else is not sent as one. */
export const idText = (id: unknown): string => (isId(id) ? String(id) : '');

/** "true", a validation message, the backend's message, "no internet", or nothing. */
export type RegisterResult = 'true' | 'no internet' | ValidationMessage | string | undefined;

const PICTURE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/** A picture goes up under a plain name of ours, `base` and the extension of its kind. */
export function pictureName(base: string, blob: Blob): string {
  return `${base}.${PICTURE_TYPES[blob.type] ?? 'jpg'}`;
}

/** The profile picture goes up under a plain name of ours, never the path it was picked from. */
export function uploadName(blob: Blob): string {
  return pictureName('profile_picture', blob);
}

/** How long after a failed read of a new account's record it is read again. */
export const RECORD_RETRY_MS = 5000;

/**
 * Read the record of the account just made, again and again until one is taken: the screens
 * that follow (the approval wait above all) go by it, and it names the role. A refusal of the
 * token, a record read meanwhile or another sign-in ends the reading.
 */
async function readNewRecord(): Promise<void> {
  const token = shared.bearerToken[0];
  const result = await getUserDetails();
  if (result === true || result === 'logout') return;
  // The timer's callback hands back its read, so that a test clock can wait for it.
  const again = (): Promise<void> | undefined => {
    if (shared.bearerToken[0] !== token || !isEmptyRecord(shared.userDetails)) return undefined;
    return getUserDetails().then((next) => {
      if (next === true) valueNotifierHome.incrementNotifier();
      else if (next !== 'logout') clock().setTimeout(again, RECORD_RETRY_MS);
    });
  };
  clock().setTimeout(again, RECORD_RETRY_MS);
}

// The registration whose reply was lost on the way, by its path and the proof of the number it
// was sent with: the backend may have made the account. Until a reply says how it went, the
// next attempt with the same proof asks the backend first; a new sign-in brings a new proof.
let unanswered: { path: string; proof: string } | null = null;

const unansweredFor = (path?: string): boolean =>
  unanswered !== null &&
  unanswered.proof === shared.phoneProof &&
  (path === undefined || unanswered.path === path);

/** Whether a registration's reply was lost, so that the backend may hold the account already. */
export const registrationUnanswered = (): boolean => unansweredFor();

/**
 * The account a lost registration may have made, signed in with the number's proof as the
 * first reply would have given its token; "no account" when the backend holds none.
 */
async function findRegistered(): Promise<RegisterResult | 'no account'> {
  const login = await driverLogin(true);
  if (login === 'no account' || login === 'no internet') return login;
  unanswered = null;
  if (login !== true) return undefined;
  await readNewRecord();
  return 'true';
}

/**
 * Send a new account's registration form: `fields` with the device's push token, then the
 * proofs the backend registers on (the verified number, and for an e-mail start the code mailed
 * to the address), and the profile picture when one was taken. The account's token is kept.
 * After a reply that was lost, the backend is asked first whether it made the account: the
 * form is sent again only when it did not.
 */
export async function sendRegistration(
  path: string,
  fields: (deviceToken: string) => Record<string, string>,
): Promise<RegisterResult> {
  if (unansweredFor(path)) {
    const found = await findRegistered();
    if (found !== 'no account') return found;
  }
  const proof = shared.phoneProof;
  const result = await sendForm(path, fields);
  unanswered = result === 'no internet' ? { path, proof } : null;
  return result;
}

async function sendForm(
  path: string,
  fields: (deviceToken: string) => Record<string, string>,
): Promise<RegisterResult> {
  shared.bearerToken.length = 0;
  const device = await deviceToken();
  if (device === undefined) return undefined;
  const form = { ...fields(device), phone_proof: shared.phoneProof };
  if (shared.isEmailLogin === 1) Object.assign(form, { otp: shared.otpCode });
  const picture = shared.proImageFile;
  const files = picture
    ? [{ field: 'profile_picture', blob: picture.blob, fileName: uploadName(picture.blob) }]
    : [];
  return backendCall({
    request: { path, auth: false, body: { kind: 'multipart', fields: form, files } },
    onSuccess: async (reply, settle) => {
      const json = recordOf(reply.json());
      if (shared.loginRole === 'driver') invokeHost('login');
      await keepAccessToken(json);
      // The account exists from here on: what follows is best effort, and never fails the
      // registration (a second one would be refused).
      settle('true');
      await readNewRecord();
      writePackageName();
      return 'true' as const;
    },
    failure: messageOf,
    validates: true,
    onSocketError: 'no internet' as const,
  });
}

/** The chosen country's dial code. */
export const dialCode = (): string => String(shared.countries[shared.countryIndex]?.dial_code ?? '');

/** The new driver's registration with the pending vehicle. */
export const registerDriver = (): Promise<RegisterResult> =>
  sendRegistration('driver/register', (device) => ({
    name: shared.driverName,
    mobile: shared.phoneNumber,
    email: shared.email,
    device_token: device,
    country: dialCode(),
    service_location_id: idText(shared.chosenServiceLocationId),
    login_by: 'android',
    vehicle_types: JSON.stringify(shared.vehicletypelist),
    car_make: idText(shared.chosenMakeId),
    car_model: idText(shared.chosenModelId),
    car_color: shared.enteredVehicleColor,
    car_number: shared.enteredVehicleNumber,
    vehicle_year: shared.enteredModelYear,
    lang: shared.choosenLanguage,
    transport_type: shared.transportType,
    email_confirmed: shared.isEmailLogin === 1 ? '1' : '0',
  }));

/** "success", "logout", a validation message, the backend's message, "no internet", or nothing. */
export type UpdateVehicleResult =
  'success' | 'logout' | 'no internet' | ValidationMessage | string | undefined;

/** Replace the signed-in driver's vehicle with the pending one. */
export async function updateVehicle(): Promise<UpdateVehicleResult> {
  const value: Record<string, Json> = {
    service_location_id: shared.chosenServiceLocationId,
    is_company_driver: false,
    vehicle_types: JSON.stringify(shared.vehicletypelist),
    car_make: shared.chosenMakeId,
    car_model: shared.chosenModelId,
    car_color: shared.enteredVehicleColor,
    car_number: shared.enteredVehicleNumber,
    vehicle_year: shared.enteredModelYear,
  };
  return backendCall({
    request: { path: 'user/driver-profile', body: { kind: 'json', value } },
    onSuccess: async (_reply, settle) => {
      settle('success');
      await getUserDetails();
      return 'success' as const;
    },
    failure: messageOf,
    validates: true,
    onSocketError: 'no internet' as const,
    incrementOnSocketError: true,
  });
}

/**
 * "true" the code is applied; "false" the backend refused the code; "failed" the server failed
 * (a status of 500 and above); "logout", "no internet", or nothing (a reply it could not read).
 */
export type ReferralResult = 'true' | 'false' | 'failed' | 'logout' | 'no internet' | undefined;

/** Apply the referral code typed on the referral step. */
export async function updateReferral(): Promise<ReferralResult> {
  return (await backendCall({
    request: {
      path: 'update/driver/referral',
      body: { kind: 'json', value: { refferal_code: shared.enteredReferralCode } },
    },
    onSuccess: (reply) => {
      if (recordOf(reply.json()).success === true) return 'true' as const;
      logFailure(reply);
      return 'false' as const;
    },
    // A server that failed has not judged the code: that is no refusal of it.
    failure: (reply) => (reply.status >= 500 ? ('failed' as const) : ('false' as const)),
    onSocketError: 'no internet' as const,
  })) as ReferralResult;
}

/**
 * The line a registration step shows for a result that did not succeed: nothing for a lost
 * connection (the no-connection overlay says it), the backend's words where it gave some.
 */
export function formMessage(result: unknown): string {
  if (result === 'no internet') return '';
  if (result === undefined || result === null || result === 'failed' || result === 'false' || result === '') {
    return t('text_somethingwentwrong');
  }
  return String(result);
}
