import { useEffect } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { EmptyState } from '../../components/EmptyState';
import { useAlive } from '../../core/hooks/useAlive';
import { useLoad } from '../../core/hooks/useLoad';
import { useSubmit } from '../../core/hooks/useSubmit';
import { useColors } from '../../core/theme';
import type { BirthdayEntry } from '../../models/models';
import { ApiService } from '../../services/ApiService';
import { BirthdayCard } from './BirthdayCard';
import { greetingFor } from './birthdays';
import { editGreeting } from './GreetingDialog';
import { AdminLoader, AdminPage, apiError, showSnack } from './kit';

/** The next birthdays, each with a greeting the administrator can edit and send. */
export function AdminBirthdaysScreen() {
  const colors = useColors();
  const alive = useAlive();
  const { data, failure, loading, refreshing, refresh, reload } = useLoad(() => ApiService.instance.adminBirthdays());
  useEffect(() => {
    if (failure !== null) showSnack(apiError(failure), { error: true });
  }, [failure]);
  const sending = useSubmit((userId: number, text: string) => ApiService.instance.adminBirthdaySend(userId, text), {
    fallback: 'Что-то пошло не так',
  });

  const greet = async (entry: BirthdayEntry) => {
    const text = await editGreeting(greetingFor(entry.username));
    if (text === undefined || !alive()) return;
    if (text === '') return showSnack('Поздравление пустое', { error: true });
    const result = await sending.run(entry.id, text);
    if (!result) return;
    if (!result.ok) return showSnack(apiError(result), { error: true });
    showSnack('Поздравление отправлено');
    void reload();
  };

  return (
    <AdminPage title="Дни рождения">
      {loading ? (
        <AdminLoader />
      ) : (
        <FlatList
          testID="admin-birthdays"
          data={data ?? []}
          keyExtractor={(entry) => String(entry.id)}
          renderItem={({ item }) => <BirthdayCard entry={item} onGreet={() => void greet(item)} />}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <View style={styles.empty}>
              <EmptyState icon="cake-variant-outline" text="Пока никто не указал дату рождения" />
            </View>
          }
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[colors.primary]} tintColor={colors.primary} />
          }
        />
      )}
    </AdminPage>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 18, paddingTop: 6, paddingBottom: 28 },
  empty: { paddingTop: 80 },
});
