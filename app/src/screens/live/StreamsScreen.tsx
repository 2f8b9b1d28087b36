/*
 * Shows the streams under way as a horizontal strip and the coming ones as a vertical list, all on
 * one scrolling page. One load fetches the streams and the profile together, and splitStreams
 * divides the result between the strip, which sits in the list's header, and the list's own rows.
 * The profile decides what a card's main button does and whether the create button is drawn.
 * Opening a room or the details, or saving a new stream, ends in a reload, so the page catches up
 * with what changed there.
 */
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '../../components/EmptyState';
import { SectionHeader } from '../../components/SectionHeader';
import { StreamCard } from '../../components/StreamCard';
import { useRefreshControl } from '../../components/useRefreshControl';
import { useAlive } from '../../core/hooks/useAlive';
import { useLoad } from '../../core/hooks/useLoad';
import { AppTypography, useColors } from '../../core/theme';
import type { StreamModel, UserModel } from '../../models/models';
import { pushForResult } from '../../navigation/nav';
import { mapResult, valueOr } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';
import { FLOATING_BUTTON_HEIGHT, TalvikButton } from '../../components/TalvikButton';
import { showStreamEditor } from './StreamEditorSheet';
import { remindAboutStream, showToast } from './streamHelpers';
import { splitStreams } from './streamSplit';

type Schedule = { streams: StreamModel[]; user: UserModel | null };

/** The "Эфиры" tab: live streams in a strip, the schedule below, and creation for managers. */
export function StreamsScreen() {
  const colors = useColors();
  // The handlers below wait on another screen or a sheet, and this screen may be gone when they
  // resume; each checks alive() before it reloads.
  const alive = useAlive();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();

  // The list decides between "failed" and "empty"; without a profile only management is hidden.
  const { data, error, loading, refreshing, refresh, reload } = useLoad(async () => {
    const api = ApiService.instance;
    // Both requests run side by side. A profile that fails becomes null through valueOr, so the
    // schedule still shows, but then nobody counts as a host in enter and the create button stays
    // away.
    const [streams, user] = await Promise.all([api.streams(), api.getProfile()]);
    return mapResult(streams, (list): Schedule => ({ streams: list, user: valueOr(user, null) }));
  });
  const { refreshControl, refreshButton } = useRefreshControl(refreshing, refresh);
  // A failed load shows its failure, not what an earlier one found.
  const streams = error === null ? (data?.streams ?? []) : [];
  const user = data?.user ?? null;

  const enter = async (stream: StreamModel) => {
    // A host's own upcoming stream reads "Напомнить" but opens the room, where he starts it.
    if (stream.isLive || (user !== null && stream.hostId === user.id)) {
      // A host can start or end his stream in the room, so the cards may be out of date by the
      // time this resumes.
      await pushForResult('Stream', { streamId: stream.id, guest: false });
      if (alive()) void reload();
    } else {
      await remindAboutStream(stream, alive);
    }
  };

  const details = async (stream: StreamModel) => {
    await pushForResult('StreamDetails', { streamId: stream.id });
    if (alive()) void reload();
  };

  const create = async () => {
    // A sheet closed without saving gives a falsy answer: no toast, no reload.
    const saved = await showStreamEditor();
    if (saved && alive()) {
      showToast('Эфир создан');
      void reload();
    }
  };

  const { live, upcoming } = splitStreams(streams);
  // One builder serves both lists, so a stream behaves alike in the strip (compact) and in the
  // schedule (full size).
  const card = (stream: StreamModel, compact: boolean) => (
    <StreamCard stream={stream} compact={compact} onEnter={() => void enter(stream)} onDetails={() => void details(stream)} />
  );

  let top;
  // Loading is tested first: before the first answer the streams array is empty too, and the "no
  // streams" text would flash up.
  if (loading) {
    top = <ActivityIndicator style={styles.loading} color={colors.primary} />;
  } else if (streams.length === 0) {
    // The message is centred in half the window: at a height of 800 the box is 400 high, below the
    // page title.
    top = (
      <View style={[styles.centre, { height: height / 2 }]}>
        {error !== null ? (
          <EmptyState icon="wifi-off" text={error} />
        ) : (
          <EmptyState icon="access-point-off" text="Эфиров пока нет — загляните позже." />
        )}
      </View>
    );
  } else {
    // The schedule's heading stays even when only live streams exist; the list's empty component
    // then supplies the text under it.
    top = (
      <>
        {live.length > 0 ? (
          <>
            <SectionHeader title="Сейчас в эфире" />
            <FlatList
              horizontal
              data={live}
              keyExtractor={(stream) => String(stream.id)}
              renderItem={({ item }) => <View style={styles.liveCard}>{card(item, true)}</View>}
              ItemSeparatorComponent={LiveGap}
              showsHorizontalScrollIndicator={false}
              style={styles.strip}
              contentContainerStyle={styles.stripContent}
            />
          </>
        ) : null}
        <SectionHeader title={live.length > 0 ? 'Дальше по расписанию' : 'Расписание'} />
      </>
    );
  }

  // Rows are withheld while loading, so the spinner stands alone. The empty component speaks only
  // when there are streams but none upcoming; with no streams at all the header already holds a
  // message, and a second one would appear under it.
  return (
    <View style={styles.fill}>
      <FlatList
        testID="streams"
        data={loading ? [] : upcoming}
        keyExtractor={(stream) => String(stream.id)}
        renderItem={({ item }) => card(item, false)}
        ItemSeparatorComponent={CardGap}
        ListHeaderComponent={
          <>
            <Text accessibilityRole="header" style={AppTypography.pageTitle}>
              Эфиры
            </Text>
            <Text style={[AppTypography.bodySmall, styles.gap6]}>Прямые включения и расписание на ближайшие дни</Text>
            {refreshButton}
            <View style={styles.gap20}>{top}</View>
          </>
        }
        ListEmptyComponent={
          !loading && streams.length > 0 ? (
            <EmptyState icon="calendar-check-outline" text="Новых эфиров в расписании пока нет." />
          ) : null
        }
        contentContainerStyle={[styles.list, { paddingTop: insets.top + 14 }, user?.isOwner && styles.roomForFab]}
        refreshControl={refreshControl}
      />
      {user?.isOwner ? (
        <View style={styles.fab}>
          <TalvikButton variant="floating" icon="plus" label="Создать эфир" onTap={() => void create()} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Both separators are declared outside the screen so that they keep one identity between renders;
 * declared inline, they would be new component types each time and be remounted.
 */
function LiveGap() {
  return <View style={styles.liveGap} />;
}

function CardGap() {
  return <View style={styles.cardGap} />;
}

/**
 * Shared by the button's position and the list's bottom padding, so moving the button moves the
 * end of the list with it.
 */
const FAB_BOTTOM = 104;

/**
 * roomForFab comes after list in the style array, so its paddingBottom replaces the 110 and is not
 * added to it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The shell's floating tab bar covers the bottom 110.
  list: { paddingHorizontal: 18, paddingBottom: 110 },
  // The last card ends above the floating "Создать эфир", not under it.
  roomForFab: { paddingBottom: FAB_BOTTOM + FLOATING_BUTTON_HEIGHT + 16 },
  gap6: { marginTop: 6 },
  gap20: { marginTop: 20 },
  loading: { marginVertical: 60 },
  centre: { justifyContent: 'center' },
  // As tall as its tallest card: large system text makes the cards taller.
  strip: { minHeight: 252, marginBottom: 22, overflow: 'visible' },
  stripContent: { alignItems: 'flex-start' },
  liveCard: { width: 324 },
  liveGap: { width: 12 },
  cardGap: { height: 14 },
  fab: { position: 'absolute', right: 18, bottom: FAB_BOTTOM },
});
