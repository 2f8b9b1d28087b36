/*
 * Lists the signed-in viewers of a stream in a sheet and lets the person who opened it remove them
 * one by one. The list comes from the server on opening and again after each removal; guests
 * without an account are only counted, in a line below it.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ErrorNote } from '../../components/ErrorNote';
import { TalvikAvatar } from '../../components/TalvikAvatar';
import { TalvikButton } from '../../components/TalvikButton';
import { useLoad } from '../../core/hooks/useLoad';
import { AppTypography, useColors } from '../../core/theme';
import { confirmedRemoval } from '../../core/ui/confirmedRemoval';
import { showSnack } from '../../core/ui/snack';
import { ApiService } from '../../services/ApiService';
import { SheetHeader, showAdminSheet } from '../admin/kit';

/**
 * The id goes into the removal request, the name into the texts shown to the person removing.
 */
type Viewer = { id: number; name: string };

/** The members watching the stream now, each with «Удалить из эфира»: for its host or an administrator. */
export async function showStreamViewers(streamId: number): Promise<void> {
  await showAdminSheet<void>(() => <ViewersList streamId={streamId} />);
}

/**
 * Zero gives an empty string, which hides the line; 3 gives «Гостей без аккаунта: 3».
 */
function guestsLine(guests: number): string {
  return guests > 0 ? `Гостей без аккаунта: ${guests}` : '';
}

function ViewersList({ streamId }: { streamId: number }) {
  const colors = useColors();
  const { data, error, loading, reload } = useLoad(() => ApiService.instance.streamViewers(streamId), [streamId]);

  const remove = async (viewer: Viewer) => {
    // The request is passed as a function, so building this call sends nothing by itself. Anything
    // but a completed removal leaves the list as it was, without a snack.
    const removed = await confirmedRemoval(
      { title: 'Удалить из эфира?', text: `${viewer.name} покинет эфир и не сможет вернуться в него.` },
      () => ApiService.instance.removeStreamViewer(streamId, viewer.id),
    );
    if (!removed) return;
    showSnack(`Удалили из эфира: ${viewer.name}`);
    // The list is asked for again instead of being cut locally, so viewers who came or left
    // meanwhile, and the guest count, are brought up to date too.
    await reload();
  };

  let body;
  // The spinner needs data to be null as well: during the reload after a removal the earlier rows
  // stay visible and the list does not jump.
  if (loading && data === null) {
    body = <ActivityIndicator color={colors.primary} style={styles.loader} />;
  } else if (data === null) {
    body = <ErrorNote message={error ?? 'Не удалось загрузить зрителей'} />;
  } else if (data.items.length === 0) {
    body = <Text style={[AppTypography.body, styles.empty]}>Сейчас в эфире нет зрителей с аккаунтом</Text>;
  } else {
    body = data.items.map((viewer) => (
      <View key={viewer.id} style={[styles.row, { borderBottomColor: colors.border }]}>
        <TalvikAvatar imageUrl="" name={viewer.name} size={40} />
        <Text numberOfLines={1} style={[AppTypography.chatName, styles.name]}>
          {viewer.name}
        </Text>
        <TalvikButton
          small
          variant="outline"
          label="Удалить из эфира"
          accessibilityLabel={`Удалить из эфира: ${viewer.name}`}
          onTap={() => void remove(viewer)}
        />
      </View>
    ));
  }
  // Worked out apart from the rows, so a stream watched by 2 guests and no members shows both the
  // empty text and the guest line.
  const guests = data ? guestsLine(data.guests) : '';
  return (
    <View>
      <SheetHeader title="Зрители" />
      <ScrollView style={styles.list}>{body}</ScrollView>
      {guests !== '' ? <Text style={[AppTypography.caption, styles.guests]}>{guests}</Text> : null}
    </View>
  );
}

/**
 * The height limit is on the scrolling list alone; the header and the guest line stay in place
 * while long lists scroll.
 */
const styles = StyleSheet.create({
  loader: { marginVertical: 24 },
  list: { maxHeight: 420 },
  empty: { marginVertical: 16, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  name: { flex: 1, marginHorizontal: 12 },
  guests: { marginTop: 12 },
});
