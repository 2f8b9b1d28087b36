/*
 * Composes one message and sends it to the chosen audience. The text and the audience live in
 * local state; send trims and checks the text, asks for confirmation, and only then submits. The
 * snack clearance hook watches the button's place: it gets the button's ref and layout, and is
 * asked to measure again after scrolling and at the start of a send.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppIcon } from '../../components/icons';
import { TalvikButton } from '../../components/TalvikButton';
import { TalvikCard } from '../../components/TalvikCard';
import { useAlive } from '../../core/hooks/useAlive';
import { useSubmit } from '../../core/hooks/useSubmit';
import { AppTheme, AppTypography, useColors } from '../../core/theme';
import { useSnackClearance } from '../../core/ui/snackClearance';
import { ApiService } from '../../services/ApiService';
import { AUDIENCES, BROADCAST_MAX, broadcastWarning, type Audience } from './broadcast';
import { AdminChip, AdminPage, apiError, confirmDialog, showSnack } from './kit';

const HINT = 'Напишите, что хотите сообщить. Придёт как сообщение от поддержки.';

/** One text from the support desk to a chosen audience. */
export function AdminBroadcastScreen() {
  const colors = useColors();
  const alive = useAlive();
  const sendClearance = useSnackClearance();
  const [text, setText] = useState('');
  // The first entry of AUDIENCES is the default, so that list must not be empty and its order
  // matters here.
  const [audience, setAudience] = useState<Audience>(AUDIENCES[0]);
  const sending = useSubmit((message: string, to: Audience) => ApiService.instance.adminBroadcast(message, to.key), {
    fallback: 'Что-то пошло не так',
  });

  const send = async () => {
    // Comes before the checks, because the first of them can already show a snack.
    sendClearance.remeasure();
    // The trimmed copy is what gets sent, while the field and its counter keep the text as typed:
    // two spaces and "Hi" count as 4 but go out as 2 characters.
    const message = text.trim();
    if (message === '') return showSnack('Напишите текст рассылки', { error: true });
    // The warning and the later request read the same audience, the one from the render in which
    // the button was tapped, so what is confirmed is what is sent.
    const confirmed = await confirmDialog({ title: 'Отправить рассылку?', text: broadcastWarning(audience), confirmLabel: 'Отправить' });
    // Leaving the screen while the dialog is open stops the broadcast, even if it was confirmed.
    if (!confirmed || !alive()) return;
    const result = await sending.run(message, audience);
    // Without a result the call ends quietly and the text stays in the field.
    if (!result) return;
    if (!result.ok) return showSnack(apiError(result), { error: true });
    // Cleared only after success; a failed send returns earlier and keeps the text for another
    // try. The chosen audience stays selected either way.
    setText('');
    showSnack(`Отправлено ${result.value}`);
  };

  // The shared field look is spread into the input first, and its style is then repeated inside
  // the style array, because a style prop set later would otherwise replace it.
  const field = AppTheme.textField;
  return (
    <AdminPage title="Рассылка">
      <ScrollView
        onScrollEndDrag={sendClearance.remeasure}
        onMomentumScrollEnd={sendClearance.remeasure}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      >
        <TalvikCard inset={16}>
          <Text style={AppTypography.caption}>Кому</Text>
          <View style={styles.chips}>
            {AUDIENCES.map((option) => (
              <AdminChip
                key={option.key}
                label={option.label}
                icon={option.icon}
                selected={option.key === audience.key}
                onTap={() => setAudience(option)}
              />
            ))}
          </View>
          <Text style={[AppTypography.bodySmall, styles.gap8]}>{audience.hint}</Text>
        </TalvikCard>
        <TalvikCard inset={16} margin={{ top: 14 }}>
          <Text style={AppTypography.caption}>Сообщение</Text>
          <TextInput
            {...field}
            value={text}
            onChangeText={setText}
            placeholder={HINT}
            accessibilityLabel="Текст рассылки"
            multiline
            numberOfLines={6}
            maxLength={BROADCAST_MAX}
            style={[field.style, styles.gap8, styles.message]}
          />
          <Text style={[AppTypography.caption, styles.counter]}>{`${text.length}/${BROADCAST_MAX}`}</Text>
        </TalvikCard>
        <View style={styles.gap18} ref={sendClearance.ref} onLayout={sendClearance.onLayout}>
          <TalvikButton width="100%" label="Отправить" icon="send" loading={sending.submitting} onTap={() => void send()} />
        </View>
        <View style={styles.note}>
          <AppIcon name="information-outline" size={18} color={colors.textMuted} />
          <Text style={[AppTypography.bodySmall, styles.noteText]}>Сообщение увидят в переписке с «Техподдержкой».</Text>
        </View>
      </ScrollView>
    </AdminPage>
  );
}

/**
 * The message field grows with its text between two limits, 6 * 21 + 32 = 158 and 14 * 21 + 32 =
 * 326. The 6 matches numberOfLines on the input, so change them together.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 18, paddingTop: 6, paddingBottom: 28 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  gap8: { marginTop: 8 },
  gap18: { marginTop: 18 },
  message: { minHeight: 6 * 21 + 32, maxHeight: 14 * 21 + 32 },
  counter: { marginTop: 6, textAlign: 'right' },
  note: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  noteText: { flex: 1, marginLeft: 8 },
});
