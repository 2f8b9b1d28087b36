/*
 * Checks the time form the way a person uses it: enter a field, type, leave it, then confirm or
 * cancel, with `finish` as a mock that records the outcome. The last table tests the parsing of a
 * single field on its own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { clockPart, TimeEntry, type ClockTime } from '../TimeEntry';

function renderEntry(initial: ClockTime) {
  const finish = jest.fn();
  render(
    <PaperProvider>
      <TimeEntry initial={initial} label="Время по Москве" confirmLabel="Готово" cancelLabel="Отмена" finish={finish} />
    </PaperProvider>,
  );
  return finish;
}

/** A tap into the field, keys, and leaving it, as a person types. */
function type(label: string, text: string) {
  // The order matters: focus keeps the old text and empties the field, the change fills it, and
  // blur puts the old text back if nothing was typed.
  const field = screen.getByLabelText(label);
  fireEvent(field, 'focus');
  fireEvent.changeText(screen.getByLabelText(label), text);
  fireEvent(screen.getByLabelText(label), 'blur');
}

it('takes the hours typed over the ones shown', () => {
  const finish = renderEntry({ hours: 9, minutes: 5 });
  expect(screen.getByLabelText('Часы').props.value).toBe('09');
  type('Часы', '19');
  fireEvent.press(screen.getByLabelText('Готово'));
  expect(finish).toHaveBeenCalledWith({ hours: 19, minutes: 5 });
});

it('confirms with the minutes still entered but not yet typed into', () => {
  const finish = renderEntry({ hours: 9, minutes: 5 });
  type('Часы', '19');
  // There is no blur here, so the field is empty when confirmed and the 5 comes from the kept
  // '05'.
  fireEvent(screen.getByLabelText('Минуты'), 'focus');
  fireEvent.press(screen.getByLabelText('Готово'));
  expect(finish).toHaveBeenCalledWith({ hours: 19, minutes: 5 });
});

it('keeps a field\'s value when it is left empty', () => {
  const finish = renderEntry({ hours: 9, minutes: 5 });
  // An empty string leaves the field as focus left it, so blur restores '05'.
  type('Минуты', '');
  expect(screen.getByLabelText('Минуты').props.value).toBe('05');
  fireEvent.press(screen.getByLabelText('Готово'));
  expect(finish).toHaveBeenCalledWith({ hours: 9, minutes: 5 });
});

it('says what is wrong with a time out of range and books nothing', () => {
  const finish = renderEntry({ hours: 9, minutes: 5 });
  // 25 has the right shape but is above 23, so the hour reads null. The message waits until no
  // field is being edited, which the blur inside `type` brings about.
  type('Часы', '25');
  expect(screen.getByText('Часы — от 0 до 23, минуты — от 0 до 59')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Готово'));
  // With a part out of range the confirm button gets no handler, while cancel still works and
  // passes undefined.
  expect(finish).not.toHaveBeenCalled();
  fireEvent.press(screen.getByLabelText('Отмена'));
  expect(finish).toHaveBeenCalledWith(undefined);
});

// Covers both edges of each range, then text the digit pattern turns down before any number is
// read.
it.each([
  ['0', 23, 0],
  ['23', 23, 23],
  ['24', 23, null],
  ['59', 59, 59],
  ['60', 59, null],
  ['', 59, null],
  ['1a', 59, null],
])('the field %p (at most %p) reads %p', (text, max, value) => {
  expect(clockPart(text, max)).toBe(value);
});
