/*
 * Collects a time of day from two typed fields and hands it to `finish`, or hands over undefined
 * on cancel. The fields hold raw text in state, while a ref keeps what each one showed before it
 * was entered. Each render works out the hour and minute from that text, or from the kept text
 * while a field is empty, and confirming is possible while both are in range. Focus has to store
 * the old text before clearing it, because the range check, the hint and blur all read it back.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { TalvikButton } from './TalvikButton';
import { AppTypography, useColors } from '../core/theme';
import { SheetHandle } from '../core/ui/Sheet';

export type ClockTime = { hours: number; minutes: number };

type Props = {
  initial: ClockTime;
  label: string;
  confirmLabel: string;
  cancelLabel: string;
  finish: (time: ClockTime | undefined) => void;
};

const two = (n: number) => String(n).padStart(2, '0');

/** A field's number when it is one within 0..`max`, else null. */
export function clockPart(text: string, max: number): number | null {
  // The pattern is tested first because Number('') is 0 and would pass as a real value. One digit
  // is enough: '7' and '07' both give 7, while '24' with a `max` of 23 gives null.
  if (!/^\d{1,2}$/.test(text)) return null;
  const value = Number(text);
  return value <= max ? value : null;
}

/**
 * Hours and minutes typed on the keyboard. A field empties when it is entered and shows its
 * earlier value as a hint, so what is typed is what is taken; left empty it keeps that value.
 */
export function TimeEntry({ initial, label, confirmLabel, cancelLabel, finish }: Props) {
  const colors = useColors();
  // `initial` is read on the first render, so 9 starts as '09'; a later change of the prop does
  // not reach the fields.
  const [hours, setHours] = useState(two(initial.hours));
  const [minutes, setMinutes] = useState(two(initial.minutes));
  const [editing, setEditing] = useState<'hours' | 'minutes' | null>(null);
  const minutesField = useRef<TextInput>(null);
  const kept = useRef({ hours, minutes });

  // A field being typed into still counts its earlier value until something is typed.
  const h = clockPart(hours === '' ? kept.current.hours : hours, 23);
  const m = clockPart(minutes === '' ? kept.current.minutes : minutes, 59);
  const valid = h !== null && m !== null;

  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type on each render, and its input would remount and lose focus.
  const field = (which: 'hours' | 'minutes', value: string, setValue: (text: string) => void, caption: string) => {
    const active = editing === which;
    return (
      <View style={styles.part}>
        <TextInput
          ref={which === 'minutes' ? minutesField : undefined}
          value={value}
          placeholder={kept.current[which]}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={caption}
          keyboardType="number-pad"
          maxLength={2}
          onFocus={() => {
            // `value` is still the text shown before the clear: with '09' on screen the hint
            // becomes '09' and the hour still counts as 9.
            kept.current = { ...kept.current, [which]: value };
            setEditing(which);
            setValue('');
          }}
          onBlur={() => {
            setEditing(null);
            // Typed text stays as it is, so '7' is not padded to '07'.
            if (value === '') setValue(kept.current[which]);
          }}
          onChangeText={(text) => {
            // A number pad does not stop pasted text, so anything but digits is dropped here.
            const digits = text.replace(/\D/g, '');
            setValue(digits);
            // A second digit completes the hours and moves on to the minutes; a single '9' stays
            // put, since another digit may follow.
            if (which === 'hours' && digits.length === 2) minutesField.current?.focus();
          }}
          style={[
            styles.input,
            AppTypography.pageTitle,
            {
              color: colors.textPrimary,
              backgroundColor: colors.surface,
              borderColor: active ? colors.primary : colors.border,
            },
          ]}
        />
        <Text style={[AppTypography.caption, styles.caption]}>{caption}</Text>
      </View>
    );
  };

  return (
    <View style={styles.body}>
      <SheetHandle width={42} />
      <Text style={[AppTypography.cardTitle, styles.heading]}>{label}</Text>
      <View style={styles.row}>
        {field('hours', hours, setHours, 'Часы')}
        <Text style={[AppTypography.pageTitle, styles.colon]}>:</Text>
        {field('minutes', minutes, setMinutes, 'Минуты')}
      </View>
      {!valid && editing === null ? (
        <Text style={[AppTypography.bodySmall, styles.problem, { color: colors.liveRed }]}>Часы — от 0 до 23, минуты — от 0 до 59</Text>
      ) : null}
      <View style={styles.actions}>
        <View style={styles.action}>
          <TalvikButton variant="outline" width="100%" label={cancelLabel} onTap={() => finish(undefined)} />
        </View>
        <View style={styles.action}>
          <TalvikButton width="100%" label={confirmLabel} onTap={h !== null && m !== null ? () => finish({ hours: h, minutes: m }) : undefined} />
        </View>
      </View>
    </View>
  );
}

/**
 * The colon's line height equals the input's height, 72, so in a row aligned to the top it stands
 * level with the boxes and not with the captions.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 20 },
  heading: { marginTop: 8, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start', marginTop: 18 },
  part: { alignItems: 'center' },
  input: { width: 96, height: 72, borderRadius: 16, borderWidth: 1.6, textAlign: 'center', fontSize: 40 },
  caption: { marginTop: 6 },
  colon: { fontSize: 40, marginHorizontal: 10, lineHeight: 72 },
  problem: { marginTop: 12, textAlign: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 20 },
  action: { flexGrow: 1, flexBasis: 0, minWidth: 'auto' },
});
