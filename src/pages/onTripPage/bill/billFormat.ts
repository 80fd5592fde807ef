// The figures of the bill as the backend sends them: a number in its shortest decimal form,
// a text unchanged, and a placeholder where a value is missing or, for an amount, no number.
import { numberText, type RequestRecord } from '../../../functions/records';
import { t } from '../../../translation';

export const MISSING = '-';

/** A value of the bill: numbers in their shortest form, texts as sent, anything else a placeholder. */
export function figure(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string') return value;
  return MISSING;
}

/**
 * A number of the bill (an amount, a distance, minutes): as sent, in number or text form; a
 * value that is no number ("abc", an object, 1e999) shows the placeholder, never "NaN".
 */
export function numberFigure(value: unknown): string {
  return numberText(value) ?? MISSING;
}

/** An amount: the currency symbol, one blank, the value; a missing value shows the placeholder alone. */
export function amount(symbol: unknown, value: unknown): string {
  const shown = numberFigure(value);
  if (shown === MISSING) return MISSING;
  return typeof symbol === 'string' ? `${symbol} ${shown}` : shown;
}

/** A record under `key` → "data", or an empty one when the backend sent none. */
export function dataOf(record: RequestRecord, key: 'requestBill' | 'userDetail'): Record<string, unknown> {
  const holder = record[key];
  if (typeof holder !== 'object' || holder === null) return {};
  const data = (holder as { data?: unknown }).data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : {};
}

/** " (€ 0.5 x 4 mins)": the waiting charge per minute and the minutes charged. */
export function waitingDetail(bill: Record<string, unknown>): string {
  return ` (${amount(bill.requested_currency_symbol, bill.waiting_charge_per_min)} x ${numberFigure(
    bill.calculated_waiting_time,
  )} ${t('text_mins')})`;
}
