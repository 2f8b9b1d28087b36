/*
 * Builds the home tab from one combined load of the profile, upcoming streams and banners,
 * gathered into a single `Home` value. A failed part falls back to an empty default, so the
 * sections are drawn independently: the carousel is left out when there are no banners, while the
 * streams section switches between spinner, cards and a notice. The unread count arrives as a prop
 * and goes straight to the shortcuts. A counter derived from the loaded value tells the carousel
 * when the data is new.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../../components/icons';
import { SectionHeader } from '../../components/SectionHeader';
import { StreamCard } from '../../components/StreamCard';
import { TalvikCard } from '../../components/TalvikCard';
import { useRefreshControl } from '../../components/useRefreshControl';
import { useLoad } from '../../core/hooks/useLoad';
import { AppTypography, useColors } from '../../core/theme';
import type { BannerModel, StreamModel, UserModel } from '../../models/models';
import { ApiService } from '../../services/ApiService';
import { push, switchTab } from '../../navigation/nav';
import { gathered, valueOr } from '../../services/apiResult';
import { BannerCarousel } from './BannerCarousel';
import { HomeHeader } from './HomeHeader';
import { homeShortcuts } from './homeShortcuts';
import { HomeShortcuts } from './HomeShortcuts';
import { openBanner } from './openBanner';

/**
 * An upper limit, not a fixed number: an answer with 8 streams is cut to its first 3, and one with
 * 2 is shown whole.
 */
const LISTED_STREAMS = 3;

type Props = { unreadCount: number };

/** `offline`: the streams did not come because no answer came at all. */
type Home = { user: UserModel | null; streams: StreamModel[]; banners: BannerModel[]; offline: boolean };

/** The "Главная" tab: greeting, banners, the next streams and the shortcuts. */
export function HomeScreen({ unreadCount }: Props) {
  const colors = useColors();
  const insets = useSafeAreaInsets();

  // Each part shows what it got: a failed one is simply empty.
  const { data, loading, refreshing, refresh } = useLoad(async () => {
    const api = ApiService.instance;
    // The requests run side by side, so the load takes as long as the slowest. Failures are
    // handled below as results whose `ok` is false; a rejection of one would fail the whole load.
    const [user, streams, banners] = await Promise.all([api.getProfile(), api.streams({ upcomingOnly: true }), api.banners()]);
    // `offline` is read from the streams result alone. If the server did answer, but with an
    // error, it stays false and the notice says there are no streams.
    return gathered<Home>({
      user: valueOr(user, null),
      streams: valueOr(streams, []).slice(0, LISTED_STREAMS),
      banners: valueOr(banners, []),
      offline: !streams.ok && streams.offline,
    });
  });

  const { refreshControl, refreshButton } = useRefreshControl(refreshing, refresh);

  // Every answered load restarts the carousel.
  const generation = useRef({ data, count: 0 });
  // Counted during render rather than in an effect, so the carousel receives new banners and the
  // new number in the same pass. The first loaded value takes the count from 0 to 1, and a
  // re-render with the same `data` object, such as one for a new unread count, leaves it alone.
  if (generation.current.data !== data) generation.current = { data, count: generation.current.count + 1 };

  // Until the first load `data` is null; these defaults let the header, the section title and the
  // shortcuts appear at once.
  const user = data?.user ?? null;
  const streams = data?.streams ?? [];
  const banners = data?.banners ?? [];
  const offline = data?.offline ?? false;
  // In the streams section `loading` is tested before the number of streams, otherwise the notice
  // about none would show before the first answer. The gap is added from the second card on: for
  // index 0 the style is `false`, which React Native ignores.
  return (
    <ScrollView
      contentContainerStyle={[styles.list, { paddingTop: insets.top + 14 }]}
      refreshControl={refreshControl}
    >
      <HomeHeader username={user?.username ?? ''} image={user?.image ?? ''} onAvatar={() => switchTab('profile')} />
      {refreshButton}
      {banners.length > 0 ? (
        <View style={styles.carousel}>
          <BannerCarousel banners={banners} generation={generation.current.count} onOpen={(banner) => openBanner(banner.link)} />
        </View>
      ) : null}
      <View style={styles.section}>
        <SectionHeader title="Ближайшие эфиры" />
      </View>
      {loading ? (
        <ActivityIndicator style={styles.loading} color={colors.primary} />
      ) : streams.length > 0 ? (
        streams.map((stream, index) => (
          <View key={stream.id} style={index > 0 && styles.cardGap}>
            <StreamCard
              stream={stream}
              onEnter={() => push('Stream', { streamId: stream.id, guest: false })}
              onDetails={() => push('StreamDetails', { streamId: stream.id })}
            />
          </View>
        ))
      ) : (
        <TalvikCard>
          <View style={styles.noStreams}>
            <AppIcon name={offline ? 'wifi-off' : 'access-point-off'} size={24} color={colors.primary} />
            <Text style={[AppTypography.bodySmall, styles.noStreamsText]}>
              {offline ? 'Нет соединения' : 'Ближайших эфиров пока нет — загляните позже.'}
            </Text>
          </View>
        </TalvikCard>
      )}
      <View style={styles.shortcuts}>
        <HomeShortcuts shortcuts={homeShortcuts(unreadCount)} />
      </View>
    </ScrollView>
  );
}

/**
 * `flex: 1` on the notice text gives it the width left beside the icon, so the long sentence wraps
 * inside the card.
 */
const styles = StyleSheet.create({
  // The shell's floating tab bar covers the bottom 110.
  list: { paddingHorizontal: 18, paddingBottom: 110 },
  carousel: { marginTop: 22 },
  section: { marginTop: 22 },
  loading: { marginVertical: 30 },
  cardGap: { marginTop: 14 },
  noStreams: { flexDirection: 'row', alignItems: 'center' },
  noStreamsText: { flex: 1, marginLeft: 12 },
  shortcuts: { marginTop: 10 },
});
