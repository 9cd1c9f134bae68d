/*
 * Runs the same raw values through each way of reading a success flag, so that the differences
 * between the rules show side by side.
 */
import { successIsExactlyTrue, successIsExplicitlyFalse, successIsLenientTrue } from '../envelope';

describe('success flags', () => {
  // Null and "yes" are neither true nor explicitly false, so a caller testing for refusal lets
  // them pass while one testing for success does not.
  it.each([
    [true, true, true, true, true, false],
    [1, false, true, true, true, false],
    ['true', false, true, true, true, false],
    [' TRUE ', false, true, false, true, false],
    ['1', false, false, false, true, false],
    [false, false, false, false, false, true],
    [0, false, false, false, false, true],
    [' False ', false, false, false, false, true],
    [null, false, false, false, false, false],
    ['yes', false, false, false, false, false],
  ])(
    '%j: exact %j, lenient %j, untrimmed %j, with "1" %j, explicitly false %j',
    (value, exact, lenient, untrimmed, one, refused) => {
      expect(successIsExactlyTrue(value)).toBe(exact);
      expect(successIsLenientTrue(value)).toBe(lenient);
      expect(successIsLenientTrue(value, { trimText: false })).toBe(untrimmed);
      expect(successIsLenientTrue(value, { acceptTextOne: true })).toBe(one);
      expect(successIsExplicitlyFalse(value)).toBe(refused);
    },
  );
});
