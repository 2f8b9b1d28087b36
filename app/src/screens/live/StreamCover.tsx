import { StyleSheet, View } from 'react-native';

import { StreamArtwork } from '../../components/StreamCard';
import { LivePill } from './LivePill';

/** The details page's wide cover, with the «ЭФИР» pill while the stream runs. */
export function StreamCover({ image, isLive }: { image: string; isLive: boolean }) {
  return (
    <View>
      <StreamArtwork image={image} iconSize={64} style={styles.cover} />
      {isLive ? <LivePill paddingVertical={5} style={styles.pill} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { aspectRatio: 16 / 9, borderRadius: 22 },
  pill: { position: 'absolute', top: 12, left: 12 },
});
