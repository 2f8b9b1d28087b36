/*
 * Renders a caption above a Paper text input in the app's shared field style. The field is
 * controlled: the parent holds the text and must feed it back through value after onChange.
 */
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppTheme, AppTypography } from '../../../core/theme';

type Props = {
  value: string;
  onChange: (text: string) => void;
  label: string;
  hint: string;
  lines?: number;
  keyboard?: KeyboardTypeOptions;
  maxLength?: number;
};

/** A labelled text field of an administration form; more than one line makes it multi-line. */
export function AdminField({ value, onChange, label, hint, lines = 1, keyboard, maxLength }: Props) {
  const field = AppTheme.textField;
  const multiline = lines > 1;
  // The shared style is named again in the style array because this later prop replaces the one
  // spread in with the field. Three lines give a minimum height of 24 * 3 + 32 = 104; a single
  // line adds none.
  return (
    <View style={styles.box}>
      <Text style={[AppTypography.caption, styles.label]}>{label}</Text>
      <TextInput
        {...field}
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        accessibilityLabel={label}
        keyboardType={keyboard ?? 'default'}
        multiline={multiline}
        numberOfLines={lines}
        maxLength={maxLength}
        style={[field.style, multiline && { minHeight: 24 * lines + 32 }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 14 },
  label: { marginBottom: 6 },
});
