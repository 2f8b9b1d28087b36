/*
 * Draws one conversation as an inverted list above an input bar. The chat hook holds the messages
 * and the loading, refreshing and sending flags, while the screen itself keeps the draft text and
 * whether the peer is blocked. A draft goes down to the hook's send, and only a true answer clears
 * the field and returns to the newest message; reaching the oldest end asks the hook for more. Two
 * different flags steer the rest: support means the peer is the desk, asSupport means the viewer
 * answers as the desk, and either one removes the block and report menus.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../../components/icons';
import { TalvikAvatar } from '../../components/TalvikAvatar';
import { TalvikIconButton } from '../../components/TalvikIconButton';
import { TOP_BAR_HEIGHT, TopBar } from '../../navigation/TopBar';
import { useRefreshControl } from '../../components/useRefreshControl';
import { copyText } from '../../core/platform/clipboard';
import { AppTypography, useColors } from '../../core/theme';
import { showSnack } from '../../core/ui/snack';
import type { MessageModel } from '../../models/models';
import { SUPPORT_ID } from '../../models/roles';
import type { RootStackParamList } from '../../navigation/routes';
import { ApiService } from '../../services/ApiService';
import { PushService } from '../../services/PushService';
import { startCallWith } from '../call/startCall';
import { chooseFrom } from '../safety/ActionMenu';
import { blockLabel, changeBlock, isBlocked } from '../safety/blocking';
import { reportContent } from '../safety/ReportSheet';
import { ChatInputBar } from './ChatInputBar';
import { MessageRow } from './MessageRow';
import { useChat } from './useChat';

type Props = NativeStackScreenProps<RootStackParamList, 'Chat'>;

/** The conversation with one member, or with the support desk. */
export function ChatScreen({ route }: Props) {
  // Only peerId has no default. A caller that leaves out the name or image gets empty strings, and
  // the other missing flag means an ordinary member's chat.
  const { peerId, peerName = '', peerImage = '', asSupport = false } = route.params;
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const chat = useChat(peerId, asSupport);
  const [input, setInput] = useState('');
  // Null while the chat is loading or empty, because the list is mounted only when there are
  // messages; hence the optional call in send.
  const list = useRef<FlatList<MessageModel>>(null);
  const support = peerId === SUPPORT_ID;
  const peer = { id: peerId, name: peerName, image: peerImage };
  // Leaving the first chat is when a browser asks for notifications (never as the page loads).
  useEffect(() => () => void PushService.afterChat().catch(() => undefined), []);
  // Stays false until isBlocked answers. It picks the menu entry's wording and icon, and openMenu
  // asks changeBlock for its opposite.
  const [blocked, setBlocked] = useState(false);
  useEffect(() => {
    // In both desk cases the menu button is not drawn, so the answer would have no use.
    if (support || asSupport) return;
    // Belongs to this run of the effect. The cleanup lowers it, so an answer that arrives after
    // the screen has closed or peerId has changed is dropped and cannot mark the wrong peer.
    let shown = true;
    void isBlocked(peerId).then((answer) => shown && setBlocked(answer));
    return () => {
      shown = false;
    };
  }, [peerId, support, asSupport]);

  const openMenu = async () => {
    // Keys stay literal types through "as const", which lets the compiler check the comparisons
    // below. A choice that is neither key does nothing.
    const choice = await chooseFrom([
      { key: 'block', label: blockLabel(blocked), icon: blocked ? 'account-check-outline' : 'account-cancel-outline', danger: !blocked },
      { key: 'report', label: 'Пожаловаться', icon: 'flag-outline' },
    ] as const);
    if (choice === 'report') await reportContent('member', peerId);
    else if (choice === 'block') {
      // Asks for the opposite of the present state: with blocked false the entry is marked as
      // dangerous and true is passed. A null answer leaves the flag as it was.
      const now = await changeBlock({ id: peerId, name: peerName }, !blocked);
      if (now !== null) setBlocked(now);
    }
  };

  // The peer's messages may be reported; one's own and the support desk's are not.
  const onMessageLongPress = useCallback(async (message: MessageModel) => {
    const choice = await chooseFrom([
      { key: 'copy', label: 'Скопировать', icon: 'content-copy' },
      { key: 'report', label: 'Пожаловаться', icon: 'flag-outline' },
    ] as const);
    if (choice === 'report') await reportContent('message', message.id);
    else if (choice === 'copy') {
      // Both handlers go to a single then, so the error snack answers a rejected copy only, and
      // that rejection does not travel on to the caller.
      await copyText(message.text).then(
        () => showSnack('Текст скопирован'),
        () => showSnack('Не удалось скопировать', { error: true }),
      );
    }
  }, []);

  // MessageRow calls this for its own message and for the older neighbour. Its identity changes
  // only with asSupport or peerId, so the memoised rows are not redrawn on each keystroke in the
  // field.
  const isMine = useCallback(
    (message: MessageModel) => {
      // Answering for the support desk, the desk's messages are the ones on this side.
      const me = asSupport ? SUPPORT_ID : ApiService.instance.currentUserId;
      // With no signed-in id, the side is worked out from the peer: for peer 5, a message from 42
      // is mine and one from 5 is not. The id is read at each call, so it is not among the
      // dependencies.
      return me !== null ? message.senderId === me : message.senderId !== peerId;
    },
    [asSupport, peerId],
  );

  const send = async () => {
    // The draft is cleared only after a true answer, so a refused or blank message stays in the
    // field for another try.
    if (!(await chat.send(input))) return;
    setInput('');
    // In an inverted list offset 0 is the bottom edge, where the newest message stands.
    list.current?.scrollToOffset({ offset: 0, animated: true });
  };

  // Newest first: index 0 is drawn at the bottom, and index + 1 is the next older message, drawn
  // above it.
  const messages = chat.messages;
  // Depends on messages because each row looks up its neighbour by index. If the oldest held
  // message is 54, its older is null until the next page brings 53, and then the row must be drawn
  // again to drop or keep its day chip.
  const renderItem: ListRenderItem<MessageModel> = useCallback(
    ({ item, index }) => (
      <MessageRow
        message={item}
        older={messages[index + 1] ?? null}
        isMine={isMine}
        onLongPress={support || asSupport ? undefined : onMessageLongPress}
      />
    ),
    [messages, isMine, support, asSupport, onMessageLongPress],
  );

  // Applied as padding to the whole area below the bar, so the spinner, the empty hint and the
  // list all start under it.
  const top = insets.top + TOP_BAR_HEIGHT;
  // No offset: the list's top edge already sits below the bar. On the web the list has no pull, and
  // the button stands above the newest messages.
  const { refreshControl, refreshButton } = useRefreshControl(chat.refreshing, chat.refresh);
  // Spinner, empty hint and list take turns, but the input bar follows all three, so a message can
  // be written before the history has arrived. Since the list is inverted, its end is the oldest
  // message, and the footer spinner shows at the top while older ones load.
  return (
    <LinearGradient {...colors.backgroundGradient} style={styles.fill}>
      <TopBar
        title={peerName}
        heading={
          <View style={styles.heading}>
            <TalvikAvatar imageUrl={peerImage} name={peerName} size={38} />
            <View style={styles.names}>
              <Text numberOfLines={1} style={AppTypography.chatName}>
                {peerName}
              </Text>
              <Text style={[AppTypography.caption, { color: support ? colors.primary : colors.textMuted }]}>
                {support ? 'Техподдержка' : `ID ${peerId}`}
              </Text>
            </View>
          </View>
        }
        right={
          <View style={styles.actions}>
            <TalvikIconButton icon="phone" size={38} onTap={() => startCallWith(peer, false)} accessibilityLabel="Позвонить" />
            <TalvikIconButton icon="video" size={38} onTap={() => startCallWith(peer, true)} accessibilityLabel="Видеозвонок" />
            {support || asSupport ? null : (
              <TalvikIconButton icon="dots-vertical" size={38} onTap={() => void openMenu()} accessibilityLabel="Ещё" />
            )}
          </View>
        }
      />
      <KeyboardAvoidingView behavior="padding" style={[styles.fill, { paddingTop: top }]}>
        {chat.loading ? (
          <View style={styles.centre}>
            <ActivityIndicator color={colors.primary} />
          </View>
        ) : messages.length === 0 ? (
          <View style={styles.centre}>
            <View style={[styles.wave, { backgroundColor: colors.glass, boxShadow: colors.glow(14, 0.12, 5) }]}>
              <AppIcon name="hand-wave-outline" size={28} color={colors.primaryDeep} />
            </View>
            <Text style={[AppTypography.bodySmall, styles.emptyText]}>
              {support ? 'Здесь можно задать любой вопрос — мы ответим.' : 'Сообщений пока нет. Поздоровайтесь первым!'}
            </Text>
          </View>
        ) : (
          <>
            {refreshButton !== null ? <View style={styles.refresh}>{refreshButton}</View> : null}
            <FlatList
              ref={list}
              testID="chat-messages"
              inverted
              data={messages}
              keyExtractor={(message) => String(message.id)}
              renderItem={renderItem}
              onEndReached={() => void chat.loadMore()}
              onEndReachedThreshold={0.5}
              ListFooterComponent={chat.loadingMore ? <ActivityIndicator size={20} color={colors.primary} style={styles.more} /> : null}
              contentContainerStyle={styles.list}
              initialNumToRender={20}
              maxToRenderPerBatch={20}
              windowSize={9}
              alwaysBounceVertical
              refreshControl={refreshControl}
            />
          </>
        )}
        <ChatInputBar value={input} onChangeText={setInput} sending={chat.sending} onSend={() => void send()} />
      </KeyboardAvoidingView>
    </LinearGradient>
  );
}

/**
 * The names column may shrink to nothing (minWidth 0), which lets a long name be cut to its one
 * line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  heading: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, minWidth: 0, marginLeft: 10 },
  actions: { flexDirection: 'row', columnGap: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  wave: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 14, textAlign: 'center' },
  list: { paddingHorizontal: 14, paddingVertical: 10 },
  more: { marginVertical: 12 },
  refresh: { paddingHorizontal: 14 },
});
