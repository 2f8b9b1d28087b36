/*
 * Drives the snack store through its module functions and checks what the root host draws, with
 * fake timers in place of real waiting. The store lives at module level and not in the rendered
 * tree, so the snack and the open screens left by one test are still there when the next begins.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { SnackHost } from '../SnackHost';
import { noteOpenScreens, showSnack } from '../snack';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async variant also lets promise callbacks run between timers, and act applies the resulting
 * state before the next query.
 */
async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

function renderHost() {
  render(
    <PaperProvider>
      <SnackHost />
    </PaperProvider>,
  );
}

it('replaces the snack shown, and the newer one keeps its own time', async () => {
  renderHost();
  act(() => showSnack('Сохранено', { durationMs: 3000 }));
  await advance(2000);
  act(() => showSnack('Не удалось сохранить', { error: true, durationMs: 3000 }));
  expect(screen.queryByText('Сохранено')).not.toBeOnTheScreen();
  expect(screen.getByText('Не удалось сохранить')).toBeOnTheScreen();

  // This reaches 4000 ms after the first snack but only 2000 after the second: a timer left over
  // from the first, due at 3000, must not take the newer one away.
  await advance(2000);
  expect(screen.getByText('Не удалось сохранить')).toBeOnTheScreen();
  await advance(2000);
  expect(screen.queryByText('Не удалось сохранить')).not.toBeOnTheScreen();
});

it('stays for four seconds unless told otherwise', async () => {
  renderHost();
  act(() => showSnack('Скопировано'));
  await advance(3500);
  expect(screen.getByText('Скопировано')).toBeOnTheScreen();
  await advance(1000);
  expect(screen.queryByText('Скопировано')).not.toBeOnTheScreen();
});

it('shows nothing for a blank text, and leaves the snack shown alone', async () => {
  renderHost();
  act(() => showSnack('Сохранено'));
  act(() => showSnack('   '));
  expect(screen.getByText('Сохранено')).toBeOnTheScreen();
});

it('is gone when a new screen opens in front, but stays when the member goes back', async () => {
  renderHost();
  act(() => noteOpenScreens(['shell', 'checkout'], 'checkout'));
  act(() => showSnack('Укажите имя и телефон для связи'));
  // The snack recorded shell and checkout as open when it was raised; done is not among them, so
  // its arrival in front clears the snack.
  act(() => noteOpenScreens(['shell', 'checkout', 'done'], 'done'));
  expect(screen.queryByText('Укажите имя и телефон для связи')).not.toBeOnTheScreen();

  act(() => showSnack('Эфир удалён'));
  // Raised with shell already open, so shell coming to the front keeps it.
  act(() => noteOpenScreens(['shell'], 'shell'));
  expect(screen.getByText('Эфир удалён')).toBeOnTheScreen();
});
