/*
 * Wraps the Paper text input with the app's shared field theme for the order form. The value lives
 * in the parent, and the presence of onNext decides between a single-line field that passes the
 * focus on and a multi-line one.
 */
import type { Ref } from 'react';
import { StyleSheet, type TextInput as NativeTextInput, type TextInputProps } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { IconName } from '../../components/icons';
import { AppTheme } from '../../core/theme';

type Props = {
  label: string;
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  inputRef?: Ref<NativeTextInput>;
  /** Moves the focus on from the keyboard's "next" key; without it the field is multi-line. */
  onNext?: () => void;
  keyboardType?: TextInputProps['keyboardType'];
  autoComplete?: TextInputProps['autoComplete'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
};

/** An outlined field of the order form: floating label and a leading icon. */
export function CheckoutField({ label, icon, value, onChangeText, inputRef, onNext, keyboardType, autoComplete, autoCapitalize }: Props) {
  // The theme's props are spread first so that the ones written after them win. That includes
  // style, which is why field.style has to be merged back in by hand further down.
  const field = AppTheme.textField;
  // With onNext the return key reads "next", and submitBehavior "submit" fires onSubmitEditing
  // without blurring, so the keyboard stays up while the focus moves. Without it the return key
  // keeps its default role in a multi-line input.
  const multiline = onNext === undefined;
  return (
    <TextInput
      {...field}
      ref={inputRef}
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      left={<TextInput.Icon icon={icon} color={AppTheme.textFieldIconColor} />}
      keyboardType={keyboardType}
      autoComplete={autoComplete}
      autoCapitalize={autoCapitalize}
      returnKeyType={multiline ? 'default' : 'next'}
      submitBehavior={multiline ? undefined : 'submit'}
      onSubmitEditing={onNext}
      multiline={multiline}
      numberOfLines={multiline ? 3 : 1}
      contentStyle={styles.content}
      style={[field.style, multiline && styles.multiline]}
    />
  );
}

/**
 * The multi-line field may grow with its text up to 120; longer text scrolls inside it.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 14 },
  multiline: { maxHeight: 120 },
});
