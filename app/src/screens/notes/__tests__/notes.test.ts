/*
 * Pins previewLine to a table covering leading blank lines, trailing spaces and blank texts.
 */
import { previewLine } from '../notes';

it.each([
  ['Купить мёд\nи чай', 'Купить мёд'],
  ['\n\n   Первая строка\nвторая', 'Первая строка'],
  ['Строка  \n', 'Строка'],
  ['   \n  \n', ''],
  ['', ''],
])('the preview of %p is %p', (text, preview) => {
  expect(previewLine(text)).toBe(preview);
});
