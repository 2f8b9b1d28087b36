/*
 * Exercises the promise-based modals through a rendered host: a call opens a window, a press ends
 * it, and the promise settles with the answer. The opening calls are not awaited, because their
 * promises stay pending until the modal closes and the test would hang there.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { confirmDialog } from '../confirmDialog';
import { ModalHost } from '../ModalHost';
import { showSheet } from '../Sheet';
import { showSnack } from '../snack';
import { SnackHost } from '../SnackHost';

function host() {
  render(
    <PaperProvider>
      <ModalHost />
    </PaperProvider>,
  );
}

it.each([
  ['Удалить', true],
  ['Отмена', false],
])('the confirmation answers %s with %s and closes', async (label, answer) => {
  host();
  let result: boolean | undefined;
  await act(async () => {
    void confirmDialog({ title: 'Удалить эфир?', text: 'Навсегда.', confirmLabel: 'Удалить', destructive: true }).then((r) => {
      result = r;
    });
  });
  expect(screen.getByText('Удалить эфир?')).toBeOnTheScreen();
  // The async act lets the promise chain from `finish` through confirmDialog settle, so `result`
  // is assigned before it is read.
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
  expect(result).toBe(answer);
  expect(screen.queryByText('Удалить эфир?')).toBeNull();
});

it('a sheet resolves with its own result, or undefined when tapped away', async () => {
  host();
  // Filled in the order of closing. A dismissed sheet still adds an undefined, so a promise that
  // never settled would show up as a shorter array.
  const results: (string | undefined)[] = [];
  const open = () =>
    act(async () => {
      void showSheet<string>((finish) => (
        <Text accessibilityRole="button" accessibilityLabel="Готово" onPress={() => finish('готово')}>
          Лист
        </Text>
      )).then((r) => results.push(r));
    });

  await open();
  await act(async () => fireEvent.press(screen.getByLabelText('Готово')));
  await open();
  await act(async () => fireEvent.press(screen.getByLabelText('Закрыть')));
  expect(results).toEqual(['готово', undefined]);
  expect(screen.queryByText('Лист')).toBeNull();
});

it('a snack raised while a sheet is open is drawn inside the sheet, and at the root once it closes', async () => {
  render(
    <PaperProvider>
      <SnackHost />
      <ModalHost />
    </PaperProvider>,
  );
  let close: (r: undefined) => void = () => {};
  await act(async () => {
    void showSheet<undefined>((finish) => {
      close = finish;
      return <Text testID="sheet-body">Лист</Text>;
    });
  });
  // By now the open sheet's layer is last in the list, so the root host no longer counts as the
  // top one and leaves the drawing to the sheet.
  act(() => showSnack('Сумма от 10 до 100 000 ₽', { error: true }));
  // Exactly one snack bar, and it lies inside the sheet's window.
  expect(screen.getAllByText('Сумма от 10 до 100 000 ₽')).toHaveLength(1);
  expect(within(screen.UNSAFE_getByType(Modal)).getByText('Сумма от 10 до 100 000 ₽')).toBeOnTheScreen();

  // The snack lives in the store and not in the sheet, so closing only changes which host draws
  // it. Timers are real here, so the checks rely on running within its default 4000 ms.
  await act(async () => close(undefined));
  expect(screen.queryByTestId('sheet-body')).toBeNull();
  expect(screen.getAllByText('Сумма от 10 до 100 000 ₽')).toHaveLength(1);
});
