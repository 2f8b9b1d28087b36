import { useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { EmptyState } from '../../components/EmptyState';
import { useAlive } from '../../core/hooks/useAlive';
import { useLoad } from '../../core/hooks/useLoad';
import { useColors } from '../../core/theme';
import type { AdminUser } from '../../models/models';
import { gathered, valueOr } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';
import { SearchField } from '../shop/SearchField';
import { AdminLoader, AdminPage } from './kit';
import { UserCard } from './UserCard';
import { showUserSheet } from './UserSheet';

const DEBOUNCE_MS = 400;

/** Finds members by name, e-mail or id; a card opens the member's sheet. */
export function AdminUsersScreen() {
  const colors = useColors();
  const alive = useAlive();
  const [query, setQuery] = useState('');
  const queryNow = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // useLoad counts only its newest load, so a slow earlier search never replaces the current one.
  // A failed search looks like an empty one.
  const { data, loading, refreshing, refresh, reload } = useLoad(async () =>
    gathered(valueOr(await ApiService.instance.adminUsers(queryNow.current.trim()), [])),
  );

  const cancelPending = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancelPending, []);

  const edit = (text: string) => {
    setQuery(text);
    queryNow.current = text;
    cancelPending();
    timer.current = setTimeout(() => {
      timer.current = null;
      void reload();
    }, DEBOUNCE_MS);
  };

  const clear = () => {
    edit('');
    cancelPending();
    void reload();
  };

  const openUser = async (user: AdminUser) => {
    await showUserSheet(user);
    if (alive()) void reload();
  };

  return (
    <AdminPage title="Пользователи">
      <View style={styles.search}>
        <SearchField value={query} onChangeText={edit} onClear={clear} hint="Имя, email или ID" />
      </View>
      {loading ? (
        <AdminLoader />
      ) : (
        <FlatList
          testID="admin-users"
          data={data ?? []}
          keyExtractor={(user) => String(user.id)}
          renderItem={({ item }) => <UserCard user={item} onTap={() => void openUser(item)} />}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={
            <View style={styles.empty}>
              <EmptyState icon="account-search-outline" text="Никого не нашли" />
            </View>
          }
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              colors={[colors.primary]}
              tintColor={colors.primary}
              progressViewOffset={40}
            />
          }
        />
      )}
    </AdminPage>
  );
}

const styles = StyleSheet.create({
  search: { paddingLeft: 18, paddingTop: 6, paddingRight: 18, paddingBottom: 10 },
  list: { paddingLeft: 18, paddingTop: 4, paddingRight: 18, paddingBottom: 28 },
  empty: { paddingTop: 80 },
});
