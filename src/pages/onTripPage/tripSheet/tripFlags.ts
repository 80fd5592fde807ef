// The trip's stage flags as the trip controls read them. The backend sends them as numbers,
// as texts or as booleans depending on the route that produced the record, so each is read in
// every form it arrives in; a flag that is none of them is "unknown", never a stage.
import { asFlagText, type RequestRecord } from '../../../functions/records';

/** 1 for 1, "1" and true; 0 for 0, "0" and false; null for anything else (a missing key included). */
export function stageFlag(value: unknown): 0 | 1 | null {
  if (value === 1 || value === '1' || value === true) return 1;
  if (value === 0 || value === '0' || value === false) return 0;
  return null;
}

/** Every true form: true, 1, "1" and "true". */
export function isTrueFlag(value: unknown): boolean {
  return stageFlag(value) === 1 || value === 'true';
}

/** Every false form: false, 0, "0" and "false". */
export function isFalseFlag(value: unknown): boolean {
  return stageFlag(value) === 0 || value === 'false';
}

/** A "0"/"1" switch of the request compared by its text form ("enable_shipment_…"). */
export const switchText = (value: unknown): string => asFlagText(value);

/** What the trip's main button does next. */
export type TripStep = 'arrive' | 'start' | 'end' | 'unknown';

export function tripStep(request: RequestRecord): TripStep {
  const arrived = stageFlag(request.is_driver_arrived);
  if (arrived === 0) return 'arrive';
  if (arrived === null) return 'unknown';
  const started = stageFlag(request.is_trip_start);
  if (started === 0) return 'start';
  if (started === 1) return 'end';
  return 'unknown';
}
