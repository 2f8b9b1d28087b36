/*
 * Checks rouble formatting against a table of amounts and expected texts, covering digit grouping,
 * kopeck rounding, negative amounts and a number whose text has an exponent.
 */
import { formatRub } from '../formatRub';

describe('formatRub', () => {
  it.each([
    [0, '0 ₽'],
    [1500, '1 500 ₽'],
    [1234567.5, '1 234 567,50 ₽'],
    [-1500, '\u22121 500 ₽'],
    [12.05, '12,05 ₽'],
    [999.999, '1 000 ₽'],
    [0.4, '0,40 ₽'],
    [-0.001, '\u22120 ₽'],
    [100000, '100 000 ₽'],
    [1.005, '1,01 ₽'],
    [0.285, '0,29 ₽'],
    [-2.675, '\u22122,68 ₽'],
    [99.9 * 3, '299,70 ₽'],
    [1e21, '1 000 000 000 000 000 000 000 ₽'],
  ])('%p is %s', (amount, text) => {
    // The table's ordinary spaces become U+00A0 here, because formatRub emits no-break spaces.
    expect(formatRub(amount)).toBe(text.replace(/ /g, '\u00A0'));
  });

  it('uses U+2212 for the minus and no-break spaces between the groups and before U+20BD', () => {
    expect(formatRub(-1500)).toBe('\u22121\u00A0500\u00A0\u20BD');
  });
});
