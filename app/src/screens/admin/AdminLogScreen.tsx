/*
 * Shows the log of staff actions in pages, for everyone or for one chosen person. The choice feeds
 * the page request, and the entries that come back feed the row of people to choose from. Choosing
 * therefore changes the filter and restarts the paging together, while the people already met are
 * kept apart from the current page data.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { TalvikCard } from '../../components/TalvikCard';
import { AppTypography, breakLongWords, useColors } from '../../core/theme';
import { failureText } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';
import { MskTime } from '../../utils/mskTime';
import { AdminChip, AdminList, AdminPage, showSnack, ShowMoreButton, usePagedList } from './kit';
import { staffActionText, staffTargetText } from './staffLogTexts';

type Actor = { id: number; name: string };

/** «Журнал действий»: what the staff did, newest first, for everyone or one staff member. */
export function AdminLogScreen() {
  const colors = useColors();
  // `null` stands for everyone and becomes `undefined` in the request, which leaves the filter
  // out.
  const [actor, setActor] = useState<number | null>(null);
  // The staff members met so far stay offered while one of them is chosen.
  const [actors, setActors] = useState<Actor[]>([]);
  // `actor` is listed as a dependency because the request function reads it; the list has to
  // follow a change of filter.
  const { data, failure, loading, refreshing, refresh, showMore, startOver } = usePagedList(
    (page) => ApiService.instance.staffLog(page, actor ?? undefined),
    [actor],
  );

  // Runs as an effect keyed on the failure, so one failure gives one message and not another with
  // each render.
  useEffect(() => {
    if (failure !== null) showSnack(failureText(failure, 'Не удалось загрузить журнал'), { error: true });
  }, [failure]);
  useEffect(() => {
    if (!data) return;
    setActors((known) => {
      // Works on a copy, since React state must not be changed in place. Each entry is checked
      // against the growing copy, so a person with several entries is added once: with 7 known and
      // entries by 7, 9 and 9, the result is 7, 9. The name met first is the one kept.
      const next = [...known];
      for (const entry of data.items) {
        if (!next.some((a) => a.id === entry.actorId)) next.push({ id: entry.actorId, name: entry.actorName });
      }
      // Handing back the same array when nobody new was found tells React that nothing changed,
      // which spares a render.
      return next.length === known.length ? known : next;
    });
  }, [data]);

  // Both steps belong to one tap: pages reached under the previous filter say nothing about how
  // far the new list has been read. The chip for everyone passes `null`.
  const choose = (id: number | null) => {
    setActor(id);
    startOver();
  };

  return (
    <AdminPage title="Журнал действий">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipsBar} contentContainerStyle={styles.chips}>
        <AdminChip label="Все" selected={actor === null} onTap={() => choose(null)} />
        {actors.map((a) => (
          <AdminChip key={a.id} label={a.name !== '' ? a.name : `ID ${a.id}`} selected={actor === a.id} onTap={() => choose(a.id)} />
        ))}
      </ScrollView>
      <AdminList
        testID="admin-log"
        loading={loading}
        items={data?.items ?? []}
        keyOf={(entry) => String(entry.id)}
        renderItem={(entry) => (
          <TalvikCard inset={12} margin={{ bottom: 10 }}>
            <Text style={[AppTypography.caption, { color: colors.primary }]}>{`${MskTime.dateTime(entry.createdAt)} · ${entry.actorName}`}</Text>
            <Text style={[AppTypography.body, styles.action]}>{staffActionText(entry.action)}</Text>
            <Text style={[AppTypography.caption, breakLongWords]}>
              {entry.details !== '' ? `${staffTargetText(entry.targetKind, entry.targetId)} · ${entry.details}` : staffTargetText(entry.targetKind, entry.targetId)}
            </Text>
          </TalvikCard>
        )}
        emptyIcon="history"
        emptyText="Записей нет"
        refreshing={refreshing}
        onRefresh={refresh}
      />
      <ShowMoreButton shown={data?.hasMore === true} onTap={showMore} />
    </AdminPage>
  );
}

const styles = StyleSheet.create({
  chipsBar: { flexGrow: 0 },
  chips: { paddingHorizontal: 16, paddingVertical: 6, gap: 8 },
  action: { marginTop: 2 },
});
