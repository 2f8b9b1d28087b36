/*
 * Searches members while the administrator types. edit stores the text and starts a delayed
 * reload, clear searches at once, and the loader takes its text from queryNow. Closing a member's
 * sheet loads the list again with the same query.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAlive } from '../../core/hooks/useAlive';
import { useLoad } from '../../core/hooks/useLoad';
import type { AdminUser } from '../../models/models';
import { gathered, valueOr } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';
import { SearchField } from '../../components/SearchField';
import { AdminList, AdminPage } from './kit';
import { UserCard } from './UserCard';
import { showUserSheet } from './UserSheet';

/**
 * Each change restarts this wait: three letters typed 100 ms apart cause one search, 400 ms after
 * the third.
 */
const DEBOUNCE_MS = 400;

/** Finds members by name, e-mail or id; a card opens the member's sheet. */
export function AdminUsersScreen() {
  const alive = useAlive();
  const [query, setQuery] = useState('');
  // The loader reads this ref and not the query state. A ref changes at once, while state is
  // visible only after the next render, so clear would otherwise search for the old text.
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
  // Returns cancelPending as the cleanup, so a waiting search is dropped when the screen goes. The
  // first render's copy is enough, because it works on the ref.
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
    // The order matters: edit empties the text but also starts a timer, which has to be cancelled
    // before the immediate reload, or the same search would run twice.
    edit('');
    cancelPending();
    void reload();
  };

  const openUser = async (user: AdminUser) => {
    // The sheet's result is not looked at, so the list reloads however it was closed.
    await showUserSheet(user);
    if (alive()) void reload();
  };

  return (
    <AdminPage title="Пользователи">
      <View style={styles.search}>
        <SearchField value={query} onChangeText={edit} onClear={clear} hint="Имя, email или ID" />
      </View>
      <AdminList
        testID="admin-users"
        loading={loading}
        items={data ?? []}
        keyOf={(user) => String(user.id)}
        renderItem={(user) => <UserCard user={user} onTap={() => void openUser(user)} />}
        emptyIcon="account-search-outline"
        emptyText="Никого не нашли"
        refreshing={refreshing}
        onRefresh={refresh}
      />
    </AdminPage>
  );
}

const styles = StyleSheet.create({
  search: { paddingLeft: 18, paddingTop: 6, paddingRight: 18, paddingBottom: 10 },
});
