import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../../components/icons';
import { SectionHeader } from '../../components/SectionHeader';
import { StreamCard } from '../../components/StreamCard';
import { TalvikCard } from '../../components/TalvikCard';
import { useAlive } from '../../core/hooks/useAlive';
import { useScreenLoad } from '../../core/hooks/useScreenLoad';
import { AppColors, AppTypography } from '../../core/theme';
import type { BannerModel, StreamModel, UserModel } from '../../models/models';
import { ApiService } from '../../services/ApiService';
import { openStreamDetails, openStreamRoom } from '../live/liveRoutes';
import { BannerCarousel } from './BannerCarousel';
import { HomeHeader } from './HomeHeader';
import { homeShortcuts } from './homeShortcuts';
import { HomeShortcuts } from './HomeShortcuts';
import { openBanner } from './openBanner';

const LISTED_STREAMS = 3;

type Props = { unreadCount: number; switchTo: (tab: number) => void };

type Home = { user: UserModel | null; streams: StreamModel[]; banners: BannerModel[]; loading: boolean; generation: number };

/** The "Главная" tab: greeting, banners, the next streams and the shortcuts. */
export function HomeScreen({ unreadCount, switchTo }: Props) {
  const alive = useAlive();
  const insets = useSafeAreaInsets();
  const [home, setHome] = useState<Home>({ user: null, streams: [], banners: [], loading: true, generation: 0 });

  const load = useCallback(async () => {
    const api = ApiService.instance;
    const [user, streams, banners] = await Promise.all([
      api.getProfile(),
      api.streams({ upcomingOnly: true }),
      api.banners(),
    ]);
    if (!alive()) return;
    setHome((earlier) => ({
      user,
      streams: streams.slice(0, LISTED_STREAMS),
      banners,
      loading: false,
      generation: earlier.generation + 1,
    }));
  }, [alive]);

  const { refreshing, refresh } = useScreenLoad(load);

  const { user, streams, banners, loading, generation } = home;
  return (
    <ScrollView
      contentContainerStyle={[styles.list, { paddingTop: insets.top + 14 }]}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[AppColors.primary]} tintColor={AppColors.primary} />
      }
    >
      <HomeHeader username={user?.username ?? ''} image={user?.image ?? ''} onAvatar={() => switchTo(3)} />
      {banners.length > 0 ? (
        <View style={styles.carousel}>
          <BannerCarousel banners={banners} generation={generation} onOpen={(banner) => openBanner(banner.link, switchTo)} />
        </View>
      ) : null}
      <View style={styles.section}>
        <SectionHeader title="Ближайшие эфиры" />
      </View>
      {loading ? (
        <ActivityIndicator style={styles.loading} color={AppColors.primary} />
      ) : streams.length > 0 ? (
        streams.map((stream, index) => (
          <View key={stream.id} style={index > 0 && styles.cardGap}>
            <StreamCard
              stream={stream}
              onEnter={() => void openStreamRoom(stream.id, false)}
              onDetails={() => void openStreamDetails(stream.id)}
            />
          </View>
        ))
      ) : (
        <TalvikCard>
          <View style={styles.noStreams}>
            <AppIcon name="access-point-off" size={24} color={AppColors.primary} />
            <Text style={[AppTypography.bodySmall, styles.noStreamsText]}>Ближайших эфиров пока нет — загляните позже.</Text>
          </View>
        </TalvikCard>
      )}
      <View style={styles.shortcuts}>
        <HomeShortcuts shortcuts={homeShortcuts(unreadCount, switchTo)} />
      </View>
    </ScrollView>
  );
}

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
