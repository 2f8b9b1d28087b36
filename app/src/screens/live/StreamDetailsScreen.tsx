/*
 * Loads one stream together with the member's profile and draws its page with the actions that
 * suit whoever is looking. The answer is split into stream, ads and user; isHost and canManage
 * derive from these and decide what the main button does and whether the management buttons
 * appear. Entering the room and editing both end in a reload, so the page picks up what changed
 * there, while a successful deletion leaves the page. Steps that wait for a dialog, a sheet or the
 * room check alive() before they go on, because the page may be gone by then.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '../../components/EmptyState';
import { AppIcon } from '../../components/icons';
import { SectionHeader } from '../../components/SectionHeader';
import { TalvikButton } from '../../components/TalvikButton';
import { TalvikCard } from '../../components/TalvikCard';
import { useRefreshControl } from '../../components/useRefreshControl';
import { useAlive } from '../../core/hooks/useAlive';
import { useLoad } from '../../core/hooks/useLoad';
import { useSubmit } from '../../core/hooks/useSubmit';
import { AppTypography, useColors } from '../../core/theme';
import { confirmDialog } from '../../core/ui/confirmDialog';
import type { StreamModel } from '../../models/models';
import { mayManageStream } from '../../models/roles';
import { goBack, pushForResult } from '../../navigation/nav';
import type { RootStackParamList } from '../../navigation/routes';
import { failureText, mapResult, valueOr } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';
import { MskTime } from '../../utils/mskTime';
import { AdBanner } from './AdBanner';
import { TopBar } from '../../navigation/TopBar';
import { StreamCover } from './StreamCover';
import { showStreamEditor } from './StreamEditorSheet';
import { remindAboutStream, shareStream, showToast } from './streamHelpers';
import { StreamHostCard } from './StreamHostCard';

type Props = NativeStackScreenProps<RootStackParamList, 'StreamDetails'>;

/**
 * The live test comes first, so a host whose stream already runs reads «Войти в эфир» and not
 * «Начать эфир». The choice has to stay in step with enter: a stream that is not live leads its
 * host into the room and anyone else to a reminder.
 */
function primaryAction(stream: StreamModel, isHost: boolean) {
  if (stream.isLive) return { label: 'Войти в эфир', icon: 'access-point' } as const;
  if (isHost) return { label: 'Начать эфир', icon: 'play' } as const;
  return { label: 'Напомнить', icon: 'bell-ring-outline' } as const;
}

/** One stream: cover, time, host, ads, and entering, reminding, sharing and managing it. */
export function StreamDetailsScreen({ route }: Props) {
  const colors = useColors();
  const { streamId } = route.params;
  const alive = useAlive();
  const insets = useSafeAreaInsets();

  // A failed reload keeps the earlier stream on screen; the failure only shows when there is nothing else.
  const { data, failure, loading, refreshing, refresh, reload } = useLoad(
    async () => {
      const api = ApiService.instance;
      // Both requests run side by side, so the page waits for the slower one and not for their
      // sum. Without a token the second slot is a plain null and no profile is asked for.
      const [details, user] = await Promise.all([api.stream(streamId), api.token != null ? api.getProfile() : null]);
      // The profile only decides who may manage; without it the page is a guest's.
      return mapResult(details, (found) => ({ ...found, user: user !== null ? valueOr(user, null) : null }));
    },
    [streamId],
  );
  // The control goes to the ScrollView and the button is its first child, so both exist only on
  // the loaded page; the empty state has «Повторить» for the same purpose.
  const { refreshControl, refreshButton } = useRefreshControl(refreshing, refresh);
  // While this runs, submitting takes onTap away from both management buttons, so neither a second
  // deletion nor an edit of the vanishing stream can start.
  const deleting = useSubmit(() => ApiService.instance.streamDelete(streamId), { fallback: 'Не удалось удалить эфир' });

  // Until something has loaded these are null, an empty list and null, so the code below tests
  // them without looking at data again.
  const stream = data?.stream ?? null;
  const ads = data?.ads ?? [];
  const user = data?.user ?? null;
  // Both null checks are needed before the ids are compared: a guest has no user, and before the
  // first answer there is no stream. In either case the result is false.
  const isHost = user !== null && stream !== null && user.id === stream.hostId;
  // Kept apart from isHost on purpose: the main button and enter follow isHost, the management
  // section follows this one, and the two need not agree.
  const canManage = user !== null && stream !== null && mayManageStream(user, stream.hostId);

  // Takes the stream from the render that drew the button. With isLive false and isHost false it
  // sets a reminder and stays here; with isLive true, or for the host, it opens the room.
  const enter = async (current: StreamModel) => {
    if (!current.isLive && !isHost) {
      await remindAboutStream(current, alive);
      return;
    }
    // A member whose profile request failed also has user null here, so he enters as a guest
    // although a token exists. The reload waits for this call, since the room may have changed the
    // stream.
    await pushForResult('Stream', { streamId: current.id, guest: user === null });
    if (alive()) void reload();
  };

  const edit = async (current: StreamModel) => {
    // A dismissed sheet gives undefined, which skips both the toast and the reload.
    const saved = await showStreamEditor(current);
    if (saved && alive()) {
      showToast('Изменения сохранены');
      void reload();
    }
  };

  // Asks first, deletes second. The page can be closed while the dialog is open, so alive() is
  // checked before the request and a late answer deletes nothing.
  const remove = async () => {
    const confirmed = await confirmDialog({
      title: 'Удалить эфир?',
      text: 'Эфир пропадёт из расписания. Это действие нельзя отменить.',
      confirmLabel: 'Удалить',
      destructive: true,
    });
    if (!confirmed || !alive()) return;
    // A missing result counts as neither success nor failure: the page stays and no toast appears.
    // Only an ok result goes back, as there is nothing left to show here.
    const result = await deleting.run();
    if (result?.ok) goBack();
    else if (result) showToast(result.error);
  };

  let body;
  // Loading has to be tested before the missing stream: stream is null before the first answer
  // too, and the page would otherwise claim «Эфир не найден» while still waiting.
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  } else if (stream === null) {
    body = (
      <View style={styles.centre}>
        <EmptyState
          icon="access-point-off"
          text={failure !== null ? failureText(failure, 'Эфир не найден') : 'Эфир не найден'}
          action={<TalvikButton variant="outline" label="Повторить" onTap={() => void reload()} />}
        />
      </View>
    );
  } else {
    const primary = primaryAction(stream, isHost);
    // An empty string hides the whole time row, so the clock icon and «МСК» do not stand there
    // without a time.
    const when = MskTime.pretty(stream.startAt);
    // The safe-area insets are added to the page's own padding and do not replace it: with a
    // bottom inset of 34 the list ends 24 + 34 = 58 above the screen's edge.
    body = (
      <ScrollView
        contentContainerStyle={[
          styles.list,
          { paddingLeft: 18 + insets.left, paddingRight: 18 + insets.right, paddingBottom: 24 + insets.bottom },
        ]}
        refreshControl={refreshControl}
      >
        {refreshButton}
        <StreamCover image={stream.image} isLive={stream.isLive} />
        {when !== '' ? (
          <View style={[styles.row, styles.gap18]}>
            <AppIcon name="clock-outline" size={20} color={colors.primary} />
            <Text style={[AppTypography.time, styles.when]}>{when}</Text>
            <Text style={AppTypography.caption}>МСК</Text>
          </View>
        ) : null}
        <Text style={[AppTypography.pageTitle, styles.gap8]}>{stream.title}</Text>
        {stream.subtitle !== '' ? (
          <Text style={[AppTypography.body, styles.gap8, { color: colors.textSecondary }]}>{stream.subtitle}</Text>
        ) : null}
        <View style={styles.gap18}>
          <TalvikButton width="100%" label={primary.label} icon={primary.icon} onTap={() => void enter(stream)} />
          <View style={styles.gap10}>
            <TalvikButton variant="outline" width="100%" label="Поделиться" icon="share-variant" onTap={() => void shareStream(stream)} />
          </View>
        </View>
        <View style={styles.gap18}>
          <StreamHostCard hostName={stream.hostName} participants={stream.participants} />
        </View>
        {stream.recordingUrl !== '' ? (
          <TalvikCard inset={16} radius={22} margin={{ top: 12 }}>
            <View style={styles.row}>
              <AppIcon name="play-circle-outline" size={24} color={colors.primary} />
              <Text style={[AppTypography.body, styles.recording]}>Есть запись эфира</Text>
            </View>
          </TalvikCard>
        ) : null}
        {ads.length > 0 ? (
          <View style={styles.gap22}>
            <SectionHeader title="Реклама" />
            {ads.map((ad, index) => (
              <View key={index} style={styles.adGap}>
                <AdBanner ad={ad} />
              </View>
            ))}
          </View>
        ) : null}
        {canManage ? (
          <View style={styles.gap22}>
            <SectionHeader title="Управление" />
            <View style={styles.halves}>
              <View style={styles.half}>
                <TalvikButton variant="outline"
                  width="100%"
                  label="Редактировать"
                  icon="pencil-outline"
                  onTap={deleting.submitting ? undefined : () => void edit(stream)}
                />
              </View>
              <View style={styles.half}>
                <TalvikButton variant="outline" width="100%" label="Удалить" icon="delete-outline" onTap={deleting.submitting ? undefined : () => void remove()} />
              </View>
            </View>
          </View>
        ) : null}
      </ScrollView>
    );
  }

  return (
    <LinearGradient {...colors.backgroundGradient} style={styles.fill}>
      <TopBar title="Эфир" floating={false} />
      {body}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  when: { fontSize: 18, marginLeft: 8, marginRight: 6 },
  recording: { marginLeft: 12 },
  gap8: { marginTop: 8 },
  gap10: { marginTop: 10 },
  gap18: { marginTop: 18 },
  gap22: { marginTop: 22 },
  adGap: { marginBottom: 10 },
  // Two buttons share a row while both labels fit whole; otherwise each takes a row of its own.
  halves: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  half: { flexGrow: 1, flexBasis: 0, minWidth: 'auto' },
});
