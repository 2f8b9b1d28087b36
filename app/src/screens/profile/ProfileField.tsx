/*
 * Wraps Paper's TextInput in the app's shared field look and adds a password mode. The text lives
 * with the caller: it comes in as value and goes out through onChangeText.
 */
import type { ReactNode } from 'react';
import { StyleSheet, type TextInputProps } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { IconName } from '../../components/icons';
import { AppTheme } from '../../core/theme';

type Props = {
  label: string;
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: TextInputProps['keyboardType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  /** Hides the text behind "•" and turns suggestions off (passwords). */
  secret?: boolean;
  /**
   * Placed at the trailing end; the password fields put their eye button here.
   */
  right?: ReactNode;
  editable?: boolean;
};

/** A one-line outlined field of the personal data: floating label and a leading icon. */
export function ProfileField({ label, icon, value, onChangeText, keyboardType, autoCapitalize, autoComplete, secret, right, editable = true }: Props) {
  // The shared settings are spread first, so the props listed after them win.
  const field = AppTheme.textField;
  // What marks a password is that secret was given, not its value: with false the text is
  // readable, but capitals, correction and spell checking stay off.
  const private_ = secret !== undefined;
  return (
    <TextInput
      {...field}
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      left={<TextInput.Icon icon={icon} color={AppTheme.textFieldIconColor} />}
      right={right}
      keyboardType={keyboardType}
      autoCapitalize={private_ ? 'none' : autoCapitalize}
      autoComplete={autoComplete}
      autoCorrect={!private_}
      spellCheck={!private_}
      secureTextEntry={secret === true}
      editable={editable}
      contentStyle={styles.content}
      style={field.style}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 14 },
});
