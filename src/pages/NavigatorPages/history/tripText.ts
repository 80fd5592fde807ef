// How the history pages write a trip's values: times, durations and amounts.
import { isRecord, type Json } from '../../../functions/records';
import { t } from '../../../translation';

/** The time of a date text: its third and fourth words ("05th Jun 09:41 AM" gives "09:41 AM"). */
export function timeWords(value: unknown): string {
  if (typeof value !== 'string') return '';
  const words = value.split(' ');
  return words.length < 4 ? '' : `${words[2]} ${words[3]}`;
}

/** A trip's duration: minutes under 50, whole hours (halves rounded up) from 50. */
export function durationText(minutes: unknown): string {
  if (typeof minutes !== 'number' || !Number.isFinite(minutes)) return '';
  return minutes < 50 ? `${minutes} ${t('text_mins')}` : `${Math.round(minutes / 60)} ${t('text_hr')}`;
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
