/*
 * Collects an amount, sends it to the backend and hands the outcome to whoever opened the sheet.
 * The typed text is the one source of the amount, and `preset` only marks which chip looks
 * selected. A successful answer calls `finish`, which resolves the promise of `showTopupSheet`; a
 * refusal shows its reason and leaves the sheet open with the amount intact.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { TalvikButton } from '../../components/TalvikButton';
import { useSubmit } from '../../core/hooks/useSubmit';
import { AppTheme, AppTypography } from '../../core/theme';
import { SheetHandle, showSheet } from '../../core/ui/Sheet';
import { showSnack } from '../../core/ui/snack';
import type { TopupMode, TopupOutcome } from '../../models/balanceModels';
import { ApiService } from '../../services/ApiService';
import { formatRub } from '../../utils/formatRub';
import { amountChars, amountFrom, topupAllowed } from './amount';
import { PresetChip } from './PresetChip';

const PRESETS = [500, 1000, 3000, 5000];

type Props = { mode: TopupMode; finish: (outcome: TopupOutcome) => void };

/**
 * Being a `Record` over the modes, this stops compiling when a mode is added without a note.
 */
const MODE_NOTES: Record<TopupMode, string> = {
  card: 'Оплата картой на странице платёжного сервиса. Чек придёт на вашу эл. почту.',
  demo: 'Демо-режим: деньги не списываются, сумма просто зачисляется.',
  off: 'Пополнение сейчас недоступно.',
};

/**
 * A preset or the member's own amount: paid by card on the provider's page, or (the demonstration) credited
 * by the backend as it is.
 */
export function TopupSheet({ mode, finish }: Props) {
  const [text, setText] = useState('');
  const [preset, setPreset] = useState<number | null>(null);
  // Derived on each render and never stored, so it cannot drift from the field. Text that is not a
  // number, such as `1,2,3`, gives 0.
  const amount = amountFrom(text);

  // Sets the text directly, since going through `edit` would clear the preset just chosen.
  const pick = (value: number) => {
    setPreset(value);
    setText(String(value));
  };

  // Any typing drops the preset, so 3000 entered by hand selects no chip.
  const edit = (typed: string) => {
    setText(amountChars(typed));
    setPreset(null);
  };

  const { submitting, run } = useSubmit(() => ApiService.instance.topup(amount), { fallback: 'Не удалось пополнить' });

  const submit = async () => {
    // Checked before `run`, so an amount outside the limits never reaches the server: 9.99 is
    // stopped here, 10 and 100000 pass.
    if (!topupAllowed(amount)) {
      showSnack('Сумма от 10 до 100\u00A0000\u00A0₽', { durationMs: 4000 });
      return;
    }
    const result = await run();
    // A credit without a message gets the default text. Any other success is a payment to confirm
    // and is passed on unchanged. When `run` yields no result, no branch applies and the sheet
    // stays as it is.
    if (result?.ok && result.value.kind === 'credited') {
      finish({ kind: 'credited', message: result.value.message !== '' ? result.value.message : 'Баланс пополнен' });
    } else if (result?.ok) finish(result.value);
    else if (result) showSnack(result.error);
  };

  const field = AppTheme.textField;
  // The button names what a tap will do: for 500 it reads «Оплатить 500 ₽» in card mode and
  // «Пополнить на 500 ₽» otherwise, and plain «Пополнить» while the amount is 0.
  return (
    <View style={styles.body}>
      <SheetHandle width={40} />
      <Text style={[AppTypography.pageTitle, styles.title]}>Пополнить баланс</Text>
      <Text style={[AppTypography.bodySmall, styles.demo]}>
        {MODE_NOTES[mode]}
      </Text>
      <View style={styles.presets}>
        {PRESETS.map((value) => (
          <PresetChip key={value} value={value} selected={preset === value} onPick={pick} />
        ))}
      </View>
      <TextInput
        {...field}
        value={text}
        onChangeText={edit}
        placeholder="Своя сумма"
        accessibilityLabel="Своя сумма"
        keyboardType="decimal-pad"
        left={<TextInput.Icon icon="currency-rub" color={AppTheme.textFieldIconColor} />}
        contentStyle={styles.fieldContent}
        style={[field.style, styles.field]}
      />
      <View style={styles.button}>
        <TalvikButton
          label={amount > 0 ? `${mode === 'card' ? 'Оплатить' : 'Пополнить на'} ${formatRub(amount)}` : 'Пополнить'}
          icon="plus"
          width="100%"
          loading={submitting}
          onTap={() => void submit()}
        />
      </View>
    </View>
  );
}

/** Resolves with the credit or the payment to confirm, or undefined when the sheet is dismissed. */
export function showTopupSheet(mode: TopupMode): Promise<TopupOutcome | undefined> {
  return showSheet<TopupOutcome>((finish) => <TopupSheet mode={mode} finish={finish} />);
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 14, paddingBottom: 20 },
  title: { marginTop: 16, fontSize: 21, lineHeight: 21 * 1.2 },
  demo: { marginTop: 4 },
  presets: { marginTop: 16, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  field: { marginTop: 14 },
  fieldContent: { paddingVertical: 14 },
  button: { marginTop: 16 },
});
