// The readers of numbers from outside data: what reads as a number, and paging that never asks
// for a page like "-Infinity".
import { describe, expect, it } from 'vitest';
import { finiteNumber, numberText, pageAfter } from './records';

describe('numbers from a record', () => {
  it.each<[unknown, number | undefined, string | undefined]>([
    [12.5, 12.5, '12.5'],
    ['12.50', 12.5, '12.50'],
    [' 7 ', 7, '7'],
    ['-3', -3, '-3'],
    [0, 0, '0'],
    ['abc', undefined, undefined],
    ['', undefined, undefined],
    ['0x10', undefined, undefined],
    ['Infinity', undefined, undefined],
    [JSON.parse('1e999'), undefined, undefined],
    [Number.NaN, undefined, undefined],
    [null, undefined, undefined],
    [{}, undefined, undefined],
    [[3], undefined, undefined],
    [true, undefined, undefined],
  ])('%j reads as %s, shown as %j', (value, number, text) => {
    expect(finiteNumber(value)).toBe(number);
    expect(numberText(value)).toBe(text);
  });
});

describe('the next page', () => {
  it.each<[unknown, number | undefined]>([
    [{ current_page: 1, total_pages: 3 }, 2],
    [{ current_page: '2', total_pages: '3' }, 3],
    [{ current_page: 3, total_pages: 3 }, undefined],
    [{ current_page: JSON.parse('-1e999'), total_pages: 3 }, undefined],
    [{ current_page: 1, total_pages: JSON.parse('1e999') }, undefined],
    [{ current_page: 1.5, total_pages: 3 }, undefined],
    [{ current_page: 'abc', total_pages: 3 }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('after %j: %s', (pagination, next) => {
    expect(pageAfter(pagination)).toBe(next);
  });
});
