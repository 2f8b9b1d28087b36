import { StyleSheet, Text, TextInput, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TalvikIconButton } from '../../components/TalvikIconButton';
import { AppTypography, useColors } from '../../core/theme';
import { useSnackClearance } from '../../core/ui/snackClearance';

/** As long as a message may be; the server refuses anything longer. */
export const MAX_MESSAGE_LENGTH = 4000;
// The count shows only near the end, where it helps.
const COUNTER_FROM = 3800;

const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+$)/g, ' ');

/**
 * Only the button reacts to sending; the field stays editable meanwhile.
 */
type Props = { value: string; onChangeText: (text: string) => void; sending: boolean; onSend: () => void };

/** The field for a new message and the send button; Enter starts a new line, only the button sends. */
export function ChatInputBar({ value, onChangeText, sending, onSend }: Props) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // A snack bar about the chat (a message not sent) shows above the bar, not over the field.
  const clearance = useSnackClearance();
  return (
    <View
      ref={clearance.ref}
      onLayout={clearance.onLayout}
      style={[
        styles.bar,
        { backgroundColor: colors.surface, boxShadow: colors.glow(18, 0.1, -4), paddingBottom: insets.bottom > 0 ? insets.bottom : 10 },
      ]}
    >
      <View style={[styles.box, { borderColor: colors.border, backgroundColor: colors.surfaceAlt }]}>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder="Сообщение"
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="Сообщение"
          multiline
          numberOfLines={1}
          maxLength={MAX_MESSAGE_LENGTH}
          autoCapitalize="sentences"
          cursorColor={colors.primary}
          selectionColor={colors.primary}
          style={[AppTypography.body, styles.input]}
        />
        {value.length >= COUNTER_FROM ? (
          <Text
            accessibilityLabel={`Набрано ${grouped(value.length)} из ${grouped(MAX_MESSAGE_LENGTH)} символов`}
            style={[
              AppTypography.caption,
              styles.counter,
              { color: value.length >= MAX_MESSAGE_LENGTH ? colors.liveRed : colors.textMuted },
            ]}
          >
            {`${grouped(value.length)} / ${grouped(MAX_MESSAGE_LENGTH)}`}
          </Text>
        ) : null}
      </View>
      <View style={styles.send}>
        {sending ? (
          <View style={styles.busy} accessibilityLabel="Отправляется">
            <ActivityIndicator size={20} color={colors.primary} />
          </View>
        ) : (
          <TalvikIconButton icon="send" size={44} filled onTap={onSend} accessibilityLabel="Отправить" />
        )}
      </View>
    </View>
  );
}

// Five lines of body text (15 × 1.4) and the field's own insets.
const MAX_INPUT_HEIGHT = 5 * 21 + 24;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'flex-end', borderTopLeftRadius: 22, borderTopRightRadius: 22, paddingHorizontal: 12, paddingTop: 8 },
  box: { flex: 1, borderRadius: 22, borderWidth: StyleSheet.hairlineWidth },
  input: { paddingHorizontal: 16, paddingVertical: 12, maxHeight: MAX_INPUT_HEIGHT, outlineWidth: 0 },
  counter: { alignSelf: 'flex-end', paddingRight: 16, paddingBottom: 8, marginTop: -4 },
  send: { marginLeft: 10 },
  busy: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
