/*
 * Lists the coming birthdays and sends greetings from them. A card starts greet, which opens the
 * dialog with a prepared text, sends the edited text and then reloads the list. Load failures take
 * a separate path, through the effect on failure.
 */
import { useEffect } from 'react';

import { useAlive } from '../../core/hooks/useAlive';
import { useLoad } from '../../core/hooks/useLoad';
import { useSubmit } from '../../core/hooks/useSubmit';
import type { BirthdayEntry } from '../../models/models';
import { ApiService } from '../../services/ApiService';
import { BirthdayCard } from './BirthdayCard';
import { greetingFor } from './birthdays';
import { editGreeting } from './GreetingDialog';
import { AdminList, AdminPage, apiError, showSnack } from './kit';

/** The next birthdays, each with a greeting the administrator can edit and send. */
export function AdminBirthdaysScreen() {
  const alive = useAlive();
  const { data, failure, loading, refreshing, refresh, reload } = useLoad(() => ApiService.instance.adminBirthdays());
  // Tied to failure, so an ordinary re-render does not repeat the message; null means there is
  // nothing to report.
  useEffect(() => {
    if (failure !== null) showSnack(apiError(failure), { error: true });
  }, [failure]);
  const sending = useSubmit((userId: number, text: string) => ApiService.instance.adminBirthdaySend(userId, text), {
    fallback: 'Что-то пошло не так',
  });

  const greet = async (entry: BirthdayEntry) => {
    const text = await editGreeting(greetingFor(entry.username));
    // Undefined means the dialog gave no text, so nothing is sent. An empty string is a different
    // case and gets its own error below.
    if (text === undefined || !alive()) return;
    if (text === '') return showSnack('Поздравление пустое', { error: true });
    const result = await sending.run(entry.id, text);
    // No result means there is no outcome to report, so neither message appears and the list stays
    // as it is.
    if (!result) return;
    if (!result.ok) return showSnack(apiError(result), { error: true });
    showSnack('Поздравление отправлено');
    void reload();
  };

  return (
    <AdminPage title="Дни рождения">
      <AdminList
        testID="admin-birthdays"
        loading={loading}
        items={data ?? []}
        keyOf={(entry) => String(entry.id)}
        renderItem={(entry) => <BirthdayCard entry={entry} onGreet={() => void greet(entry)} />}
        emptyIcon="cake-variant-outline"
        emptyText="Пока никто не указал дату рождения"
        refreshing={refreshing}
        onRefresh={refresh}
      />
    </AdminPage>
  );
}
