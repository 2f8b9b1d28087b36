/*
 * Shows one stream recording as a card with its picture, start time, title, host and a button to
 * open it. It keeps no state: everything comes from the stream passed in, and opening is left to
 * the caller's callback.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/icons';
import { TalvikButton } from '../../components/TalvikButton';
import { TalvikCard } from '../../components/TalvikCard';
import { AppTypography, useColors } from '../../core/theme';
import type { StreamModel } from '../../models/models';
import { MskTime } from '../../utils/mskTime';
import { AdminThumb } from './kit';

/**
 * onOpen takes no argument, so the caller has to bind the stream itself.
 */
type Props = { stream: StreamModel; onOpen: () => void };

/**
 * The card as a whole has no tap handler; the small button is the one control. Its accessibility
 * label includes the title, because a list of cards would otherwise offer several identical
 * buttons. An empty hostName removes the host line entirely.
 */
export function RecordingCard({ stream, onOpen }: Props) {
  const colors = useColors();
  return (
    <TalvikCard inset={12} margin={{ bottom: 12 }}>
      <View style={styles.row}>
        <AdminThumb url={stream.image} size={84} icon="play-circle-outline" />
        <View style={styles.texts}>
          <View style={styles.when}>
            <AppIcon name="calendar-outline" size={14} color={colors.primary} />
            <Text style={[AppTypography.caption, styles.whenText, { color: colors.primary }]}>{MskTime.dateTime(stream.startAt)}</Text>
          </View>
          <Text numberOfLines={2} style={AppTypography.cardTitle}>
            {stream.title}
          </Text>
          {stream.hostName !== '' ? (
            <Text numberOfLines={1} style={AppTypography.bodySmall}>{`Ведущий: ${stream.hostName}`}</Text>
          ) : null}
          <View style={styles.open}>
            <TalvikButton small icon="play" label="Открыть" accessibilityLabel={`Открыть запись: ${stream.title}`} onTap={onOpen} />
          </View>
        </View>
      </View>
    </TalvikCard>
  );
}

/**
 * The flexible text column takes the width left beside the thumbnail, which lets a long title wrap
 * and cut off at two lines.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, marginLeft: 12 },
  when: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  whenText: { marginLeft: 4 },
  open: { marginTop: 10, alignSelf: 'flex-start' },
});
