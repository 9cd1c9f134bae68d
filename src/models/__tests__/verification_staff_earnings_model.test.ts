import { earningsInteger, earningsNumber } from '../verification_staff_earnings_model';

describe('earnings readers', () => {
  it.each<[unknown, number]>([
    [1500, 1500],
    [99.5, 99.5],
    ['  250.75 ', 250.75],
    ['1e3', 1000],
    ['-20', -20],
    ['', 0],
    ['abc', 0],
    ['0x10', 0],
    ['Infinity', 0],
    [Number.NaN, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{ amount: 5 }, 0],
  ])('reads %p as the decimal %p', (value, expected) => {
    expect(earningsNumber(value)).toBe(expected);
  });

  it.each<[unknown, number | null]>([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    [' 12 ', 12],
    ['12.5', null],
    ['x', null],
    [null, null],
    [undefined, null],
  ])('reads %p as the integer %p', (value, expected) => {
    expect(earningsInteger(value)).toBe(expected);
  });
});
