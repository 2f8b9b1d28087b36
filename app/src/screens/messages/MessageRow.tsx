/*
 * Draws one message: an optional day chip, then a bubble holding the text and its time. MessageRow
 * compares the message with its older neighbour to decide on the chip and the gap, and passes the
 * side and the long-press handler to Bubble. Bubble chooses the frame and colours and gives the
 * text to MessageText, which splits it into plain words and links. No state is kept here, so a row
 * depends on its props and the theme alone, and memo skips it while they are unchanged.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/icons';
import { openLink } from '../../core/platform/openLink';
import { AppTypography, breakLongWords, useColors, withAlpha } from '../../core/theme';
import type { MessageModel } from '../../models/models';
import { findLinks } from '../../utils/links';
import { MskTime } from '../../utils/mskTime';

type Props = {
  message: MessageModel;
  /** The next older message, drawn above this one; null for the oldest held. */
  older: MessageModel | null;
  /**
   * Should keep the same identity between renders; a new function each time would make memo
   * useless for the whole list.
   */
  isMine: (message: MessageModel) => boolean;
  /** Offered on the peer's messages only (a report, say). */
  onLongPress?: (message: MessageModel) => void;
};

/** One message of the chat, with the day chip above it when a new Moscow day begins. */
export const MessageRow = memo(function MessageRow({ message, older, isMine, onLongPress }: Props) {
  const mine = isMine(message);
  // The oldest held message gets a chip too, as nothing above it is known; once an older message
  // of the same day loads, the chip moves up to that one. Days are Moscow days: 20:59 UTC on 18
  // December is still the 18th there, while 21:00 UTC is already the 19th, so a chip falls between
  // them.
  const newDay = older === null || MskTime.dayKey(message.createdAt) !== MskTime.dayKey(older.createdAt);
  // A message on the same side and day as the one above sits 4 below it, otherwise 10. The null
  // check must come first, since isMine needs a message.
  const grouped = older !== null && isMine(older) === mine && !newDay;
  return (
    <View>
      {newDay ? <DayChip createdAt={message.createdAt} /> : null}
      <View style={[mine ? styles.mine : styles.theirs, { marginTop: grouped ? 4 : 10 }]}>
        <Bubble message={message} mine={mine} onLongPress={mine ? undefined : onLongPress} />
      </View>
    </View>
  );
});

function DayChip({ createdAt }: { createdAt: string }) {
  const colors = useColors();
  const label = MskTime.dayLabel(createdAt);
  // An empty label would leave a bare coloured pill, so nothing is drawn.
  if (label === '') return null;
  return (
    <View style={[styles.chip, { backgroundColor: colors.glass }]}>
      <Text style={[AppTypography.caption, { color: colors.textSecondary }]}>{label}</Text>
    </View>
  );
}

/**
 * MessageRow passes a handler for the peer's messages only, and none at all in the desk's chats.
 * Without one the bubble is a plain View with selectable text.
 */
function Bubble({ message, mine, onLongPress }: { message: MessageModel; mine: boolean; onLongPress?: (message: MessageModel) => void }) {
  const colors = useColors();
  const corners = mine ? styles.mineCorners : styles.theirCorners;
  const timeColor = mine ? withAlpha(colors.white, 0.75) : colors.textMuted;
  // A long press opens the chat's menu (copying is offered there), so such a bubble's text is not selectable.
  const Frame = onLongPress !== undefined ? Pressable : View;
  // Empty without a handler, so the plain View receives neither a press handler nor a hint about a
  // long press that does nothing.
  const press = onLongPress !== undefined ? { onLongPress: () => onLongPress(message), accessibilityHint: 'Долгое нажатие — скопировать или пожаловаться' } : {};
  // My bubble has no background colour of its own; the gradient is its first child, so the text
  // and time are painted over it. The gradient repeats the corner radii because the bubble does
  // not clip its children.
  return (
    <Frame
      {...press}
      testID={mine ? 'bubble-mine' : 'bubble-theirs'}
      style={[
        styles.bubble,
        corners,
        { backgroundColor: mine ? undefined : colors.surface, boxShadow: colors.glow(12, mine ? 0.18 : 0.08, 4) },
      ]}
    >
      {mine ? <LinearGradient {...colors.primaryGradient} style={[StyleSheet.absoluteFill, corners]} /> : null}
      <MessageText text={message.text} mine={mine} selectable={onLongPress === undefined} />
      <View style={styles.meta}>
        <Text style={[AppTypography.chatTime, { color: timeColor }]}>{MskTime.hm(message.createdAt)}</Text>
        {mine ? (
          <AppIcon
            name={message.isRead ? 'check-all' : 'check'}
            size={14}
            color={timeColor}
            style={styles.tick}
          />
        ) : null}
      </View>
    </Frame>
  );
}

/** The message's words, its http(s) addresses underlined and opened outside the app on a tap. */
function MessageText({ text, mine, selectable }: { text: string; mine: boolean; selectable: boolean }) {
  const colors = useColors();
  // Parts come in reading order, and one without an href is plain text. They depend on the text
  // alone, so the index is a stable key. The fallback in onPress only satisfies the type checker,
  // as that branch is reached with an href present.
  const parts = useMemo(() => findLinks(text), [text]);
  return (
    <Text selectable={selectable} style={[AppTypography.body, styles.text, breakLongWords, mine && { color: colors.white }]}>
      {parts.map((part, i) =>
        part.href === undefined ? (
          part.text
        ) : (
          <Text
            key={i}
            accessibilityRole="link"
            accessibilityLabel={`Ссылка: ${part.text}`}
            onPress={() => void openLink(part.href ?? '')}
            style={[styles.link, { color: mine ? colors.white : colors.primaryDeep }]}
          >
            {part.text}
          </Text>
        ),
      )}
    </Text>
  );
}

/**
 * The single 6-point corner marks the sender's side: bottom right for mine, bottom left for
 * theirs.
 */
const styles = StyleSheet.create({
  text: { flexShrink: 1 },
  link: { textDecorationLine: 'underline' },
  chip: { alignSelf: 'center', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 5, marginTop: 14, marginBottom: 4 },
  mine: { alignItems: 'flex-end' },
  theirs: { alignItems: 'flex-start' },
  bubble: { maxWidth: '78%', paddingLeft: 14, paddingTop: 10, paddingRight: 12, paddingBottom: 8, alignItems: 'flex-end' },
  mineCorners: { borderTopLeftRadius: 18, borderTopRightRadius: 18, borderBottomLeftRadius: 18, borderBottomRightRadius: 6 },
  theirCorners: { borderTopLeftRadius: 18, borderTopRightRadius: 18, borderBottomLeftRadius: 6, borderBottomRightRadius: 18 },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  tick: { marginLeft: 4 },
});
