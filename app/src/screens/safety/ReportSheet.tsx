/*
 * Collects a reason and an optional comment for a complaint and sends it to the server.
 * `reportContent` opens the form in a sheet and waits; the form closes it through `onSent` only
 * after a successful answer. A missing reason or a refusal leaves the sheet open with the choices
 * intact and the text shown in `ErrorNote`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ErrorNote } from '../../components/ErrorNote';
import { AppIcon } from '../../components/icons';
import { TalvikButton } from '../../components/TalvikButton';
import { useSubmit } from '../../core/hooks/useSubmit';
import { AppTypography, useColors } from '../../core/theme';
import { showSnack } from '../../core/ui/snack';
import { REPORT_REASONS, type ReportKind, type ReportReason } from '../../models/safetyModels';
import { ApiService } from '../../services/ApiService';
import { AdminField, showAdminSheet } from '../admin/kit';

/**
 * Keyed by the whole `ReportKind` union, so a kind added to the model does not compile until it
 * has a heading here.
 */
const HEADINGS: Record<ReportKind, string> = {
  message: 'Пожаловаться на сообщение',
  member: 'Пожаловаться на участника',
  stream: 'Пожаловаться на эфир',
  landing: 'Пожаловаться на страницу',
};

/**
 * Asks for a reason and an optional comment and sends the report; resolves true once the server took
 * it (its thanks shown in the snack bar), false when the sheet was closed.
 */
export async function reportContent(kind: ReportKind, targetId: number): Promise<boolean> {
  const sent = await showAdminSheet<boolean>((finish) => <ReportForm kind={kind} targetId={targetId} onSent={finish} />);
  // A sheet closed without sending yields no true value, and the comparison turns that into a
  // plain false for callers.
  return sent === true;
}

function ReportForm({ kind, targetId, onSent }: { kind: ReportKind; targetId: number; onSent: (sent: boolean) => void }) {
  const colors = useColors();
  // Null means nothing is picked yet; no reason is preselected, so the member has to choose one.
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [comment, setComment] = useState('');
  // Returning a string instead of a request makes `useSubmit` show it as the error, so pressing
  // send without a reason never reaches the server.
  const { submitting, error, run } = useSubmit(
    () => (reason === null ? 'Выберите причину жалобы' : ApiService.instance.report(kind, targetId, reason, comment)),
    { fallback: 'Не удалось отправить жалобу' },
  );
  const send = async () => {
    const result = await run();
    // The result can be absent as well as failed, hence the optional chaining. Either way the
    // sheet must stay open, so `onSent` is not reached.
    if (!result?.ok) return;
    showSnack(result.value !== '' ? result.value : 'Жалоба отправлена');
    onSent(true);
  };
  return (
    <View>
      <Text accessibilityRole="header" style={[AppTypography.cardTitle, styles.heading]}>
        {HEADINGS[kind]}
      </Text>
      {REPORT_REASONS.map((label) => {
        // Reasons are compared by their text, which is the label, the React key and the value sent
        // all at once.
        const selected = label === reason;
        return (
          <Pressable
            key={label}
            onPress={() => setReason(label)}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked: selected }}
            style={styles.row}
          >
            <AppIcon name={selected ? 'radiobox-marked' : 'radiobox-blank'} size={22} color={colors.primary} />
            <Text style={[AppTypography.body, styles.label]}>{label}</Text>
          </Pressable>
        );
      })}
      <View style={styles.comment}>
        <AdminField value={comment} onChange={setComment} label="Комментарий" hint="Необязательно" lines={3} maxLength={1000} />
      </View>
      <ErrorNote message={error} />
      <TalvikButton label="Отправить" onTap={() => void send()} loading={submitting} width="100%" accessibilityLabel="Отправить жалобу" />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 6, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  label: { marginLeft: 12, flexShrink: 1 },
  comment: { marginTop: 8 },
});
