/*
 * Draws a controlled search input inside an outlined box. The text lives with the caller: typing
 * goes out through onChangeText and the cross through onClear, and neither changes the field until
 * a new value comes in.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppIcon } from '../../components/icons';
import { AppTheme } from '../../core/theme';

type Props = { value: string; onChangeText: (text: string) => void; onClear: () => void; hint?: string };

const CATALOGUE_HINT = 'Найти напиток или крем';

/** A one-line search box (the catalogue's, unless told otherwise); the cross shows only while it holds text. */
export function SearchField({ value, onChangeText, onClear, hint = CATALOGUE_HINT }: Props) {
  // The box paints the themed background and outline. The input takes the same themed style, but
  // styles.input comes later in its array and makes its background transparent.
  const field = AppTheme.textField;
  // The hint doubles as the accessibility label, since a placeholder is gone once text is entered.
  // The cross tests for an empty string without trimming, so a single space already shows it.
  return (
    <View style={[styles.box, { backgroundColor: field.style.backgroundColor, borderColor: field.outlineColor }]}>
      <AppIcon name="magnify" size={21} color={AppTheme.textFieldIconColor} style={styles.icon} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={field.placeholderTextColor}
        accessibilityLabel={hint}
        returnKeyType="search"
        autoCorrect={false}
        cursorColor={field.cursorColor}
        selectionColor={field.selectionColor}
        style={[field.style, styles.input, { color: field.textColor }]}
      />
      {value !== '' ? (
        <Pressable onPress={onClear} accessibilityRole="button" accessibilityLabel="Очистить поиск" style={styles.clear}>
          <AppIcon name="close" size={20} color={AppTheme.textFieldIconColor} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 16, paddingLeft: 16, paddingRight: 6 },
  icon: { marginRight: 10 },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 14,
    paddingHorizontal: 0,
    marginRight: 8,
    backgroundColor: 'transparent',
    outlineWidth: 0,
  },
  clear: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
