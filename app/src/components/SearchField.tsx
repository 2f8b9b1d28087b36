import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppTheme } from '../core/theme';
import { AppIcon } from './icons';

type Props = { value: string; onChangeText: (text: string) => void; onClear: () => void; hint: string };

/**
 * A one-line search box; the cross shows only while it holds text. Focused, its frame takes the
 * text fields' focused outline (the browser's own focus ring is switched off).
 */
export function SearchField({ value, onChangeText, onClear, hint }: Props) {
  const field = AppTheme.textField;
  const [focused, setFocused] = useState(false);
  const frame = focused
    ? { borderColor: field.activeOutlineColor, borderWidth: AppTheme.textFieldFocusedOutlineWidth }
    : { borderColor: field.outlineColor, borderWidth: 1 };
  return (
    <View style={[styles.box, { backgroundColor: field.style.backgroundColor }, frame, focused && styles.focusedBox]}>
      <AppIcon name="magnify" size={21} color={AppTheme.textFieldIconColor} style={styles.icon} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={field.placeholderTextColor}
        accessibilityLabel={hint}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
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
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, paddingLeft: 16, paddingRight: 6 },
  // The thicker focused frame keeps the text where it was.
  focusedBox: { paddingLeft: 15.4, paddingRight: 5.4, marginVertical: -0.6 },
  icon: { marginRight: 10 },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 14,
    paddingHorizontal: 0,
    marginRight: 8,
    backgroundColor: 'transparent',
    // A solid outline of no width: the browser's own ("auto") ring would ignore the width.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
