/*
 * Lists the open reports page by page and carries out the decision made on a card. A choice on a
 * card goes to resolve, which asks for confirmation, sends the decision to the server and then
 * reloads the list, so no report is removed locally. Load failures and the outcome of a decision
 * are told through snackbars.
 */
import { useEffect } from 'react';

import type { AdminReport, Resolution } from '../../models/safetyModels';
import { failureText } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';
import { AdminList, AdminPage, confirmDialog, showSnack, ShowMoreButton, usePagedList } from './kit';
import { RESOLUTION_LABELS, ReportCard } from './ReportCard';

/**
 * The Record type demands a text for each Resolution, so a new kind of decision does not compile
 * until its consequence is worded here.
 */
const QUESTIONS: Record<Resolution, string> = {
  dismiss: 'Жалобы на это будут закрыты без мер.',
  delete_message: 'Текст сообщения заменится у обоих собеседников пометкой об удалении.',
  hide_landing: 'Страница перестанет открываться по ссылке.',
  end_stream: 'Эфир завершится для всех зрителей.',
  ban: 'Автор не сможет войти, пока его не разблокируют.',
};

/** «Жалобы»: open reports, newest first, each decided in place. */
export function AdminReportsScreen() {
  const { data, failure, loading, refreshing, refresh, reload, showMore } = usePagedList((page) => ApiService.instance.adminReports(page));

  const resolve = async (report: AdminReport, action: Resolution) => {
    const sure = await confirmDialog({
      title: `${RESOLUTION_LABELS[action]}?`,
      text: QUESTIONS[action],
      confirmLabel: RESOLUTION_LABELS[action],
      destructive: action !== 'dismiss',
    });
    if (!sure) return;
    const result = await ApiService.instance.resolveReport(report.id, action);
    // One decision can close several reports: a value of 3 prints the count 3, while 1 gives the
    // plain «Готово».
    if (result.ok) showSnack(result.value > 1 ? `Готово, закрыто жалоб: ${result.value}` : 'Готово');
    else showSnack(failureText(result, 'Не удалось принять решение'), { error: true });
    // Reloads after a failed decision too, so the cards again match what the server holds.
    void reload();
  };

  useEffect(() => {
    if (failure !== null) showSnack(failureText(failure, 'Не удалось загрузить жалобы'), { error: true });
  }, [failure]);
  return (
    <AdminPage title="Жалобы">
      <AdminList
        testID="admin-reports"
        loading={loading}
        items={data?.items ?? []}
        keyOf={(report) => String(report.id)}
        renderItem={(report) => <ReportCard report={report} onResolve={(r, a) => void resolve(r, a)} />}
        emptyIcon="flag-outline"
        emptyText="Открытых жалоб нет"
        refreshing={refreshing}
        onRefresh={refresh}
      />
      <ShowMoreButton shown={data?.hasMore === true} onTap={showMore} />
    </AdminPage>
  );
}
