/*
 * Fixes how loosely typed JSON values are turned into flags, numbers, texts, maps and lists. A
 * value of the wrong shape yields null, an empty container or a fallback. The readers differ in
 * how strictly they take similar input: 4.5 is no integer for asIntOrNull, whereas asWholeOrNull
 * cuts 3.9 down to 3.
 */
import {
  asFlag,
  asInt,
  asIntOrNull,
  asList,
  asMap,
  asNumber,
  asText,
  asWhole,
  asWholeOrNull,
  firstText,
} from '../json';

describe('lenient readers', () => {
  it.each([
    [true, true],
    [1, true],
    ['true', true],
    [' TRUE ', true],
    ['1', true],
    ['Yes', true],
    [false, false],
    [0, false],
    [2, false],
    ['no', false],
    ['', false],
    [{}, false],
  ])('flag %j reads %j', (value, expected) => {
    expect(asFlag(value)).toBe(expected);
  });

  it('gives the fallback for an absent flag', () => {
    expect(asFlag(undefined, true)).toBe(true);
    expect(asFlag(null, true)).toBe(true);
  });

  it.each([
    [2, true],
    [-1, true],
    [0, false],
    ['yes', true],
    ['maybe', true],
    ['false', false],
    [' 0 ', false],
  ])('with the strict options reads %j as %s when the fallback is true', (value, expected) => {
    // Numbers decide for themselves, so 2 is true and 0 is false under either fallback. "maybe" is
    // true only because the fallback is, and turns false in the second check below.
    const options = { acceptYes: false, nonZeroIsTrue: true, unknownTextIsFallback: true };
    expect(asFlag(value, true, options)).toBe(expected);
    // "yes" and unknown texts take the fallback, not a true of their own.
    expect(asFlag(value, false, options)).toBe(typeof value === 'number' ? value !== 0 : false);
  });

  it.each([
    [3, 3],
    ['3', 3],
    [' 4.5 ', 4.5],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [[1], 0],
  ])('number %j reads %j', (value, expected) => {
    expect(asNumber(value)).toBe(expected);
  });

  it.each([
    [7, 7],
    ['  42 ', 42],
    [4.5, null],
    ['4.5', null],
    ['x', null],
  ])('whole number %j reads %j', (value, expected) => {
    expect(asIntOrNull(value)).toBe(expected);
  });

  it('reads blank text as absent and wrong shapes as empty', () => {
    expect(asText('  ')).toBeNull();
    expect(asText(' a ')).toBe('a');
    expect(asText(12)).toBe('12');
    expect(asText({ a: 1 })).toBeNull();
    expect(asMap([1, 2])).toEqual({});
    expect(asList({ a: 1 })).toEqual([]);
    expect(asInt('nope', 9)).toBe(9);
    expect(firstText({ full_name: ' ', name: 'Rafi' }, ['full_name', 'name'])).toBe('Rafi');
  });
});

describe('whole numbers', () => {
  // Numbers are cut towards zero, so -2.7 gives -2, but a text must itself be a plain whole
  // number: "3.5" and "1e3" give null. "9007199254740993" is 2^53 + 1, past the largest safe
  // integer, and gives null instead of a rounded value.
  it.each([
    [3.9, 3],
    [-2.7, -2],
    [7, 7],
    [' 12 ', 12],
    ['+4', 4],
    ['-3', -3],
    ['3.5', null],
    ['1e3', null],
    ['', null],
    ['9007199254740993', null],
    [Number.NaN, null],
    [Infinity, null],
    [true, null],
    [[1], null],
    [{}, null],
    [null, null],
    [undefined, null],
  ])('%j reads %j', (value, expected) => {
    expect(asWholeOrNull(value)).toBe(expected);
    expect(asWhole(value, -1)).toBe(expected ?? -1);
  });
});
