import { StyleSheet, Text, View } from 'react-native';

import { StreamArtwork } from '../../components/StreamCard';
import { AppTypography, useColors } from '../../core/theme';

/** The details page's wide cover, with the LIVE pill while the stream runs. */
export function StreamCover({ image, isLive }: { image: string; isLive: boolean }) {
  const colors = useColors();
  return (
    <View>
      <StreamArtwork image={image} iconSize={64} style={styles.cover} />
      {isLive ? (
        <View style={[styles.pill, { backgroundColor: colors.liveRed }]}>
          <View style={[styles.dot, { backgroundColor: colors.white }]} />
          <Text style={[AppTypography.buttonSmall, styles.live]}>LIVE</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { aspectRatio: 16 / 9, borderRadius: 22 },
  pill: {
    position: 'absolute',
    top: 12,
    left: 12,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginRight: 6 },
  live: { fontSize: 12, letterSpacing: 0.8 },
});
