/*
 * Checks that an overlay follows the topmost window: into an open sheet, then back to the root
 * host once the sheet closes. The count of one in both states catches a banner drawn twice or lost
 * in the handover.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ModalHost } from '../ModalHost';
import { insertOverlay } from '../overlay';
import { OverlayHost } from '../OverlayHost';
import { showSheet } from '../Sheet';

it('draws the root overlay (the call banner) inside an open sheet, and at the root once it closes', async () => {
  render(
    <PaperProvider>
      <ModalHost />
      <OverlayHost />
    </PaperProvider>,
  );
  let close: (value: undefined) => void = () => undefined;
  await act(async () => {
    void showSheet((finish) => {
      // Hands the sheet's own callback out, so the test can close it without pressing anything.
      close = finish;
      return <Text>Лист</Text>;
    });
  });
  const banner = insertOverlay(<Text>Входящий звонок</Text>);
  await act(async () => undefined);
  expect(screen.getAllByText('Входящий звонок')).toHaveLength(1);
  expect(within(screen.UNSAFE_getByType(Modal)).getByText('Входящий звонок')).toBeOnTheScreen();

  // Closing unmounts the sheet, which leaves the root as the last registered layer again.
  await act(async () => close(undefined));
  expect(screen.getAllByText('Входящий звонок')).toHaveLength(1);
  act(() => banner.remove());
  expect(screen.queryByText('Входящий звонок')).not.toBeOnTheScreen();
});
