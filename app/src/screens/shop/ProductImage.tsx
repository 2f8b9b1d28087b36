import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppIcon } from '../../components/icons';
import { useColors } from '../../core/theme';

type Props = {
  url: string;
  /** Without a size the picture takes the space its parent gives. */
  width?: number;
  height?: number;
  radius: number;
  iconSize: number;
};

/** A product's rounded picture, with a placeholder while it loads and when there is none. */
export function ProductImage({ url, width, height, radius, iconSize }: Props) {
  const colors = useColors();
  // Keyed by address, so a recycled cell showing another product starts over without an effect.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPicture = url !== '' && url !== failedUrl;
  const loading = showPicture && url !== loadedUrl;
  const frame: ViewStyle = {
    borderRadius: radius,
    backgroundColor: colors.surfaceAlt,
    ...(width === undefined ? { alignSelf: 'stretch' } : { width }),
    ...(height === undefined ? { flex: 1 } : { height }),
  };
  return (
    <View style={[styles.frame, frame]}>
      {showPicture ? (
        <Image
          testID="product-image"
          source={{ uri: url }}
          recyclingKey={url}
          contentFit="cover"
          transition={150}
          style={StyleSheet.absoluteFill}
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {loading ? (
        <ActivityIndicator testID="product-image-loading" size={22} color={colors.primary} />
      ) : showPicture ? null : (
        <AppIcon name="cup-water" size={iconSize} color={colors.primaryMuted} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
