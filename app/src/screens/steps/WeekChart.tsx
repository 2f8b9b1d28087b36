/*
 * Draws the days it is given as a row of bars, a row of weekday labels and a legend for the goal's
 * colour. Both rows map the same `days` in the same order, so a label belongs to the bar above it.
 * Heights are relative to one shared scale, while the colour of an earlier day depends on the goal
 * alone.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { AppTypography, font, useColors, withAlpha } from '../../core/theme';
import { barLabel, barShare, groupDigits, type ChartDay } from './steps';

type Props = { days: ChartDay[]; goal: number };

/** Seven bars from six days ago to today; solid bars reached the goal. */
export function WeekChart({ days, goal }: Props) {
  const colors = useColors();
  // The goal is part of the maximum, so a weak week looks low instead of filling the chart. With a
  // goal of 10 000 and a best day of 12 500 the scale is 12 500, and a day of 10 000 reaches 0.8
  // of the height.
  const scale = Math.max(goal, ...days.map((day) => day.steps));
  const soft = withAlpha(colors.primarySoft, colors.isLight ? 0.7 : 0.45);
  return (
    <View>
      <View style={styles.bars}>
        {days.map((day) => {
          // A day without steps keeps a 4-point stub. 7500 of 10 000 gives 4 + 110 × 0.75 = 86.5,
          // and a full bar is 114, which leaves 36 of the row's 150 for the number above it.
          const height = 4 + 110 * barShare(day.steps, scale);
          return (
            <View key={day.key} style={styles.column} testID={`bar_${day.key}`}>
              {day.steps >= 1 ? (
                <Text style={[styles.value, { color: colors.textMuted }]}>{barLabel(day.steps)}</Text>
              ) : null}
              {day.today ? (
                <LinearGradient {...colors.primaryGradient} style={[styles.bar, { height }]} />
              ) : (
                <View style={[styles.bar, { height, backgroundColor: day.steps >= goal ? colors.primary : soft }]} />
              )}
            </View>
          );
        })}
      </View>
      <View style={styles.labels}>
        {days.map((day) => (
          <Text
            key={day.key}
            style={[
              styles.label,
              day.today ? { ...font('Inter', 800), color: colors.primaryDeep } : { ...font('Inter', 500), color: colors.textMuted },
            ]}
          >
            {day.label}
          </Text>
        ))}
      </View>
      <View style={styles.legend}>
        <View style={[styles.square, { backgroundColor: colors.primary }]} />
        <Text style={AppTypography.caption}>{`цель ${groupDigits(goal)} достигнута`}</Text>
      </View>
    </View>
  );
}

/**
 * `bars` and `labels` need the same side padding and equal flex columns; changing one alone shifts
 * the weekdays away from their bars.
 */
const styles = StyleSheet.create({
  bars: { height: 150, flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 5 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: 4 },
  value: { ...font('Inter', 500), fontSize: 10.5, marginBottom: 4 },
  bar: { alignSelf: 'stretch', borderRadius: 6 },
  labels: { flexDirection: 'row', marginTop: 8, paddingHorizontal: 5 },
  label: { flex: 1, textAlign: 'center', fontSize: 12 },
  legend: { marginTop: 6, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  square: { width: 10, height: 10, borderRadius: 3 },
});
