/*
 * Shows a report to an administrator and offers the decisions that suit its kind. The kind selects
 * both the caption and the list of resolutions, and each resolution becomes a button that hands
 * the report and the chosen action to onResolve. Nothing is sent or remembered here: the parent
 * carries the decision out and takes the card away. The label tables are typed as full records, so
 * a new kind or resolution doesn't compile until it has a label.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TalvikButton } from '../../components/TalvikButton';
import { TalvikCard } from '../../components/TalvikCard';
import { AppTypography, breakLongWords, useColors } from '../../core/theme';
import type { AdminReport, ReportKind, Resolution } from '../../models/safetyModels';
import { MskTime } from '../../utils/mskTime';

/**
 * Captions by the kind of thing reported, shown in front of the time of the report.
 */
const KIND_LABELS: Record<ReportKind, string> = {
  message: 'Сообщение',
  member: 'Участник',
  stream: 'Эфир',
  landing: 'Страница',
};

/**
 * Used for the button text and, with the report number added, for its accessibility label.
 * Exported so that other code can name a decision with the same words.
 */
export const RESOLUTION_LABELS: Record<Resolution, string> = {
  dismiss: 'Отклонить',
  delete_message: 'Удалить сообщение',
  hide_landing: 'Скрыть страницу',
  end_stream: 'Завершить эфир',
  ban: 'Заблокировать',
};

/** The decisions that fit what was reported, the mildest first. */
export function resolutionsFor(kind: ReportKind): Resolution[] {
  // Partial, because a member has no measure of its own; a kind left out here still gets the two
  // general decisions.
  const own: Partial<Record<ReportKind, Resolution>> = { message: 'delete_message', landing: 'hide_landing', stream: 'end_stream' };
  const specific = own[kind];
  // A stream gives dismiss, end_stream, ban; a member gives dismiss, ban. The buttons are drawn in
  // this order.
  return specific !== undefined ? ['dismiss', specific, 'ban'] : ['dismiss', 'ban'];
}

/**
 * The whole report goes back with the action, so one handler can serve a list of cards without a
 * closure for each.
 */
type Props = { report: AdminReport; onResolve: (report: AdminReport, action: Resolution) => void };

/** One open report: what was reported shown in place, why, by whom, and the decisions. */
export function ReportCard({ report, onResolve }: Props) {
  const colors = useColors();
  // An empty comment or target body is left out instead of leaving an empty line, and a long body
  // is cut at six lines. The report number in each button's accessibility label tells apart the
  // same decision on neighbouring cards. Dismiss is the outlined button; the decisions that act on
  // the content or its author are filled.
  return (
    <TalvikCard inset={14} margin={{ bottom: 12 }}>
      <View testID={`report-${report.id}`}>
        <Text style={[AppTypography.caption, { color: colors.primary }]}>
          {`${KIND_LABELS[report.kind]} · ${MskTime.dateTime(report.createdAt)}`}
        </Text>
        <Text style={[AppTypography.cardTitle, styles.reason]}>{report.reason}</Text>
        {report.comment !== '' ? <Text style={[AppTypography.bodySmall, breakLongWords]}>{`«${report.comment}»`}</Text> : null}
        <Text style={[AppTypography.caption, styles.reporter]}>{`Пожаловался: ${report.reporterName}`}</Text>
        <View style={[styles.target, { backgroundColor: colors.glass }]}>
          <Text style={[AppTypography.caption, breakLongWords, { color: colors.textSecondary }]}>{report.target.heading}</Text>
          {report.target.body !== '' ? (
            <Text numberOfLines={6} style={[AppTypography.body, breakLongWords, styles.body]}>
              {report.target.body}
            </Text>
          ) : null}
        </View>
        <View style={styles.actions}>
          {resolutionsFor(report.kind).map((action) => (
            <TalvikButton
              key={action}
              small
              variant={action === 'dismiss' ? 'outline' : 'gradient'}
              label={RESOLUTION_LABELS[action]}
              accessibilityLabel={`${RESOLUTION_LABELS[action]}: жалоба №${report.id}`}
              onTap={() => onResolve(report, action)}
            />
          ))}
        </View>
      </View>
    </TalvikCard>
  );
}

const styles = StyleSheet.create({
  reason: { marginTop: 4 },
  reporter: { marginTop: 4 },
  target: { marginTop: 10, borderRadius: 12, padding: 10 },
  body: { marginTop: 4 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
});
