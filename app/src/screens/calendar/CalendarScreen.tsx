/*
 * Draws the member's events as one list of day headers and tiles, and offers adding, editing and
 * deleting from it. Loaded events pass through the set of ids deleted here, then through
 * groupedRows, and renderRow turns each row into a header or a swipeable tile. Both add buttons
 * and a tap on a tile lead to the same editor sheet, and a save there reloads the list. A delete
 * goes to the backend first and then hides the tile locally.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '../../components/EmptyState';
import { GradientFab } from '../../components/GradientFab';
import { LoadingCentre } from '../../components/ListLoading';
import { SwipeToRemove } from '../../components/SwipeToRemove';
import { TalvikButton } from '../../components/TalvikButton';
import { TOP_BAR_HEIGHT, TopBar } from '../../navigation/TopBar';
import { useRefreshControl } from '../../components/useRefreshControl';
import { useAlive } from '../../core/hooks/useAlive';
import { useLoad } from '../../core/hooks/useLoad';
import { useColors } from '../../core/theme';
import { confirmedRemoval } from '../../core/ui/confirmedRemoval';
import type { EventFields } from '../../models/models';
import { gathered, valueOr } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';
import { groupedRows, todayMsk, type CalendarRow } from './calendarDays';
import { DayHeader } from './DayHeader';
import { showEventSheet } from './EventSheet';
import { EventTile } from './EventTile';

/**
 * The swipe waits on this promise: a cancelled question sends nothing, and a refused delete leaves
 * the tile in place.
 */
function confirmDelete(event: EventFields): Promise<boolean> {
  const question = { title: 'Удалить событие?', text: `«${event.title}» исчезнет из календаря.` };
  return confirmedRemoval(question, () => ApiService.instance.eventDelete(event.id));
}

/** "Календарь": the member's events by day, each with its Moscow-time reminder. */
export function CalendarScreen() {
  const colors = useColors();
  const alive = useAlive();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // A failed request is turned into an empty list by valueOr, so it ends in the same empty state
  // as a calendar without events.
  const { data, loading, refreshing, refresh, reload } = useLoad(async () =>
    gathered(valueOr(await ApiService.instance.events(), [])),
  );
  // Deleted events leave the list at once, without a reload.
  const [removed, setRemoved] = useState<ReadonlySet<number>>(new Set());
  // Deleted events are dropped before grouping, so a day whose last event is gone loses its header
  // too. Grouping runs on each render, which also takes today's Moscow date afresh.
  const rows = groupedRows((data ?? []).filter((event) => !removed.has(event.id)), todayMsk());

  const openEditor = async (event: EventFields | null) => {
    const saved = await showEventSheet(event);
    // A dismissed sheet gives undefined and skips the reload; alive() covers a screen that was
    // closed while the sheet was open.
    if (saved && alive()) await reload();
  };

  const renderRow = ({ item }: { item: CalendarRow }) => {
    if (item.kind === 'day') return <DayHeader eventDate={item.eventDate} first={item.first} past={item.past} />;
    const { event } = item;
    // onRemoved builds a new Set because React ignores a state value that is the same object.
    // tapAllowed is asked at the moment of the tap, not at render.
    return (
      <View style={styles.tile}>
        <SwipeToRemove
          radius={22}
          testID={`event_${event.id}`}
          actionLabel="Удалить"
          confirm={() => confirmDelete(event)}
          onRemoved={() => setRemoved((gone) => new Set(gone).add(event.id))}
        >
          {(tapAllowed) => <EventTile event={event} past={item.past} onTap={() => tapAllowed() && void openEditor(event)} />}
        </SwipeToRemove>
      </View>
    );
  };

  const top = insets.top + TOP_BAR_HEIGHT;
  const { refreshControl, refreshButton } = useRefreshControl(refreshing, refresh, { offset: top });
  // The bottom padding keeps the last tile clear of the floating button: with an inset of 34 the
  // list gets 134 below its last row, while the button stands 52 above the edge.
  return (
    <LinearGradient {...colors.backgroundGradient} style={styles.fill}>
      <TopBar title="Календарь" />
      {loading ? (
        <LoadingCentre top={top} />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderRow}
          alwaysBounceVertical
          contentContainerStyle={[styles.list, { paddingTop: top + 6, paddingBottom: 100 + insets.bottom }]}
          refreshControl={refreshControl}
          ListHeaderComponent={refreshButton}
          ListEmptyComponent={
            <View style={{ paddingTop: height / 5 }}>
              <EmptyState
                icon="calendar-text-outline"
                text={'Событий пока нет.\nДобавьте встречу, эфир или напоминание о приёме напитка.'}
                action={<TalvikButton small label="Добавить событие" icon="plus" onTap={() => void openEditor(null)} />}
              />
            </View>
          }
        />
      )}
      <View style={[styles.fab, { bottom: 18 + insets.bottom }]}>
        <GradientFab accessibilityLabel="Новое событие" onTap={() => void openEditor(null)} />
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { flexGrow: 1, paddingHorizontal: 18 },
  tile: { marginBottom: 10 },
  fab: { position: 'absolute', right: 18 },
});
