// Element types of shared lists that several features fill and show.
import type { JsonRecord } from './records';
import type { LatLng } from './shared';

/** One chat message of the current request. */
export interface ChatMessage extends JsonRecord {
  message?: string;
  /** 1 the rider, 2 the driver. */
  from_type?: number;
  /** 0 on a rider's message the driver has not seen yet. */
  seen?: number;
  converted_created_at?: string;
}

/** One cancellation reason offered to the driver. */
export interface CancellationReason extends JsonRecord {
  id?: number | string;
  reason?: string;
}

/** The pick-up or drop point of an instant ride. */
export interface AddressList {
  address: string;
  latLng: LatLng;
  type: 'pickup' | 'drop';
}

/** One place-search suggestion. */
export interface PlacePrediction extends JsonRecord {
  place_id?: string;
  description?: string;
}

/** One country offered for phone numbers, as the backend sends it. */
export interface CountryRecord extends JsonRecord {
  name?: string;
  dial_code?: string;
  /** Address of the flag picture; a country without one is not offered. */
  flag?: string;
  dial_min_length?: number | string;
  dial_max_length?: number | string;
  default?: boolean;
}

/** One of the operator's service locations. */
export interface ServiceLocation extends JsonRecord {
  id?: string | number;
  name?: string;
}

/** A make or a model of the vehicle catalogue. */
export interface CatalogueRecord extends JsonRecord {
  id?: string | number;
  name?: string;
}

/** A vehicle type of a service location. */
export interface VehicleTypeRecord extends CatalogueRecord {
  /** Address of the type's picture, or null. */
  icon?: string | null;
  /** The type's vehicle category; the makes are listed for it. */
  icon_types_for?: string;
}

// The account and support pages

/** One notification of the operator's list. */
export interface NotificationItem extends JsonRecord {
  id?: string | number;
  title?: string;
  body?: string;
  converted_created_at?: string;
  /** Address of a picture, or null. */
  image?: string | null;
}

/** One number of the address book, under its contact's name. */
export interface PhoneBookEntry extends JsonRecord {
  name: string;
  phone: string;
}

/** A complaint title the operator offers. */
export interface ComplaintTitle extends JsonRecord {
  id?: string | number;
  title?: string;
}

/** One question of the operator's FAQ with its answer. */
export interface FaqEntry extends JsonRecord {
  question?: string;
  answer?: string;
}
