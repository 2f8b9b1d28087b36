/*
 * Renders the administrator's landing page, with four figure tiles above the section rows, from a
 * single adminStats request. The same stats object fills the tiles and is handed to each section's
 * optional waiting function, whose count becomes that row's badge. A pull to refresh or a return
 * to the screen asks for the figures again, which updates tiles and badges together.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { IconCardRow } from '../../components/IconCardRow';
import { SectionHeader } from '../../components/SectionHeader';
import { useRefreshControl } from '../../components/useRefreshControl';
import { useLoad } from '../../core/hooks/useLoad';
import { AppTypography, font, useColors } from '../../core/theme';
import { useOnReturn } from '../../navigation/useOnReturn';
import type { AdminStats } from '../../models/models';
import { ApiService } from '../../services/ApiService';
import { formatRub } from '../../utils/formatRub';
import { ADMIN_SECTIONS } from './adminSections';
import { AdminLoader, AdminPage, apiError, showSnack } from './kit';
import { StatTile } from './StatTile';

/**
 * SIDE and GAP shape the grid in the styles and also enter the tile height computed in the
 * component, so both places must keep using these constants or the tiles lose their proportion.
 */
const SIDE = 18;
const GAP = 12;

/**
 * Stands in while no figures have arrived, so the tiles and the waiting counters can be computed
 * without null checks; with zeros here no stream alert lights up.
 */
const NO_FIGURES: AdminStats = { users: 0, usersWeek: 0, ordersNew: 0, orders: 0, revenue: 0, streamsLive: 0, reportsOpen: 0 };

/** How many wait in a section, in the alert colour. */
function WaitingBadge({ count }: { count: number }) {
  // The badge prints 99 as it is and turns 100 into «99+», which keeps the pill narrow beside the
  // row's text.
  const colors = useColors();
  return (
    <View testID="section-waiting" style={[styles.waiting, { backgroundColor: colors.liveRed }]}>
      <Text style={[AppTypography.caption, font('Inter', 700), { color: colors.white }]}>{count > 99 ? '99+' : String(count)}</Text>
    </View>
  );
}

/** The administration home: the community's figures and the sections. */
export function AdminScreen() {
  // A failed reload keeps the figures shown and says why.
  const { data, failure, loading, refreshing, refresh, reload } = useLoad(() => ApiService.instance.adminStats());
  // Runs when the failure value changes rather than on every render, so one failure is not
  // announced again each time the screen redraws.
  useEffect(() => {
    if (failure !== null) showSnack(apiError(failure), { error: true });
  }, [failure]);
  // Work done inside a section can change the counts, so the figures are asked for again on coming
  // back.
  useOnReturn(() => void reload());
  const { refreshControl, refreshButton } = useRefreshControl(refreshing, refresh);

  // The sections are drawn from these stats even during the first load, when only the tile grid
  // gives way to the loader.
  const stats = data ?? NO_FIGURES;
  // A tile is 1.32 times as wide as it is high, and taller when large text needs it.
  const { width } = useWindowDimensions();
  // Two tiles share the width left after both side paddings and the gap. At a width of 390 that is
  // (390 - 36 - 12) / 2 = 171 per tile, and 171 / 1.32 gives a minimum height of about 129.5. It
  // is minHeight and not height so that a tile can still grow with its text.
  const cell = [styles.cell, { minHeight: (width - 2 * SIDE - GAP) / 2 / 1.32 }];
  return (
    <AdminPage title="Администратор">
      <ScrollView
        testID="admin-home"
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
      >
        {refreshButton}
        <SectionHeader title="Сводка" />
        {loading && data === null ? (
          <AdminLoader />
        ) : (
          <View style={styles.grid}>
            <View style={styles.row}>
              <View style={cell}>
                <StatTile icon="account-group-outline" value={String(stats.users)} label="Пользователи" note={`+${stats.usersWeek} за неделю`} />
              </View>
              <View style={cell}>
                <StatTile icon="receipt-text-outline" value={String(stats.ordersNew)} label="Новых заказов" note={`всего ${stats.orders}`} />
              </View>
            </View>
            <View style={styles.row}>
              <View style={cell}>
                <StatTile icon="cash-multiple" value={formatRub(stats.revenue)} label="Выручка" note="оплаченные заказы" compact />
              </View>
              <View style={cell}>
                <StatTile
                  icon="access-point"
                  value={String(stats.streamsLive)}
                  label="В эфире"
                  note={stats.streamsLive < 1 ? 'сейчас тихо' : 'идёт трансляция'}
                  alert={stats.streamsLive >= 1}
                />
              </View>
            </View>
          </View>
        )}
        <View style={styles.sections}>
          <SectionHeader title="Разделы" />
        </View>
        {ADMIN_SECTIONS.map((section) => {
          // A section without a waiting function counts as 0, and 0 draws no badge and leaves the
          // row's accessibility label unset.
          const waiting = section.waiting?.(stats) ?? 0;
          return (
            <IconCardRow
              key={section.title}
              icon={section.icon}
              badge={{ size: 46 }}
              title={section.title}
              subtitle={section.subtitle}
              onTap={section.open}
              trailing={waiting > 0 ? <WaitingBadge count={waiting} /> : undefined}
              accessibilityLabel={waiting > 0 ? `${section.title}: ожидают ${waiting}` : undefined}
              inset={14}
              margin={{ bottom: 10 }}
            />
          );
        })}
      </ScrollView>
    </AdminPage>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: SIDE, paddingTop: 6, paddingBottom: 28 },
  grid: { rowGap: GAP },
  row: { flexDirection: 'row', columnGap: GAP },
  cell: { flex: 1 },
  sections: { marginTop: 22 },
  waiting: { minWidth: 26, height: 26, borderRadius: 13, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
});
