/*
 * Draws a labelled input with a leading icon and an optional trailing element. The caller owns the
 * text; only focus is kept here, to switch the outline. The surrounding box draws background and
 * border, so the input inside is stripped of its own.
 */
import { useState, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';

import { AppIcon, type IconName } from '../../components/icons';
import { AppTheme } from '../../core/theme';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  /** Shown inside the empty field; also the field's accessible name. */
  hint: string;
  icon: IconName;
  /**
   * Hides the characters and also turns autocorrection off. The caller has to flip it to reveal
   * the text.
   */
  obscured?: boolean;
  /**
   * When absent, the input gets a 12 end margin, which with the box's 6 leaves 18 free at the
   * right.
   */
  trailing?: ReactNode;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Required because it also sets the submit behaviour: 'next' keeps focus here, so the caller's
   * `onSubmit` must move it on.
   */
  returnKeyType: ReturnKeyTypeOptions;
  /**
   * Lets the caller focus this field, for instance from the previous field's `onSubmit`.
   */
  inputRef?: Ref<TextInput>;
  onSubmit?: () => void;
  autoComplete?: TextInputProps['autoComplete'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  enabled?: boolean;
};

/** A single-line field of the sign-in screens, drawn with the app's text-field defaults. */
export function AuthField({
  value,
  onChangeText,
  hint,
  icon,
  obscured = false,
  trailing,
  keyboardType = 'default',
  returnKeyType,
  inputRef,
  onSubmit,
  autoComplete,
  autoCapitalize = 'none',
  enabled = true,
}: Props) {
  const [focused, setFocused] = useState(false);
  const field = AppTheme.textField;
  // Comes last in the box's style list so that its colour and width override those of
  // `field.outlineStyle`.
  const outline = focused
    ? { borderColor: field.activeOutlineColor, borderWidth: AppTheme.textFieldFocusedOutlineWidth }
    : { borderColor: field.outlineColor, borderWidth: 1 };
  return (
    <View style={[styles.box, { backgroundColor: field.style.backgroundColor }, field.outlineStyle, outline]}>
      <AppIcon name={icon} size={21} color={AppTheme.textFieldIconColor} style={styles.icon} />
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={field.placeholderTextColor}
        accessibilityLabel={hint}
        secureTextEntry={obscured}
        keyboardType={keyboardType}
        returnKeyType={returnKeyType}
        // "Next" keeps the keyboard up while the focus moves on; "done" submits.
        submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={onSubmit}
        autoComplete={autoComplete}
        autoCapitalize={autoCapitalize}
        autoCorrect={!obscured}
        editable={enabled}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        cursorColor={field.cursorColor}
        selectionColor={field.selectionColor}
        style={[field.style, styles.input, { color: field.textColor }, !trailing && styles.inputEnd]}
      />
      {trailing}
    </View>
  );
}

/**
 * `minWidth: 0` lets the input shrink within the row, and `outlineWidth: 0` removes the browser's
 * focus ring, which would double the box's outline.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 6 },
  icon: { marginRight: 10 },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 16,
    paddingHorizontal: 0,
    backgroundColor: 'transparent',
    outlineWidth: 0,
  },
  inputEnd: { marginRight: 12 },
});
