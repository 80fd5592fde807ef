// Element types of shared lists that several features fill and show.
import type { JsonRecord } from './records';

/** One chat message of the current request. */
export interface ChatMessage extends JsonRecord {
  message?: string;
  from_type?: number;
  converted_created_at?: string;
}

/** One cancellation reason offered to the driver. */
export interface CancellationReason extends JsonRecord {
  id?: number | string;
  reason?: string;
}

/** The pick-up or drop entry of an instant ride. */
export interface AddressEntry {
  address: string;
  latitude: number;
  longitude: number;
  type: 'pickup' | 'drop';
}

/** One place-search suggestion. */
export interface PlacePrediction extends JsonRecord {
  place_id?: string;
  description?: string;
}
