import { useState } from 'react';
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
  /** A long text: the field grows with it instead of scrolling inside. */
  grow?: boolean;
};

/** A labelled text field of an administration form; more than one line makes it multi-line. */
export function AdminField({ value, onChange, label, hint, lines = 1, keyboard, maxLength, grow = false }: Props) {
  const field = AppTheme.textField;
  const multiline = lines > 1;
  const least = 24 * lines + 32;
  const [contentHeight, setContentHeight] = useState(0);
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
        onContentSizeChange={
          grow
            ? (event) => {
                // The reported size follows the height set from it; only a real change is taken, so it settles.
                const next = Math.ceil(event.nativeEvent.contentSize.height);
                setContentHeight((held) => (Math.abs(next - held) > 1 ? next : held));
              }
            : undefined
        }
        style={[field.style, multiline && { minHeight: least }, grow && { height: Math.max(least, contentHeight) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 14 },
  label: { marginBottom: 6 },
});
