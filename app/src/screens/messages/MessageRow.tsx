/*
 * Draws one message as a bubble on the right for own messages and on the left for the peer's, with
 * its time and, on own ones, a read tick. MessageRow compares the message with its older neighbour
 * to choose the day chip and the gap above, then leaves the drawing to DayChip and Bubble. Nothing
 * is stored, so a row corrects itself when its neighbour changes.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/icons';
import { AppTypography, useColors, withAlpha } from '../../core/theme';
import type { MessageModel } from '../../models/models';
import { MskTime } from '../../utils/mskTime';

type Props = {
  message: MessageModel;
  /** The next older message, drawn above this one; null for the oldest held. */
  older: MessageModel | null;
  /**
   * A function rather than a flag, because the row asks it about the older message too. It must
   * keep its identity between renders for memo to help.
   */
  isMine: (message: MessageModel) => boolean;
};

/** One message of the chat, with the day chip above it when a new Moscow day begins. */
export const MessageRow = memo(function MessageRow({ message, older, isMine }: Props) {
  const mine = isMine(message);
  // The oldest held message gets a chip because nothing above it shows the day; once an older page
  // arrives with a message of the same day, the chip moves up to that one.
  const newDay = older === null || MskTime.dayKey(message.createdAt) !== MskTime.dayKey(older.createdAt);
  // Messages from one side on one day stand 4 apart, others 10. A null neighbour must be ruled out
  // before isMine reads it.
  const grouped = older !== null && isMine(older) === mine && !newDay;
  return (
    <View>
      {newDay ? <DayChip createdAt={message.createdAt} /> : null}
      <View style={[mine ? styles.mine : styles.theirs, { marginTop: grouped ? 4 : 10 }]}>
        <Bubble message={message} mine={mine} />
      </View>
    </View>
  );
});

function DayChip({ createdAt }: { createdAt: string }) {
  const colors = useColors();
  const label = MskTime.dayLabel(createdAt);
  // An empty label would otherwise leave an empty coloured pill.
  if (label === '') return null;
  return (
    <View style={[styles.chip, { backgroundColor: colors.glass }]}>
      <Text style={[AppTypography.caption, { color: colors.textSecondary }]}>{label}</Text>
    </View>
  );
}

function Bubble({ message, mine }: { message: MessageModel; mine: boolean }) {
  const colors = useColors();
  // The gradient layer gets the same corners as the bubble, which doesn't clip its children;
  // without them its square corners would show.
  const corners = mine ? styles.mineCorners : styles.theirCorners;
  const timeColor = mine ? withAlpha(colors.white, 0.75) : colors.textMuted;
  return (
    <View
      testID={mine ? 'bubble-mine' : 'bubble-theirs'}
      style={[
        styles.bubble,
        corners,
        { backgroundColor: mine ? undefined : colors.surface, boxShadow: colors.glow(12, mine ? 0.18 : 0.08, 4) },
      ]}
    >
      {mine ? <LinearGradient {...colors.primaryGradient} style={[StyleSheet.absoluteFill, corners]} /> : null}
      <Text selectable style={[AppTypography.body, mine && { color: colors.white }]}>
        {message.text}
      </Text>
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
    </View>
  );
}

/**
 * The one small corner, 6 against 18, is at the bottom on the sender's side.
 */
const styles = StyleSheet.create({
  chip: { alignSelf: 'center', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 5, marginTop: 14, marginBottom: 4 },
  mine: { alignItems: 'flex-end' },
  theirs: { alignItems: 'flex-start' },
  bubble: { maxWidth: '78%', paddingLeft: 14, paddingTop: 10, paddingRight: 12, paddingBottom: 8, alignItems: 'flex-end' },
  mineCorners: { borderTopLeftRadius: 18, borderTopRightRadius: 18, borderBottomLeftRadius: 18, borderBottomRightRadius: 6 },
  theirCorners: { borderTopLeftRadius: 18, borderTopRightRadius: 18, borderBottomLeftRadius: 6, borderBottomRightRadius: 18 },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  tick: { marginLeft: 4 },
});
