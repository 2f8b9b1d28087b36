/*
 * Lists conversations and opens chats from them, either for the member or for the support desk.
 * One loader fetches the list for the first load, the timer, a pull and the return from a chat; a
 * ref raised beforehand tells it whether to report a failure. A tapped row opens its chat
 * directly, while composing first asks the contacts screen for a person and then takes the same
 * path. The asSupport flag goes with both the request and the opened chat, so the desk's inbox
 * leads to the desk's conversations.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useRef } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '../../components/EmptyState';
import { ListGap } from '../../components/ListGap';
import { LoadingCentre } from '../../components/ListLoading';
import { TalvikButton } from '../../components/TalvikButton';
import { TalvikIconButton } from '../../components/TalvikIconButton';
import { TOP_BAR_HEIGHT, TopBar } from '../../navigation/TopBar';
import { useRefreshControl } from '../../components/useRefreshControl';
import { useAlive } from '../../core/hooks/useAlive';
import { LOAD_FAILED_TEXT, useLoad } from '../../core/hooks/useLoad';
import { usePoll } from '../../core/poll/usePoll';
import { useColors } from '../../core/theme';
import { showSnack } from '../../core/ui/snack';
import type { ContactModel, ConversationModel } from '../../models/models';
import { pushForResult } from '../../navigation/nav';
import type { RootStackParamList } from '../../navigation/routes';
import { failureText } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';
import { ConversationRow } from './ConversationRow';

export const CONVERSATIONS_RELOAD_MS = 5000;

type Props = NativeStackScreenProps<RootStackParamList, 'Messages'>;

/** The member's conversations, newest first, reloaded silently every 5 seconds. */
export function MessagesScreen({ route }: Props) {
  // An administrator answering for the support desk sees the desk's inbox.
  const asSupport = route.params?.asSupport ?? false;
  const colors = useColors();
  // Checked after each await below, because the screen may have closed meanwhile: no snack, chat
  // or reload should follow then.
  const alive = useAlive();
  const insets = useSafeAreaInsets();
  // The empty state starts a fifth of the window down: 160 below the list's top padding for a
  // height of 800.
  const { height } = useWindowDimensions();
  // Only the first load and pull-to-refresh report a failure; the timer's and the return from a chat are silent.
  const reportFailure = useRef(true);
  const { data, loading, refreshing, refresh, reload } = useLoad(async () => {
    // Read and lowered before the request leaves. Were it lowered after the answer, a timer reload
    // started in the meantime would still see true and report its failure as well.
    const report = reportFailure.current;
    reportFailure.current = false;
    const result = await ApiService.instance.conversations({ asSupport });
    // A silent failure is still returned, so useLoad learns of it either way.
    if (!result.ok && report && alive()) showSnack(failureText(result, LOAD_FAILED_TEXT));
    return result;
  });

  usePoll(reload, { everyMs: CONVERSATIONS_RELOAD_MS, wakeOn: { inbox: true } });

  const openChat = useCallback(
    async (peerId: number, peerName: string, peerImage: string) => {
      // Resolves once the chat has closed: its read messages then lose their badge at once.
      await pushForResult('Chat', { peerId, peerName, peerImage, asSupport });
      // Calls reload and not byHand, which keeps the flag down and a failure here silent.
      if (alive()) void reload();
    },
    [alive, asSupport, reload],
  );

  // Two steps: the contacts screen in pick mode resolves with a person, then the chat opens. If it
  // resolves without one, nothing follows.
  const compose = async () => {
    const contact = await pushForResult<ContactModel>('Contacts', { mode: 'pick' });
    if (contact && alive()) void openChat(contact.id, contact.name, contact.image);
  };

  // One handler shared by all rows; the row hands back its conversation, so no closure per row is
  // needed.
  const onRow = useCallback((c: ConversationModel) => void openChat(c.userId, c.name, c.image), [openChat]);
  // The flag has to be up before refresh starts the loader, which reads it at once.
  const byHand = () => {
    reportFailure.current = true;
    return refresh();
  };

  // The list itself runs beneath the bar and is pushed down by its content padding, so rows can
  // scroll under the bar; the refresh control therefore needs the same offset.
  const top = insets.top + TOP_BAR_HEIGHT;
  const { refreshControl, refreshButton } = useRefreshControl(refreshing, byHand, { offset: top });
  // Until a load has brought data the list is empty, so a failed first load ends in the empty
  // state with its compose button.
  const conversations = data ?? [];
  return (
    <LinearGradient {...colors.backgroundGradient} style={styles.fill}>
      <TopBar
        title={asSupport ? 'Обращения в поддержку' : 'Сообщения'}
        right={<TalvikIconButton icon="pencil-outline" size={42} onTap={() => void compose()} accessibilityLabel="Написать" />}
      />
      {loading ? (
        <LoadingCentre top={top} />
      ) : (
        <FlatList
          testID="conversations"
          data={conversations}
          keyExtractor={(c) => String(c.userId)}
          renderItem={({ item }) => <ConversationRow conversation={item} onTap={onRow} />}
          ItemSeparatorComponent={ListGap}
          alwaysBounceVertical
          contentContainerStyle={[styles.list, { paddingTop: top + 4, paddingBottom: insets.bottom + 24 }]}
          ListEmptyComponent={
            <View style={{ paddingTop: height * 0.2 }}>
              <EmptyState
                icon="chat-outline"
                text="Пока нет бесед. Напишите первым!"
                action={<TalvikButton small label="Написать" icon="pencil-outline" onTap={() => void compose()} />}
              />
            </View>
          }
          ListHeaderComponent={refreshButton}
          refreshControl={refreshControl}
        />
      )}
    </LinearGradient>
  );
}

/**
 * Growing to the full height lets a short or empty list still fill the screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { flexGrow: 1, paddingHorizontal: 18 },
});
