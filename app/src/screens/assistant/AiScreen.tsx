/*
 * Draws the assistant's chat page and sends questions to the backend one at a time. The input
 * field, the send button and the suggestions all go through send, which adds the person's bubble
 * at once and the reply when it arrives. The conversation is kept in component state, so leaving
 * the screen drops it. Two guards work together: the in-flight ref stops a second send
 * immediately, and the submitting state redraws the page as waiting.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../../components/icons';
import { TalvikCard } from '../../components/TalvikCard';
import { TalvikButton } from '../../components/TalvikButton';
import { TalvikIconButton } from '../../components/TalvikIconButton';
import { TopBarPage } from '../../navigation/TopBarPage';
import { useSubmit } from '../../core/hooks/useSubmit';
import { AppTheme, AppTypography, useColors } from '../../core/theme';
import { showSnack } from '../../core/ui/snack';
import { useSnackClearance } from '../../core/ui/snackClearance';
import { push } from '../../navigation/nav';
import { ApiService } from '../../services/ApiService';
import { AiBubble, TypingBubble, type AiMessage } from './AiBubble';

/**
 * Each text is the button's label, its React key and the question sent, so the texts must stay
 * different from one another.
 */
const SUGGESTIONS = ['Что взять для иммунитета?', 'Средство для печени', 'Крем от морщин'];

/**
 * Stands in for the list until the first message exists. A tap sends the suggestion straight away
 * without passing through the input field.
 */
function EmptyChat({ onAsk }: { onAsk: (text: string) => void }) {
  const colors = useColors();
  return (
    <View style={styles.empty}>
      <LinearGradient {...colors.primaryGradient} style={[styles.robot, { boxShadow: colors.glow(16, 0.3, 6) }]}>
        <AppIcon name="robot-outline" size={34} color={colors.white} />
      </LinearGradient>
      <Text style={[AppTypography.sectionTitle, styles.gap14]}>Спросите, что подобрать</Text>
      <Text style={[AppTypography.bodySmall, styles.emptyText]}>
        Например, по самочувствию или цели — подскажу напитки из каталога.
      </Text>
      <View style={styles.suggestions}>
        {SUGGESTIONS.map((text) => (
          <TalvikButton variant="outline" key={text} small label={text} onTap={() => onAsk(text)} />
        ))}
      </View>
    </View>
  );
}

/** A chat with the product assistant; the conversation lasts as long as the screen. */
export function AiScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // Its ref and onLayout both go on the input bar below, so the bar is what gets measured; keep
  // the two on the same view.
  const inputClearance = useSnackClearance();
  // Messages are only ever appended, never removed or reordered, which is why the list can use the
  // index as its key.
  const [messages, setMessages] = useState<AiMessage[]>([]);
  const [question, setQuestion] = useState('');
  // Null while the chat is empty, since the list is mounted with the first message; the scroll
  // call therefore uses optional chaining.
  const list = useRef<FlatList<AiMessage>>(null);
  // The fallback is the text shown when the backend refuses without giving a reason.
  const asking = useSubmit((text: string) => ApiService.instance.aiChat(text), { fallback: 'Помощник не ответил' });
  // Two taps in one frame both see `submitting` false; only the first may add its bubble.
  const inFlight = useRef(false);

  // Suggestions pass their text; the button and the keyboard pass nothing, so the field's content
  // is used. Those handlers wrap the call in an arrow function so that an event object never
  // arrives as the typed text.
  const send = async (typed?: string) => {
    const text = (typed ?? question).trim();
    // Blanks are trimmed first, so a field of spaces sends nothing. Both checks come before any
    // state changes, so a rejected call leaves the draft in the field.
    if (text === '' || inFlight.current) return;
    inFlight.current = true;
    setQuestion('');
    // Both appends use the updater form because this function spans an await: the messages it
    // captured at the start may be out of date by the reply. From an empty chat the list grows to
    // one bubble here and to two after the answer.
    setMessages((shown) => [...shown, { text, mine: true, products: [] }]);
    const result = await asking.run(text);
    // Released before the result is examined, so a refusal or a null result also lets the next
    // question through.
    inFlight.current = false;
    if (result === null) return;
    if (result.ok) {
      const { reply, products } = result.value;
      setMessages((shown) => [...shown, { text: reply, mine: false, products }]);
    } else {
      // The person's bubble stays in the conversation after a failure, but the field was already
      // cleared, so asking again means typing again.
      showSnack(result.error);
    }
  };

  const field = AppTheme.textField;
  // Shows the typing bubble under the list and takes the tap handler off the send button. The
  // field stays editable, and its submit key still reaches send, where the ref stops it.
  const waiting = asking.submitting;
  return (
    <TopBarPage title="ИИ-помощник">
      {(top) => (
        <KeyboardAvoidingView behavior="padding" style={[styles.fill, { paddingTop: top }]}>
          <TalvikCard color={colors.surfaceAlt} margin={{ horizontal: 16, top: 4 }} inset={{ horizontal: 14, vertical: 12 }}>
            <View style={styles.note}>
              <AppIcon name="creation" size={20} color={colors.primary} />
              <Text style={[AppTypography.caption, styles.noteText, { color: colors.textSecondary }]}>
                Демо-помощник подбирает товары из каталога. Это не медицинская консультация.
              </Text>
            </View>
          </TalvikCard>
          {messages.length === 0 ? (
            <EmptyChat onAsk={(text) => void send(text)} />
          ) : (
            <FlatList
              ref={list}
              testID="ai-conversation"
              style={styles.fill}
              contentContainerStyle={styles.conversation}
              data={messages}
              keyExtractor={(_, index) => String(index)}
              renderItem={({ item }) => <AiBubble message={item} onOpenProduct={(productId) => push('Product', { productId })} />}
              ListFooterComponent={waiting ? <TypingBubble /> : null}
              onContentSizeChange={() => list.current?.scrollToEnd({ animated: true })}
            />
          )}
          <View ref={inputClearance.ref} onLayout={inputClearance.onLayout} style={[styles.inputBar, { paddingBottom: 12 + insets.bottom }]}>
            <TextInput
              {...field}
              value={question}
              onChangeText={setQuestion}
              placeholder="Напишите вопрос…"
              accessibilityLabel="Напишите вопрос…"
              autoCapitalize="sentences"
              returnKeyType="send"
              submitBehavior="submit"
              onSubmitEditing={() => void send()}
              style={[field.style, styles.fill]}
            />
            <View style={styles.sendGap}>
              <TalvikIconButton
                icon="send"
                size={48}
                filled
                onTap={waiting ? undefined : () => void send()}
                accessibilityLabel="Отправить вопрос"
              />
            </View>
          </View>
        </KeyboardAvoidingView>
      )}
    </TopBarPage>
  );
}

/**
 * The shared fill style gives the list the height left between the note and the input bar, and the
 * field the width left beside the send button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  note: { flexDirection: 'row', alignItems: 'center' },
  noteText: { flex: 1, marginLeft: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  robot: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  gap14: { marginTop: 14 },
  emptyText: { marginTop: 6, textAlign: 'center' },
  suggestions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: 16 },
  conversation: { paddingHorizontal: 16, paddingBottom: 12 },
  inputBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8 },
  sendGap: { marginLeft: 10 },
});
