/*
 * Checks that money survives the way from text or backend value to integer hundredths and back to
 * the wire. Typed text must pass a strict pattern and a range check, while backend values are read
 * more loosely and rounded. The last part covers the JSON body, where a typed 250 must stay
 * "250.0" and a preset 500 stays "500".
 */
import { describe, expect, it } from 'vitest';
import {
  amountText,
  JsonAmount,
  jsonWithAmounts,
  parseAmount,
  presetAmount,
  readMoney,
  withinBalance,
} from './money';

describe('typed amounts', () => {
  it.each([
    ['19.99', 1999, '19.99'],
    ['250', 25000, '250.0'],
    ['12.5', 1250, '12.5'],
    ['0.30', 30, '0.3'],
    [' 7 ', 700, '7.0'],
  ])('%j is %i hundredths, written %s', (text, minor, written) => {
    const money = parseAmount(text);
    expect(money?.minor).toBe(minor);
    expect(money && amountText(money)).toBe(written);
  });

  // Most rows fail the pattern. "0" and "0.00" match it but are not above zero, and the last row
  // matches but is no safe integer once multiplied by 100.
  it.each([
    '',
    '   ',
    '-5',
    '0',
    '0.00',
    '12.345',
    '1e3',
    '12.',
    '.5',
    'abc',
    '1,5',
    'Infinity',
    '99999999999999999',
  ])('%j is no amount', (text) => {
    expect(parseAmount(text)).toBeNull();
  });

  it('sums exactly: 0.1 and 0.2 make the 0.3 of a balance', () => {
    const sum = (parseAmount('0.1')?.minor ?? 0) + (parseAmount('0.2')?.minor ?? 0);
    expect(withinBalance({ minor: sum, whole: false }, readMoney(0.3))).toBe(true);
    // The float sum 0.30000000000000004 rounds to 30 hundredths, so 31 is over it.
    expect(withinBalance(parseAmount('0.31') as never, readMoney(0.1 + 0.2))).toBe(false);
  });
});

describe('the wire', () => {
  it('writes presets whole and typed amounts as decimals in a JSON body', () => {
    const text = jsonWithAmounts({
      a: new JsonAmount(presetAmount(500)),
      b: new JsonAmount(parseAmount('250') as never),
      c: new JsonAmount(parseAmount('19.99') as never),
      id: 'x"1',
    });
    expect(text).toBe('{"a":500,"b":250.0,"c":19.99,"id":"x\\"1"}');
    expect(JSON.parse(text)).toEqual({ a: 500, b: 250, c: 19.99, id: 'x"1' });
  });

  // A whole number such as 120 is written without decimals; "35.10" loses its last zero.
  it.each([
    [120, '120', 12000],
    [120.5, '120.5', 12050],
    ['35.10', '35.1', 3510],
    [0.1 + 0.2, '0.3', 30],
  ])('reads the backend balance %j', (value, written, minor) => {
    const money = readMoney(value);
    expect(money && amountText(money)).toBe(written);
    expect(money?.minor).toBe(minor);
  });

  it.each([null, undefined, -1, Number.NaN, Number.POSITIVE_INFINITY, 'ten', '', {}, '0x10', 'Infinity'])(
    'reads no balance from %j',
    (value) => {
      expect(readMoney(value)).toBeNull();
    },
  );
});
