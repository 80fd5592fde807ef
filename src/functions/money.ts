// Amounts of money as the wallet reads and sends them. An amount is held in minor units (an
// integer of hundredths), so sums and comparisons are exact, and it remembers whether it was a
// whole preset (sent as 500) or a typed amount (sent as a decimal, 250.0): the backend's wire
// tells the two apart.
import { finiteNumber, numberText } from './records';

export interface Money {
  /** Hundredths of the currency unit, a non-negative integer. */
  readonly minor: number;
  /** A preset amount, written without a decimal point. */
  readonly whole: boolean;
}

const TYPED = /^(\d+)(?:\.(\d{1,2}))?$/;

/**
 * A typed amount: digits with at most two decimals, more than zero; anything else (blank,
 * negative, "12.345", "1e3", spaces) is no amount.
 */
export function parseAmount(text: string): Money | null {
  const match = TYPED.exec(text.trim());
  if (!match) return null;
  const units = Number(match[1]);
  const cents = Number((match[2] ?? '').padEnd(2, '0'));
  const minor = units * 100 + cents;
  if (!Number.isSafeInteger(minor) || minor <= 0) return null;
  return { minor, whole: false };
}

/** A preset chip's amount (100, 500, 1000), sent whole. */
export function presetAmount(units: number): Money {
  return { minor: units * 100, whole: true };
}

/**
 * An amount the backend sent (a balance): a finite number, or a text of one, at or above zero;
 * rounded to hundredths. Anything else is none.
 */
export function readMoney(value: unknown): Money | null {
  const number = finiteNumber(value);
  if (number === undefined || number < 0) return null;
  return { minor: Math.round(number * 100), whole: Number.isInteger(number) };
}

/** The amount written as the wire's text: 500 for a preset, 250.0 or 12.5 or 19.99 when typed. */
export function amountText(money: Money): string {
  const units = Math.floor(money.minor / 100);
  const cents = money.minor % 100;
  if (money.whole && cents === 0) return String(units);
  if (cents === 0) return `${units}.0`;
  return `${units}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}

/** Whether `money` is no more than `ceiling`. */
export function withinBalance(money: Money, ceiling: Money | null): boolean {
  return ceiling !== null && money.minor <= ceiling.minor;
}

/**
 * The amount as a JSON number in the wire's form: 500 for a preset, 250.0 for a typed 250. The
 * text goes into a request body as it is (JSON.stringify would drop the ".0").
 */
export class JsonAmount {
  constructor(readonly money: Money) {}
  toJSONText(): string {
    return amountText(this.money);
  }
}

const MARK = '\u0001amount:';

/** A JSON object's text with each `JsonAmount` written in its wire form. */
export function jsonWithAmounts(value: Record<string, unknown>): string {
  const text = JSON.stringify(value, (_key, item: unknown) =>
    item instanceof JsonAmount ? `${MARK}${item.toJSONText()}` : item,
  );
  return text.replace(/"\\u0001amount:([0-9.]+)"/g, '$1');
}

/**
 * An amount the backend sent, shown after its symbol as it was written (`blank` between them);
 * "-" alone when the value is no number, so that a junk value never shows as "NaN" or "Infinity".
 */
export function amountShown(symbol: string, value: unknown, blank = ' '): string {
  const text = numberText(value);
  return text === undefined ? '-' : `${symbol}${blank}${text}`;
}
