// The one check of a payment id a gateway hands back, before any report is built on it.
/**
 * A gateway's id of a payment: a text with something in it, or a whole number. Anything else
 * (none, NaN, a blank) is no id, and a result without one is not a paid result.
 */
export function paymentIdOf(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' || text === 'undefined' || text === 'null' || text === 'NaN' ? null : text;
}
