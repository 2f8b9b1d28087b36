/*
 * Checks that a root overlay moves into a confirmation dialog's own native window while the dialog
 * is open. The dialog opens first and the banner comes second, so the host at the root has to
 * yield to the one inside the dialog.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { confirmDialog } from '../confirmDialog';
import { ModalHost } from '../ModalHost';
import { insertOverlay } from '../overlay';
import { OverlayHost } from '../OverlayHost';

it('draws the call banner inside a confirmation dialog, which is a window of its own', async () => {
  render(
    <PaperProvider>
      <ModalHost />
      <OverlayHost />
    </PaperProvider>,
  );
  // Starts out resolving to true, so the final check for false can pass only if the dialog's own
  // promise has replaced it.
  let answer: Promise<boolean> = Promise.resolve(true);
  await act(async () => {
    answer = confirmDialog({ title: 'Удалить заметку?', text: 'Её нельзя будет вернуть.', confirmLabel: 'Удалить' });
  });
  const banner = insertOverlay(<Text>Входящий звонок</Text>);
  // The insertion above changes the store outside act; this empty async act lets the hosts redraw
  // before the queries.
  await act(async () => undefined);
  // The dialog marks itself accessibility-modal (an iOS notion), so its siblings count as hidden.
  const shown = { includeHiddenElements: true };
  expect(screen.getAllByText('Входящий звонок', shown)).toHaveLength(1);
  expect(within(screen.UNSAFE_getByType(Modal)).getByText('Входящий звонок', shown)).toBeOnTheScreen();

  act(() => banner.remove());
  await act(async () => fireEvent.press(screen.getByText('Отмена')));
  await expect(answer).resolves.toBe(false);
});
