/*
 * Draws the header row above one day's events: the label from `dayHeaderLabel` beside the numeric
 * date from `dateDots`, both made from the same `eventDate` text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTypography, font, useColors } from '../../core/theme';
import { dateDots, dayHeaderLabel } from './calendarDays';

/**
 * `first` only narrows the gap above, 4 instead of 14; `groupedRows` sets both flags.
 */
type Props = { eventDate: string; first: boolean; past: boolean };

/** "Сегодня 07.03.2025": muted for the days already gone. */
export function DayHeader({ eventDate, first, past }: Props) {
  const colors = useColors();
  return (
    <View style={[styles.row, { marginTop: first ? 4 : 14 }]} accessibilityRole="header">
      <Text style={[styles.label, { color: past ? colors.textMuted : colors.primaryDeep }]}>{dayHeaderLabel(eventDate)}</Text>
      <Text style={[AppTypography.caption, styles.date]}>{dateDots(eventDate)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', paddingHorizontal: 4, marginBottom: 10 },
  label: { ...font('Manrope', 800), fontSize: 17 },
  date: { marginLeft: 8 },
});
