/*
 * Pins the fallbacks of the product form's number fields: an unreadable price becomes 0, an
 * unreadable stock becomes 100.
 */
import { amountText, parseAmount, parseStock } from '../productForm';

it.each([
  ['1 490,90', 1490.9],
  ['1 250,50', 1250.5],
  [' 350 ', 350],
  ['349.5', 349.5],
  ['', 0],
  ['бесплатно', 0],
  ['1,2,3', 0],
])('reads the price %j as %s', (typed, price) => {
  expect(parseAmount(typed)).toBe(price);
});

it.each([
  ['', 100],
  ['12', 12],
  [' 12 ', 12],
  ['1 2', 100],
  ['12,5', 100],
])('reads the stock %j as %s', (typed, stock) => {
  expect(parseStock(typed)).toBe(stock);
});

// Zero and null both show as an empty field, and the first table reads an empty field back as 0.
it.each([
  [350, '350'],
  [349.5, '349.5'],
  [0, ''],
  [null, ''],
])('shows the price %s as %j', (price, shown) => {
  expect(amountText(price)).toBe(shown);
});
