// A new driver's registration as the operator answers it: the vehicle catalogue (types of a
// service location, makes of a category, models of a make), the registration with its vehicle and
// photo, the change of vehicle, and the referral code. The registration counts the phone number
// only with the verification service's signed proof of it, and an e-mail start only with the code
// mailed to the address; a bare "email_confirmed" flag proves nothing.
import { randomBytes } from 'node:crypto';
import { checkProof } from '../../auth/phoneVerification';
import type { ParsedBody, UploadedFile } from '../../http/body';
import type { Reply, Router } from '../../http/router';
import type { PushRegistry } from '../../push/registry';
import { type Account, type AccountRecord, driver } from '../accounts';
import type { ApiRegistrar } from '../api';
import {
  type MakeSeed,
  type ModelSeed,
  seedMakes,
  seedModels,
  seedVehicleTypes,
  servesTransport,
  TRANSPORT_TYPES,
  type VehicleTypeSeed,
} from '../catalogue';
import { seedServiceLocations } from '../regions';
import type { BackendState } from '../state';
import { invalid, jsonOf } from './request';

/** The largest profile picture taken. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

const unverified: Reply = {
  status: 403,
  body: { success: false, message: 'The phone number has not been verified.' },
};

export const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The picture's kind by its first bytes, whatever the upload's name or content type says. */
export function pictureKind(bytes: Buffer): string | undefined {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

const PICTURE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** Keep an upload under a name of the sandbox's own; the sender's file name is never used. */
export function storePicture(state: BackendState, file: Pick<UploadedFile, 'bytes'>, kind: string): string {
  const name = `${randomBytes(8).toString('hex')}.${kind}`;
  state.uploads.set(name, { contentType: PICTURE_TYPES[kind], bytes: file.bytes });
  return `/__sandbox/uploads/${name}`;
}

interface Vehicle {
  serviceLocation: string;
  types: VehicleTypeSeed[];
  make: MakeSeed;
  model: ModelSeed;
  color: string;
  number: string;
  year: string;
}

function typeIds(value: unknown): string[] | undefined {
  if (Array.isArray(value))
    return value.every((v) => typeof v === 'string' || typeof v === 'number') ? value.map(String) : undefined;
  if (typeof value !== 'string') return undefined;
  try {
    return typeIds(JSON.parse(value));
  } catch {
    return undefined;
  }
}

/**
 * The make, model and colour a request describes, checked against the catalogue: the make builds
 * for the vehicle `category`, the model is of the make; or the refusal.
 */
export function carOf(
  fields: Record<string, unknown>,
  category: string,
): { make: MakeSeed; model: ModelSeed; color: string } | Reply {
  const make = seedMakes().find((m) => String(m.id) === String(fields.car_make ?? ''));
  if (!make || make.vehicle_make_for !== category) {
    return invalid('car_make', 'The selected car make is invalid.');
  }
  const model = seedModels().find((m) => String(m.id) === String(fields.car_model ?? ''));
  if (!model || model.make_id !== make.id) return invalid('car_model', 'The selected car model is invalid.');
  const color = text(fields.car_color);
  if (!color) return invalid('car_color', 'The car color field is required.');
  return { make, model, color };
}

/** The vehicle a request describes, checked against the catalogue; or the refusal. */
function vehicleOf(fields: Record<string, unknown>, transport: string): Vehicle | Reply {
  const serviceLocation = String(fields.service_location_id ?? '');
  if (!seedServiceLocations().some((l) => l.id === serviceLocation)) {
    return invalid('service_location_id', 'The selected service location id is invalid.');
  }
  const ids = typeIds(fields.vehicle_types);
  if (!ids || ids.length === 0) return invalid('vehicle_types', 'The vehicle types field is required.');
  const offered = seedVehicleTypes().filter(
    (type) => type.locations.includes(serviceLocation) && servesTransport(type, transport),
  );
  const types = ids.map((id) => offered.find((type) => type.id === id));
  if (types.some((type) => type === undefined)) {
    return invalid('vehicle_types', 'The selected vehicle types are invalid.');
  }
  const car = carOf(fields, types[0]!.icon_types_for);
  if (isReply(car)) return car;
  const number = typeof fields.car_number === 'string' ? fields.car_number : '';
  if (number.length < 5 || number.length > 20) {
    return invalid('car_number', 'The car number must be between 5 and 20 characters.');
  }
  const year = String(fields.vehicle_year ?? '');
  // Any four digits up to this year, as the app takes them.
  if (!/^[0-9]{4}$/.test(year) || Number(year) > new Date().getFullYear()) {
    return invalid('vehicle_year', 'The vehicle year is not a valid year.');
  }
  return { serviceLocation, types: types as VehicleTypeSeed[], ...car, number, year };
}

/** The vehicle's fields of the driver's record, as the operator reads them back. */
function vehicleRecord(vehicle: Vehicle): Record<string, unknown> {
  const [first] = vehicle.types;
  return {
    service_location_id: vehicle.serviceLocation,
    vehicle_type_id: first.id,
    vehicle_type_name: first.name,
    vehicle_type_icon_for: first.icon_types_for,
    vehicle_types: vehicle.types.map((t) => t.id),
    driverVehicleType: {
      data: vehicle.types.map((t) => ({
        vehicletype_id: t.id,
        vehicletype_name: t.name,
        icon_types_for: t.icon_types_for,
      })),
    },
    car_make: vehicle.make.id,
    car_make_name: vehicle.make.name,
    car_model: vehicle.model.id,
    car_model_name: vehicle.model.name,
    car_color: vehicle.color,
    car_number: vehicle.number,
    vehicle_year: vehicle.year,
  };
}

const referralCode = (account: Account): string =>
  String(account.record.refferal_code ?? `REF${String(account.record.id ?? '')}`);

/** Who a new account is, as its registration proves it: name, number, address and picture. */
export interface NewContact {
  name: string;
  /** The full number: the dial code followed by the national number. */
  phone: string;
  email: string;
  byEmail: boolean;
  profilePicture: string;
  device: string;
}

/**
 * The checks every registration passes: the name, the number with the verification service's
 * proof of it, the address (and for an e-mail start the code mailed to it), none of them taken
 * by an account of the same role, and the picture. The caller uses the mailed code up once the
 * rest of its registration passes.
 */
export function newContact(
  state: BackendState,
  fields: Record<string, string>,
  files: UploadedFile[],
  role: 'driver' | 'owner',
): NewContact | Reply {
  const name = text(fields.name);
  if (!name) return invalid('name', 'The name field is required.');
  const mobile = text(fields.mobile);
  if (!/^[0-9]+$/.test(mobile)) return invalid('mobile', 'The mobile field is required.');
  const email = text(fields.email);
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email))
    return invalid('email', 'The email must be a valid email address.');
  const phone = `${text(fields.country)}${mobile}`;
  if (checkProof(fields.phone_proof) !== phone) return unverified;
  if (state.accounts.some((a) => a.record.mobile === phone && a.record.role === role)) {
    return invalid('mobile', 'The mobile has already been taken.');
  }
  if (state.accounts.some((a) => String(a.record.email ?? '').toLowerCase() === email.toLowerCase())) {
    return invalid('email', 'The email has already been taken.');
  }
  const byEmail = fields.email_confirmed === '1';
  if (byEmail && !state.mailCodes.matches(email, fields.otp)) {
    return invalid('otp', 'The email code is not valid.');
  }
  let profilePicture = '';
  const file = files.find((f) => f.field === 'profile_picture');
  if (file) {
    const kind = pictureKind(file.bytes);
    if (!kind) return invalid('profile_picture', 'The profile picture must be an image.');
    if (file.size > MAX_PICTURE_BYTES) {
      return invalid('profile_picture', 'The profile picture may not be greater than 10240 kilobytes.');
    }
    profilePicture = storePicture(state, file, kind);
  }
  return { name, phone, email, byEmail, profilePicture, device: text(fields.device_token) };
}

export const isReply = (value: object): value is Reply => 'status' in value;

/** The reply to a registration: the refusal, or the new account's token (its device bound to it for push). */
export function registered(
  made: Reply | { account: Account; device: string },
  push: PushRegistry | undefined,
): Reply {
  if (isReply(made)) return made;
  if (made.device) push?.bind(made.device, made.account.key);
  return {
    status: 200,
    body: { success: true, token_type: 'Bearer', expires_in: 31536000, access_token: made.account.token },
  };
}

/** The account's token, made for it at its registration. */
export const newToken = (): string => `sandbox-token-${randomBytes(12).toString('hex')}`;

/**
 * The account a registration makes: the mailed code used up, the next id, a token of its own, and
 * the record `make` builds from the id and the proven contact's fields.
 */
export function addAccount(
  state: BackendState,
  contact: NewContact,
  keyPrefix: string,
  make: (proven: AccountRecord, id: number) => AccountRecord,
): { account: Account; device: string } {
  if (contact.byEmail) state.mailCodes.use(contact.email);
  const id = state.nextAccountId++;
  const proven: AccountRecord = {
    id,
    name: contact.name,
    mobile: contact.phone,
    email: contact.email,
    email_confirmed: contact.byEmail,
    profile_picture: contact.profilePicture,
  };
  const account: Account = { key: `${keyPrefix}${id}`, token: newToken(), record: make(proven, id) };
  state.accounts.push(account);
  return { account, device: contact.device };
}

function register(state: BackendState, body: ParsedBody): Reply | { account: Account; device: string } {
  if (body.kind !== 'multipart') return invalid('name', 'The name field is required.');
  const { fields } = body;
  const contact = newContact(state, fields, body.files, 'driver');
  if (isReply(contact)) return contact;
  const transport = text(fields.transport_type);
  if (!TRANSPORT_TYPES.includes(transport))
    return invalid('transport_type', 'The transport type is invalid.');
  const vehicle = vehicleOf(fields, transport);
  if (isReply(vehicle)) return vehicle;
  return addAccount(state, contact, 'new', (proven, id) =>
    driver({
      ...proven,
      approve: false,
      uploaded_document: false,
      transport_type: transport,
      country_code: text(fields.country),
      lang: text(fields.lang),
      refferal_code: `REF${id}`,
      ...vehicleRecord(vehicle),
    }),
  );
}

export function registrationRoutes(api: ApiRegistrar): void {
  api.open('GET', 'types/:location', ({ params, query }) => {
    const transport = query.get('transport_type') ?? '';
    if (!TRANSPORT_TYPES.includes(transport))
      return invalid('transport_type', 'The transport type is invalid.');
    const data = seedVehicleTypes()
      .filter((type) => type.locations.includes(params.location) && servesTransport(type, transport))
      .map(({ locations: _, ...type }) => type);
    return { status: 200, body: { success: true, data } };
  });

  api.open('GET', 'common/car/makes', ({ query }) => {
    const category = query.get('vehicle_type') ?? '';
    const data = seedMakes().filter((make) => make.vehicle_make_for === category);
    return { status: 200, body: { success: true, data } };
  });

  api.open('GET', 'common/car/models/:make', ({ params }) => {
    const data = seedModels().filter((model) => String(model.make_id) === params.make);
    return { status: 200, body: { success: true, data } };
  });

  api.open('POST', 'driver/register', ({ body, state, push }) => registered(register(state, body), push));

  api.authed('POST', 'user/driver-profile', ({ account, body, state }) => {
    // The account pages send the name, the e-mail and a picture as a form; the vehicle change JSON.
    if (body.kind === 'multipart') return updateProfile(account, body, state);
    const fields = jsonOf(body);
    const vehicle = vehicleOf(fields, String(account.record.transport_type ?? 'both'));
    if (isReply(vehicle)) return vehicle;
    Object.assign(account.record, vehicleRecord(vehicle));
    return { status: 200, body: { success: true, message: 'driver_profile_updated' } };
  });

  api.authed('POST', 'update/driver/referral', ({ account, body, state }) => {
    const code = jsonOf(body).refferal_code;
    const referrer = state.accounts.find((a) => a !== account && referralCode(a) === code);
    if (typeof code !== 'string' || !referrer) {
      return { status: 200, body: { success: false, message: 'Provided Referral code is not valid' } };
    }
    account.record.referred_by = referrer.record.id;
    return { status: 200, body: { success: true, message: 'referral_code_applied' } };
  });
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** The profile update of the account pages: a multipart form with the name, the e-mail and a picture. */
function updateProfile(account: { record: Record<string, unknown> }, body: ParsedBody, state: BackendState) {
  const fields = body.kind === 'multipart' ? body.fields : {};
  const email = fields.email ?? '';
  if (!EMAIL.test(email)) return invalid('email', 'The email must be a valid email address.');
  const picture =
    body.kind === 'multipart' ? body.files.find((f) => f.field === 'profile_picture') : undefined;
  if (picture) {
    const kind = pictureKind(picture.bytes);
    if (!kind || picture.size > MAX_PICTURE_BYTES)
      return invalid('profile_picture', 'The profile picture must be an image of at most 10 MB.');
    account.record.profile_picture = storePicture(state, picture, kind);
  }
  Object.assign(account.record, { name: fields.name ?? '', email });
  return { status: 200, body: { success: true, message: 'profile_updated' } };
}

/** The pictures the sandbox keeps, served under the names it gave them. */
export function addUploadRoutes(control: Router, state: BackendState): void {
  control.add('GET', '__sandbox/uploads/:name', ({ params }) => {
    const upload = state.uploads.get(params.name);
    if (!upload) return { status: 404, body: { message: 'no such upload' } };
    return { status: 200, bytes: upload.bytes, contentType: upload.contentType };
  });
}
