/*
 * Lists contacts under a search field and, depending on the route, either returns the tapped
 * contact to the opener or offers actions on it. Two sources feed the one list: `useLoad` holds
 * the contacts and `useContactSearch` the matches, and a non-empty query switches the rows,
 * spinner, empty text and refresh to the second. Outside picking mode a tap runs through the block
 * check, the action sheet and the chosen action in that order, since each step needs the answer of
 * the one before.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '../../components/EmptyState';
import { ListGap } from '../../components/ListGap';
import { SearchField } from '../../components/SearchField';
import { TOP_BAR_HEIGHT, TopBar } from '../../navigation/TopBar';
import { useRefreshControl } from '../../components/useRefreshControl';
import { LOAD_FAILED_TEXT, useLoad } from '../../core/hooks/useLoad';
import { useColors } from '../../core/theme';
import { showSnack } from '../../core/ui/snack';
import type { ContactModel } from '../../models/models';
import { SUPPORT_ID } from '../../models/roles';
import { finishWithResult, push } from '../../navigation/nav';
import type { RootStackParamList } from '../../navigation/routes';
import { failureText } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';
import { startCallWith } from '../call/startCall';
import { ContactRow } from './ContactRow';
import { changeBlock, isBlocked } from '../safety/blocking';
import { reportContent } from '../safety/ReportSheet';
import { showContactSheet } from './ContactSheet';
import { useContactSearch } from './useContactSearch';

type Props = NativeStackScreenProps<RootStackParamList, 'Contacts'>;

/** The member's contacts and the search over all members; in picking mode a tap answers the opener. */
export function ContactsScreen({ route }: Props) {
  // A picker reloaded from its address has no opener waiting for the pick: it is the contacts list.
  const pickMode = route.params?.mode === 'pick' && route.params.resultId !== undefined;
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // Places the empty state in proportion to the window and follows rotation: at a height of 800
  // its top padding is 144.
  const { height } = useWindowDimensions();
  const contacts = useLoad(() => ApiService.instance.contacts());
  const search = useContactSearch();
  // The field has to show exactly what was typed, blanks included, while `search.query` is
  // trimmed. The two are therefore separate, and `edit` must update both.
  const [text, setText] = useState('');
  const edit = (next: string) => {
    setText(next);
    search.onQueryChanged(next);
  };
  // Keyed on the failure, so that a re-render for another reason, such as typing, does not show
  // the same message again.
  useEffect(() => {
    if (contacts.failure !== null) showSnack(failureText(contacts.failure, LOAD_FAILED_TEXT));
  }, [contacts.failure]);

  // Text made of blanks alone leaves `search.query` empty, so the contacts stay on screen.
  const queryMode = search.query !== '';
  const shown = queryMode ? search.results : (contacts.data ?? []);
  // A search shows the spinner only while there is nothing to display: with 3 earlier matches and
  // a new search running, `searching` is true but the length is not 0, so the old rows stay.
  const spinner = queryMode ? search.searching && search.results.length === 0 : contacts.loading;

  const onTap = useCallback(
    async (contact: ContactModel) => {
      if (pickMode) {
        finishWithResult(route.params, contact);
        return;
      }
      // For the support desk `safety` is false, which short-circuits the next line: `isBlocked` is
      // not called and `blocked` is false.
      const safety = contact.id !== SUPPORT_ID;
      // Awaited before the sheet opens, because the answer decides which block entry it shows.
      const blocked = safety && (await isBlocked(contact.id));
      // A dismissed sheet gives undefined, which matches no branch below. Only 'call' and 'video'
      // reach the last one, where the comparison becomes the video flag.
      const choice = await showContactSheet(contact, { safety, blocked });
      if (choice === 'write') push('Chat', { peerId: contact.id, peerName: contact.name, peerImage: contact.image });
      else if (choice === 'block' || choice === 'unblock') await changeBlock(contact, choice === 'block');
      else if (choice === 'report') await reportContent('member', contact.id);
      else if (choice !== undefined) await startCallWith(contact, choice === 'video');
    },
    [pickMode, route.params],
  );

  // The search field is pushed below the bar by this margin, so it has to count both the safe area
  // and the bar's own height.
  const top = insets.top + TOP_BAR_HEIGHT;
  // A pull repeats the source on show: in query mode the search runs again and the contacts behind
  // it are not reloaded.
  const { refreshControl, refreshButton } = useRefreshControl(contacts.refreshing, () =>
    queryMode ? search.searchAgain() : contacts.refresh(),
  );
  return (
    <LinearGradient {...colors.backgroundGradient} style={styles.fill}>
      <TopBar title={pickMode ? 'Кому' : 'Контакты'} />
      <View style={[styles.search, { marginTop: top + 4 }]}>
        <SearchField
          value={text}
          onChangeText={edit}
          onClear={() => edit('')}
          hint="Поиск по ID или имени"
        />
      </View>
      {spinner ? (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.primary} />
        </View>
      ) : (
        <FlatList
          testID="contacts"
          data={shown}
          keyExtractor={(contact) => String(contact.id)}
          renderItem={({ item }) => <ContactRow contact={item} onTap={(c) => void onTap(c)} />}
          ItemSeparatorComponent={ListGap}
          keyboardShouldPersistTaps="handled"
          alwaysBounceVertical
          contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}
          ListEmptyComponent={
            <View style={{ paddingTop: height * 0.18 }}>
              {queryMode ? (
                <EmptyState icon="account-search-outline" text="Никого не нашли. Попробуйте ID или другое имя." />
              ) : (
                <EmptyState icon="account-group-outline" text="Пригласите друзей — ссылка в профиле" />
              )}
            </View>
          }
          ListHeaderComponent={refreshButton}
          refreshControl={refreshControl}
        />
      )}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: { marginLeft: 18, marginRight: 18, marginBottom: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 1, paddingHorizontal: 18, paddingTop: 2 },
});
