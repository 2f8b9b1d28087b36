import { Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { AppTheme, currentPalette, font } from '../theme';
import { DialogLayer } from './DialogLayer';
import { openModal } from './modals';

export type ConfirmOptions = {
  title: string;
  text: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** Paints the confirming verb in the danger colour. */
  destructive?: boolean;
};

/** Asks the member to confirm; true only for the confirming verb, false for cancel or dismissal. */
export async function confirmDialog({
  title,
  text,
  confirmLabel,
  cancelLabel = 'Отмена',
  destructive = false,
}: ConfirmOptions): Promise<boolean> {
  const answer = await openModal<boolean>((finish) => {
    const dialog = AppTheme.dialog;
    const colors = currentPalette();
    return (
      <DialogLayer onDismiss={() => finish(false)}>
        <Dialog visible onDismiss={() => finish(false)} style={dialog.style}>
          <Dialog.Title style={dialog.title}>{title}</Dialog.Title>
          <Dialog.Content>
            <Text style={dialog.content}>{text}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => finish(false)} textColor={colors.textSecondary} accessibilityLabel={cancelLabel}>
              {cancelLabel}
            </Button>
            <Button
              onPress={() => finish(true)}
              textColor={destructive ? colors.liveRed : colors.primary}
              labelStyle={font('Manrope', 700)}
              accessibilityLabel={confirmLabel}
            >
              {confirmLabel}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </DialogLayer>
    );
  });
  return answer === true;
}
