/*
 * Pins how loosely typed values become strings, integers, doubles and booleans: input that doesn't
 * fit gives an empty, zero or false default and no exception.
 */
import { bool, dbl, int, str } from '../coerce';

describe('coercions', () => {
  const coercions = { str, int, dbl, bool };

  // int wants whole digits with an optional sign, so '1e3' gives 0 where dbl reads 1000. Its limit
  // is the signed 64-bit maximum; 9223372036854775807 and the next number round to the same
  // double, so they have to be told apart before conversion.
  it.each<[keyof typeof coercions, unknown, unknown]>([
    ['str', undefined, ''],
    ['str', null, ''],
    ['str', '  as is ', '  as is '],
    ['str', 42, '42'],
    ['str', 2.5, '2.5'],
    ['str', false, 'false'],
    ['int', 17, 17],
    ['int', '17', 17],
    ['int', ' 17 ', 17],
    ['int', '-5', -5],
    ['int', '+5', 5],
    ['int', 2.5, 0],
    ['int', '3.0', 0],
    ['int', '1e3', 0],
    ['int', '0x10', 0],
    ['int', '', 0],
    ['int', null, 0],
    ['int', undefined, 0],
    ['int', true, 0],
    ['int', '9223372036854775807', 9223372036854775807],
    ['int', '9223372036854775808', 0],
    ['dbl', 990, 990],
    ['dbl', '1490.50', 1490.5],
    ['dbl', ' 12.5 ', 12.5],
    ['dbl', '1 490', 0],
    ['dbl', '12,5', 0],
    ['dbl', '', 0],
    ['dbl', null, 0],
    ['dbl', '0x10', 0],
    ['dbl', '1e3', 1000],
    ['bool', true, true],
    ['bool', 1, true],
    ['bool', '1', true],
    ['bool', 'true', true],
    ['bool', false, false],
    ['bool', 0, false],
    ['bool', '0', false],
    ['bool', 'True', false],
    ['bool', 'TRUE', false],
    ['bool', 'yes', false],
    ['bool', 2, false],
    ['bool', null, false],
    ['bool', undefined, false],
  ])('%s of %j gives %j', (name, value, expected) => {
    // toBe compares with Object.is, so -0 in place of 0 would fail.
    expect(coercions[name](value)).toBe(expected);
  });
});
