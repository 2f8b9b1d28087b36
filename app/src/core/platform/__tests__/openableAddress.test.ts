/*
 * Pins down which texts count as launchable: outer blanks are trimmed, and text without a scheme
 * gives null.
 */
import { openableAddress } from '../openableAddress';

it.each([
  ['  https://talvik.example/a?b=1 ', 'https://talvik.example/a?b=1'],
  ['tel:+79990001122', 'tel:+79990001122'],
  ['not an address', null],
  ['talvik.example', null],
  ['', null],
])('%j is launched as %j', (text, address) => {
  expect(openableAddress(text)).toBe(address);
});
