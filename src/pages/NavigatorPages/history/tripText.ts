// How the history pages write a trip's values: times, durations and amounts.
import { finiteNumber, isRecord, type Json, numberText } from '../../../functions/records';
import { t } from '../../../translation';

/** The time of a date text: its third and fourth words ("05th Jun 09:41 AM" gives "09:41 AM"). */
export function timeWords(value: unknown): string {
  if (typeof value !== 'string') return '';
  const words = value.split(' ');
  return words.length < 4 ? '' : `${words[2]} ${words[3]}`;
}

/** What a figure that is missing, or no number, shows. */
export const NO_FIGURE = '-';

/** A trip's duration: minutes under 50, whole hours (halves rounded up) from 50. */
export function durationText(value: unknown): string {
  const minutes = finiteNumber(value);
  if (minutes === undefined) return NO_FIGURE;
  return minutes < 50
    ? `${numberText(value)} ${t('text_mins')}`
    : `${Math.round(minutes / 60)} ${t('text_hr')}`;
}

/** A number of a trip (a distance, minutes, a rating) as sent; the placeholder when it is no number. */
export function figureText(value: unknown): string {
  return numberText(value) ?? NO_FIGURE;
}

/** A value as the backend sent it, turned into text; nothing for a missing one. */
export function asSent(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The named part's "data" record of a trip ("requestBill", "userDetail", "driverDetail"). */
export function partOf(trip: Record<string, unknown>, key: string): Record<string, Json> {
  const part = trip[key];
  return isRecord(part) && isRecord(part.data) ? (part.data as Record<string, Json>) : {};
}

/** The payment's text key by "payment_opt". */
export function paymentText(option: unknown): 'text_cash' | 'text_wallet' | 'text_card' | undefined {
  if (option === '1') return 'text_cash';
  if (option === '2') return 'text_wallet';
  if (option === '0') return 'text_card';
  return undefined;
}
