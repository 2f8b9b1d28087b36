/*
 * Checks that spaces become U+00A0 and that a hyphen gains U+2060 only before another character.
 */
import { unbroken } from '../unbroken';

it.each([
  ['+7 900 000-00-00', '+7\u00A0900\u00A0000-\u206000-\u206000'],
  ['89000000000', '89000000000'],
  ['8-900', '8-\u2060900'],
  ['a-', 'a-'],
  ['', ''],
])('%p stays on one line as %p', (text, shown) => {
  expect(unbroken(text)).toBe(shown);
});
