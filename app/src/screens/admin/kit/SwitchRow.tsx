/*
 * Pairs a label with a controlled switch: the parent must update value from onChange, or the
 * switch slips back to its old position. The label is passed to the switch as well, because a
 * screen reader meets the two as separate elements.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { AppTheme, AppTypography } from '../../../core/theme';

type Props = { label: string; value: boolean; onChange: (value: boolean) => void };

/** A label filling the row and a switch at its end. */
export function SwitchRow({ label, value, onChange }: Props) {
  return (
    <View style={styles.row}>
      <Text style={[AppTypography.body, styles.label]}>{label}</Text>
      <Switch {...AppTheme.switchColors} value={value} onValueChange={onChange} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  label: { flex: 1, marginRight: 12 },
});
