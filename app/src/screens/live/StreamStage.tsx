/*
 * Draws the picture area of the room from the view it is given, keeping no state. The layers
 * depend on the order of the children: the gradient lies at the bottom, the video or a placeholder
 * covers it, and the chips, title and ad come last so that they stay on top. Sharing and closing
 * the ad go back to the caller through callbacks.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon, type IconName } from '../../components/icons';
import { TalvikIconButton } from '../../components/TalvikIconButton';
import { VideoSurface } from '../../core/media/VideoSurface';
import { AppTypography, font, useColors, withAlpha } from '../../core/theme';
import { AdBanner } from './AdBanner';
import { LivePill } from './LivePill';
import type { StreamRoomView } from './streamRoom';

type Props = { view: StreamRoomView; onShare: () => void; onCloseAds: () => void };

/**
 * isHost is tested first, so a viewer reads that the host is awaited whatever cameraOn says. For
 * the host, cameraOn true without a track means the camera is still starting; false means only the
 * sound goes out.
 */
function placeholderOf({ isHost, cameraOn }: StreamRoomView): { icon: IconName; text: string } {
  if (!isHost) return { icon: 'access-point', text: 'Ждём ведущего — эфир вот-вот начнётся' };
  return cameraOn ? { icon: 'video-outline', text: 'Запускаем камеру…' } : { icon: 'video-off-outline', text: 'Камера выключена — вас слышно' };
}

/**
 * Stands in for the video while there is no main track, in white because it lies directly on the
 * primary gradient.
 */
function Placeholder({ view }: { view: StreamRoomView }) {
  const colors = useColors();
  const { icon, text } = placeholderOf(view);
  return (
    <View style={styles.placeholder}>
      <View style={[styles.placeholderCircle, { backgroundColor: withAlpha(colors.white, 0.18) }]}>
        <AppIcon name={icon} size={40} color={colors.white} />
      </View>
      <Text style={[AppTypography.body, styles.placeholderText, { color: colors.white }]}>{text}</Text>
    </View>
  );
}

/** The video area: the main track or a placeholder, the «ЭФИР» and viewer chips, the title and one ad. */
export function StreamStage({ view, onShare, onCloseAds }: Props) {
  const colors = useColors();
  // The host's key holds the camera side: turning the camera changes «id-true» to «id-false», and
  // React mounts a new surface. A viewer's key ends in «r», so it changes only with the track.
  // Mirroring is for the host's own front camera; viewers get the picture as sent.
  const { mainTrack, isHost, frontCamera, stream, ads, adIndex, adsHidden, viewers } = view;
  // Without a stream the title is empty, and then the pill is left out altogether.
  const title = stream?.title ?? '';
  // adIndex may run past the list, so it is wrapped: with 3 ads, index 5 shows ad 5 % 3 = 2, the
  // last one. The length test before it also keeps the remainder from being taken by zero, which
  // would give NaN and no ad.
  return (
    <View style={styles.stage}>
      <LinearGradient {...colors.primaryGradient} style={StyleSheet.absoluteFill} />
      {mainTrack ? (
        // A camera turned around gets a view of its own.
        <VideoSurface
          key={`${mainTrack.id}-${isHost ? String(frontCamera) : 'r'}`}
          track={mainTrack}
          fit="contain"
          mirror={isHost && frontCamera}
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <Placeholder view={view} />
      )}
      <View style={styles.topRow}>
        <LivePill paddingVertical={7} />
        <View
          accessible
          accessibilityLabel={`Зрителей: ${viewers}`}
          style={[styles.viewers, { backgroundColor: colors.glass }]}
        >
          <AppIcon name="account-group-outline" size={16} color={colors.primaryDeep} />
          <Text style={[AppTypography.caption, font('Inter', 700), styles.viewerCount, { color: colors.textPrimary }]}>{viewers}</Text>
        </View>
        <View style={styles.fill} />
        <TalvikIconButton icon="share-variant" size={38} onTap={onShare} accessibilityLabel="Поделиться эфиром" />
      </View>
      {title !== '' ? (
        <View style={styles.titleRow}>
          <View style={[styles.titlePill, { backgroundColor: colors.glass }]}>
            <Text numberOfLines={1} style={[AppTypography.cardTitle, styles.title]}>
              {title}
            </Text>
          </View>
        </View>
      ) : null}
      {ads.length > 0 && !adsHidden ? (
        <View style={styles.ad}>
          <AdBanner ad={ads[adIndex % ads.length]} onClose={onCloseAds} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The offsets depend on each other: the top row starts at 12 and its share button is 38 high, so
 * it ends at 50 and the title at 58 leaves a gap of 8. A bigger button needs a lower title. The
 * hidden overflow clips the video to the rounded corners.
 */
const styles = StyleSheet.create({
  stage: { flex: 1, marginHorizontal: 14, marginTop: 10, borderRadius: 26, overflow: 'hidden' },
  fill: { flex: 1 },
  placeholder: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  placeholderCircle: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center' },
  placeholderText: { marginTop: 16, marginHorizontal: 32, textAlign: 'center' },
  topRow: { position: 'absolute', top: 12, left: 12, right: 12, flexDirection: 'row', alignItems: 'center' },
  viewers: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 8,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  viewerCount: { marginLeft: 5 },
  titleRow: { position: 'absolute', top: 58, left: 12, right: 12, flexDirection: 'row' },
  titlePill: {
    flexShrink: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  title: { fontSize: 14 },
  ad: { position: 'absolute', left: 12, right: 12, bottom: 12 },
});
