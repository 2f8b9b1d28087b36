/*
 * Shows a birth date in a box that borrows the text inputs' look but takes no typing. birthLabel
 * turns the value into display text or null, and that one result picks the wording, the text
 * colour and the trailing icon. Nothing is stored here: picking and clearing go out through the
 * callbacks and come back as a new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/icons';
import { AppTheme, AppTypography, useColors } from '../../core/theme';
import { birthLabel } from './birthDate';

/**
 * The owner clears the date by setting value to "", which is how "no date" is expressed here.
 */
type Props = { value: string; onPick: () => void; onClear: () => void };

/** The birth date, chosen in the calendar: "07.03.1990", or "Не указана". */
export function BirthDateField({ value, onPick, onClear }: Props) {
  const colors = useColors();
  const field = AppTheme.textField;
  // Null means no date: the muted "Не указана" and a calendar icon are shown. With a date, the
  // clear button takes the icon's place.
  const label = birthLabel(value);
  return (
    // The clear button sits beside the field, not inside it: a button within a button cannot be reached.
    <View style={[styles.box, field.outlineStyle, { backgroundColor: field.style.backgroundColor, borderColor: field.outlineColor }]}>
      <Pressable onPress={onPick} accessibilityRole="button" accessibilityLabel={`Дата рождения: ${label ?? 'не указана'}`} style={styles.field}>
        <AppIcon name="cake-variant-outline" size={22} color={AppTheme.textFieldIconColor} />
        <View style={styles.text}>
          <Text style={AppTypography.caption}>Дата рождения</Text>
          <Text style={[AppTypography.body, label === null && { color: colors.textMuted }]}>{label ?? 'Не указана'}</Text>
        </View>
        {label === null ? <AppIcon name="calendar-month-outline" size={20} color={colors.textSecondary} style={styles.end} /> : null}
      </Pressable>
      {label !== null ? (
        <Pressable onPress={onClear} accessibilityRole="button" accessibilityLabel="Очистить дату рождения" hitSlop={8} style={styles.clear}>
          <AppIcon name="close" size={20} color={colors.textSecondary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The clear button is 36 square, and its hitSlop of 8 on each side widens the touch area to 52.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 14, paddingRight: 6, paddingVertical: 6 },
  text: { flex: 1, marginLeft: 14 },
  end: { marginRight: 8 },
  clear: { width: 36, height: 36, marginRight: 6, alignItems: 'center', justifyContent: 'center' },
});
