/*
 * Loads the member's step status, draws it and sends back a figure entered by hand. The ring, the
 * tiles and the chart read one `status` object, which falls back to EMPTY while there is no data.
 * Entering steps runs in order: ask for the number, report it, tell the outcome, reload. The
 * sensor permission is asked apart from that and affects nothing but the note at the bottom.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingCentre } from '../../components/ListLoading';
import { SectionHeader } from '../../components/SectionHeader';
import { TOP_BAR_HEIGHT, TopBar } from '../../navigation/TopBar';
import { useRefreshControl } from '../../components/useRefreshControl';
import { useAlive } from '../../core/hooks/useAlive';
import { useLoad } from '../../core/hooks/useLoad';
import { useSubmit } from '../../core/hooks/useSubmit';
import { askActivityPermission } from '../../core/platform/activitySensor';
import { useColors } from '../../core/theme';
import { showSnack } from '../../core/ui/snack';
import { STEPS_GOAL, type StepsStatus } from '../../models/models';
import { failureText } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';
import { MskTime } from '../../utils/mskTime';
import { askTodaySteps } from './StepsEntryDialog';
import { RingCard } from './RingCard';
import { StatTile } from './StatTile';
import { chartDays, reportedText } from './steps';
import { WeekChart } from './WeekChart';

/**
 * Stands in when a load has brought no data, so a failed first load still draws the ring against
 * the default goal and leaves manual entry usable.
 */
const EMPTY: StepsStatus = { today: 0, goal: STEPS_GOAL, pointsToday: 0, pointsTotal: 0, days: 0, week: [] };

/** What the member is told about the activity sensor, by the permission's answer. */
export function sensorNote(access: boolean | null): string {
  if (access === null) return 'Шаги вносятся вручную — автоматический подсчёт появится в обновлении.';
  if (access) return 'Доступ к датчику активности есть. Автоматический подсчёт появится в обновлении, пока вносите шаги вручную.';
  return 'Без доступа к датчику активности шаги можно вносить вручную.';
}

/** "Шагай в потоке": today's ring, the points, the week, and steps entered by hand. */
export function StepsScreen() {
  const colors = useColors();
  const alive = useAlive();
  const insets = useSafeAreaInsets();
  const { data, failure, loading, refreshing, refresh, reload } = useLoad(() => ApiService.instance.stepsStatus());
  // Null means no answer yet or an answer of null; both show the note about manual entry.
  const [sensor, setSensor] = useState<boolean | null>(null);
  const report = useSubmit((steps: number) => ApiService.instance.stepsReport(steps), { fallback: 'Не удалось записать шаги' });

  // Tied to `failure`, so a re-render for another reason, such as the sensor's answer, does not
  // repeat the message.
  useEffect(() => {
    if (failure !== null) showSnack(failureText(failure, 'Не удалось загрузить шаги'));
  }, [failure]);

  useEffect(() => {
    void askActivityPermission().then((access) => {
      // The system's question can outlast the screen, so the answer is dropped once the screen is
      // gone.
      if (alive() && access !== null) setSensor(access);
    });
  }, [alive]);

  const status = data ?? EMPTY;

  const enterSteps = async () => {
    const steps = await askTodaySteps(status.today);
    // Null is a cancelled dialog. The screen may also have gone while the dialog was open, and
    // then nothing is sent.
    if (steps === null || !alive()) return;
    const result = await report.run(steps);
    // Without a result there is no outcome to tell, so this ends with no message and no reload.
    if (!result) return;
    if (!result.ok) {
      showSnack(result.error);
      return;
    }
    // `status` here is the one the dialog was opened with, so the entry is compared with the
    // figure the member saw: 4000 entered against 6000 gives the message that 6000 counts.
    showSnack(reportedText(steps, status.today));
    // The entered number is never written into the local state. The ring, the points and the chart
    // take their new figures from the backend, which may have kept a larger count.
    await reload();
  };

  // One offset serves the spinner, the list's top padding and the refresh control, so a change in
  // the bar's height must reach them all through this value.
  const top = insets.top + TOP_BAR_HEIGHT;
  const { refreshControl, refreshButton } = useRefreshControl(refreshing, refresh, { offset: top });
  return (
    <LinearGradient {...colors.backgroundGradient} style={styles.fill}>
      <TopBar title="Шагай в потоке" />
      {loading ? (
        <LoadingCentre top={top} />
      ) : (
        <ScrollView
          alwaysBounceVertical
          contentContainerStyle={[styles.list, { paddingTop: top + 6, paddingBottom: 30 + insets.bottom }]}
          refreshControl={refreshControl}
        >
          {refreshButton}
          <RingCard today={status.today} goal={status.goal} onEnter={() => void enterSteps()} />
          <View style={styles.stats}>
            <StatTile icon="star-outline" value={status.pointsToday} caption="Баллы сегодня" />
            <StatTile icon="trophy-outline" value={status.pointsTotal} caption="Всего баллов" />
            <StatTile icon="fire" value={status.days} caption="Дней активности" />
          </View>
          <View style={styles.week}>
            <SectionHeader title="Неделя" />
            <WeekChart days={chartDays(status, MskTime.nowMsk())} goal={status.goal} />
          </View>
          <Text style={[styles.note, styles.points, { color: colors.textMuted }]}>1 балл за каждую 1000 шагов</Text>
          <Text style={[styles.note, styles.sensor, { color: colors.textMuted }]}>{sensorNote(sensor)}</Text>
        </ScrollView>
      )}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { flexGrow: 1, paddingHorizontal: 18 },
  stats: { marginTop: 14, flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  week: { marginTop: 22 },
  note: { textAlign: 'center', fontSize: 13, lineHeight: 13 * 1.4 },
  points: { marginTop: 18 },
  sensor: { marginTop: 6 },
});
