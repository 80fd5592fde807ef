// The account and request records as the backend sends them. They stay loose maps read by
// key: the backend may send more keys, and the flags arrive in several forms.

import { config } from '../config';
import type { Json } from '../platform/types';
import { debugLog } from './debugLog';

export type { Json };
export type JsonRecord = { [key: string]: unknown };

/** The signed-in account's record ("data" of GET "api/v1/user"). */
export interface UserRecord extends JsonRecord {
  id?: number | string;
  role?: string;
  name?: string;
  mobile?: string;
  email?: string;
  profile_picture?: string;
  active?: boolean;
  available?: Json;
  approve?: boolean;
  uploaded_document?: boolean;
  declined_reason?: string;
  owner_id?: Json;
  service_location_id?: Json;
  transport_type?: string;
  vehicle_type_id?: Json;
  vehicle_types?: Json[];
  driverVehicleType?: { data?: Json[] } & JsonRecord;
  vehicle_type_name?: string;
  vehicle_type_icon_for?: string;
  car_make_name?: string;
  car_model_name?: string;
  car_number?: string;
  car_color?: string;
  country_code?: string;
  enable_country_restrict_on_map?: string;
  currency_symbol?: string;
  low_balance?: boolean;
  contact_us_mobile1?: string;
  contact_us_mobile2?: string;
  contact_us_link?: string;
  notifications_count?: number;
  trip_accept_reject_duration_for_driver?: number | string;
  enable_my_route_booking?: number | string;
  enable_my_route_booking_feature?: string;
  my_route_address?: string;
  my_route_lat?: number | string;
  my_route_lng?: number | string;
  sos?: { data?: SosContact[] } & JsonRecord;
  onTripRequest?: { data?: RequestRecord } & JsonRecord;
  metaRequest?: { data?: RequestRecord } & JsonRecord;
}

export interface SosContact extends JsonRecord {
  id?: string;
  name?: string;
  number?: string;
  user_type?: string;
}

export interface TripStop extends JsonRecord {
  address?: string;
  /** Coordinates come as numbers or as text: read them through positions.ts. */
  latitude?: Json;
  longitude?: Json;
  poc_mobile?: string;
  poc_instruction?: string;
}

export interface RequestBill extends JsonRecord {
  requested_currency_symbol?: string;
  base_price?: number;
  distance_price?: number;
  time_price?: number;
  waiting_charge?: number;
  waiting_charge_per_min?: number;
  calculated_waiting_time?: number;
  cancellation_fee?: number;
  airport_surge_fee?: number;
  service_tax?: number;
  promo_discount?: number;
  admin_commision?: number;
  total_amount?: number;
}

export interface Rider extends JsonRecord {
  id?: Json;
  name?: string;
  mobile?: string;
  profile_picture?: string;
  rating?: Json;
}

/** One ride request or trip; trip history items have the same shape. */
export interface RequestRecord extends JsonRecord {
  id?: string;
  request_number?: string;
  accepted_at?: string | null;
  accepted?: Json;
  arrived_at?: string | null;
  is_driver_arrived?: Json;
  is_trip_start?: Json;
  is_completed?: Json;
  is_cancelled?: Json;
  is_paid?: Json;
  is_rental?: Json;
  is_later?: Json;
  if_dispatch?: Json;
  cv_trip_start_time?: string;
  pick_address?: string;
  drop_address?: string | null;
  /** Coordinates come as numbers or as text: read them through positions.ts. */
  pick_lat?: Json;
  pick_lng?: Json;
  drop_lat?: Json;
  drop_lng?: Json;
  pickup_poc_instruction?: string | null;
  drop_poc_instruction?: string | null;
  drop_poc_mobile?: string;
  goods_type?: string;
  goods_type_quantity?: string;
  payment_opt?: Json;
  payment_type_string?: string;
  show_request_eta_amount?: Json;
  request_eta_amount?: number | null;
  requested_currency_symbol?: string;
  show_otp_feature?: Json;
  enable_shipment_load_feature?: Json;
  enable_shipment_unload_feature?: Json;
  enable_digital_signature?: Json;
  free_waiting_time_in_mins_before_trip_start?: number;
  free_waiting_time_in_mins_after_trip_start?: number;
  service_location_id?: Json;
  total_distance?: number;
  unit?: string;
  total_time?: number;
  requestBill?: { data?: RequestBill } & JsonRecord;
  userDetail?: ({ data?: Rider } & JsonRecord) | null;
  requestStops?: { data?: TripStop[] } & JsonRecord;
}

/** One document the backend asks of the driver ("data" of "api/v1/driver/documents/needed"). */
export interface NeededDocument extends JsonRecord {
  id?: number;
  name?: string;
  is_uploaded?: Json;
  document_status_string?: string;
  has_expiry_date?: Json;
  has_identify_number?: Json;
  identify_number_locale_key?: string;
  /** The uploaded copy: "data" holds the picture's address and the operator's remark. */
  driver_document?: { data?: { document?: string; comment?: string | null } & JsonRecord } & JsonRecord;
  /** A fleet vehicle's uploaded copy, in the same form. */
  fleet_document?: { data?: { document?: string; comment?: string | null } & JsonRecord } & JsonRecord;
}

/** One vehicle of the owner's fleet ("data" of "api/v1/owner/list-fleets"). */
export interface FleetVehicleRecord extends JsonRecord {
  id: string;
  type_icon?: Json;
  license_number?: Json;
  brand?: Json;
  model?: Json;
  /** 1 approved, 0 waiting for approval, in any form. */
  approve?: Json;
  /** The driver who drives it: null while none does. */
  driverDetail?: { data?: { name?: Json; mobile?: Json; profile_picture?: Json } & JsonRecord } | null;
}

/** One driver of the owner's fleet ("data" of "api/v1/owner/list-drivers"). */
export interface FleetDriverRecord extends JsonRecord {
  id: number;
  name?: Json;
  mobile?: Json;
  profile_picture?: Json;
  car_number?: Json;
  car_make_name?: Json;
  car_model_name?: Json;
  vehicle_type_icon?: Json;
  approve?: Json;
}

// Flag readers. Each names the one form it accepts; a value in another form is neither
// true nor false, so every reader answers "is it exactly this value".

/** The number 1 (a flag sent as 0/1 numbers). */
export function isNumberOne(value: unknown): boolean {
  return value === 1;
}

/** The number 0. */
export function isNumberZero(value: unknown): boolean {
  return value === 0;
}

/** The JSON value true. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/** The JSON value false. */
export function isFalse(value: unknown): boolean {
  return value === false;
}

/** The text "1". */
export function isTextOne(value: unknown): boolean {
  return value === '1';
}

/** A "0"/"1" flag sent in any form and compared as text: 1, "1" and true-as-"1" are not mixed up. */
export function asFlagText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

/**
 * A yes/no flag in any form it arrives in: true/false, 1/0, "1"/"0", "true"/"false"; any other
 * value is neither, and gives undefined.
 */
export function readFlag(value: unknown): boolean | undefined {
  if (value === true || value === 1 || value === '1' || value === 'true') return true;
  if (value === false || value === 0 || value === '0' || value === 'false') return false;
  return undefined;
}

/**
 * The record with its duty state "active" as the boolean every reader takes: the backend may send
 * the flag as 1, "1", "true", 0, "0" or "false", and the switch, the loop and the presence must
 * agree on it. Another value is left as it came.
 */
export function withDutyFlag<R extends JsonRecord>(record: R): R {
  const active = readFlag(record.active);
  if (active !== undefined) (record as JsonRecord).active = active;
  return record;
}

/** Present and not null: the tests that ask whether a key is there at all. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The page after the last one a paged list took, from its reply's "meta": while "current_page"
 * is less than "total_pages", else none.
 */
export function nextPageOf(meta: unknown): number | undefined {
  return pageAfter(isRecord(meta) ? meta.pagination : undefined);
}

/**
 * The page after "current_page" of a "pagination" object while it is less than "total_pages";
 * none when either is no whole number, so that a junk reply never asks for a page like
 * "-Infinity".
 */
export function pageAfter(pagination: unknown): number | undefined {
  if (!isRecord(pagination)) return undefined;
  const current = finiteNumber(pagination.current_page);
  const total = finiteNumber(pagination.total_pages);
  if (current === undefined || total === undefined) return undefined;
  if (!Number.isInteger(current) || current < 0) return undefined;
  return current < total ? current + 1 : undefined;
}

/** A record with no keys. */
export function isEmptyRecord(record: object | undefined | null): boolean {
  return !record || Object.keys(record).length === 0;
}

/** An object holding named values (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The items of a list from outside (a reply, a snapshot, a stored value) that a screen can
 * read: records, and of those only the ones `usable` accepts. The others are dropped, and named
 * in the debug log of a development build. Anything but a list has no items.
 */
export function recordsOf<T extends JsonRecord>(
  list: unknown,
  what: string,
  usable: (item: JsonRecord) => boolean = () => true,
): T[] {
  if (!Array.isArray(list)) return [];
  const kept = list.filter((item): item is T => isRecord(item) && usable(item));
  if (config.dev && kept.length < list.length) {
    debugLog(`${what}: ${list.length - kept.length} of ${list.length} items dropped`);
  }
  return kept;
}

/** A flag that is on in any of the forms the backend sends: true, 1, "1" or "true". */
export function isFlagOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A value shown as text: a text as it is; anything else (an object, a number, null) shows nothing. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text with something to show (not only blanks). */
export function isShownText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** A decimal number written as text: "12", "-3.5", ".5", "1e3"; no hex, no "Infinity". */
const DECIMAL = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?$/;

/**
 * The one reader of a number from outside data: a finite number, or a text that reads as a
 * decimal one; anything else (another text, an object, null, a value past the double range
 * such as 1e999) is undefined. Screens show undefined as they show a missing value, so that
 * "NaN" or "Infinity" never reaches the screen or a request.
 */
export function finiteNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' && DECIMAL.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/**
 * A number as the backend wrote it, for the pages that show figures as sent: a number in its
 * shortest form, a text that reads as one unchanged (trimmed); undefined for anything else.
 */
export function numberText(value: unknown): string | undefined {
  if (finiteNumber(value) === undefined) return undefined;
  return typeof value === 'string' ? value.trim() : String(value);
}
