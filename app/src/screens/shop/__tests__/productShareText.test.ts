/*
 * Compares the share text whole, line breaks included: the first row fixes the bare form, the
 * others show what a volume or a description adds, the description's own spaces kept.
 */
import { product } from '../__fixtures__/shopFixtures';
import { productShareText } from '../productShareText';

it.each([
  [{}, 'Иван-чай — 350\u00A0₽\nhttps://s.example/app/'],
  [{ volume: '50 г' }, 'Иван-чай, 50 г — 350\u00A0₽\nhttps://s.example/app/'],
  [{ description: ' Листовой ' }, 'Иван-чай — 350\u00A0₽\n Листовой \nhttps://s.example/app/'],
])('%j', (fields, text) => {
  expect(productShareText(product({ name: 'Иван-чай', price: 350, ...fields }), 'https://s.example')).toBe(text);
});
