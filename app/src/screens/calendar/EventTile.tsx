/*
 * Draws one event as a tappable card with a coloured bar, its title and a reminder line. It keeps
 * no state: whether the day is past comes from the caller, and a tap is passed back through
 * `onTap`. The reminder is only rewritten into another format, never shifted in time.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/icons';
import { TalvikCard } from '../../components/TalvikCard';
import { AppTypography, useColors } from '../../core/theme';
import type { EventFields } from '../../models/models';
import { reminderLabel } from './calendarDays';

type Props = { event: EventFields; past: boolean; onTap: () => void };

/** One event: the day's bar, the title and its reminder in Moscow time; past days are dimmed. */
export function EventTile({ event, past, onTap }: Props) {
  const colors = useColors();
  // Empty text means no reminder, and this one flag picks the bell, its colour and the wording.
  // "2025-03-07 18:30" reads "Напомнить 07.03.2025 18:30 (МСК)".
  const reminded = event.remindAt !== '';
  // The opacity sits on the outermost view so that the whole card fades, and the tests read it
  // there by `testID`. A past day also swaps the gradient bar for a flat one.
  return (
    <View style={{ opacity: past ? 0.65 : 1 }} testID={`event_tile_${event.id}`}>
      <TalvikCard inset={14} onTap={onTap} accessibilityLabel={event.title}>
        <View style={styles.row}>
          {past ? (
            <View style={[styles.bar, { backgroundColor: colors.border }]} />
          ) : (
            <LinearGradient {...colors.primaryGradient} style={styles.bar} />
          )}
          <View style={styles.text}>
            <Text numberOfLines={2} style={AppTypography.cardTitle}>
              {event.title}
            </Text>
            <View style={styles.remind}>
              <AppIcon
                name={reminded ? 'bell-ring-outline' : 'bell-off-outline'}
                size={15}
                color={reminded ? colors.primary : colors.textMuted}
              />
              <Text numberOfLines={1} style={[AppTypography.caption, styles.remindText]}>
                {reminded ? `Напомнить ${reminderLabel(event.remindAt)} (МСК)` : 'Без напоминания'}
              </Text>
            </View>
          </View>
          <AppIcon name="pencil-outline" size={20} color={colors.textMuted} />
        </View>
      </TalvikCard>
    </View>
  );
}

/**
 * The text column takes the width left between bar and pencil; `flexShrink` lets a long reminder
 * line be cut off instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  bar: { width: 6, height: 44, borderRadius: 3 },
  text: { flex: 1, marginHorizontal: 12 },
  remind: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  remindText: { marginLeft: 4, flexShrink: 1 },
});
