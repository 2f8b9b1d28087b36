/*
 * Shows a remote picture cropped to a rounded square, or a gradient with an icon when the address
 * is empty or failed to load. A load error goes into state, and the re-render it causes switches
 * to the gradient.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon, type IconName } from '../../../components/icons';
import { withAlpha, useColors } from '../../../core/theme';

type Props = { url: string; size: number; icon: IconName };

/** A square picture with rounded corners; the gradient and `icon` stand in when there is none. */
export function AdminThumb({ url, size, icon }: Props) {
  const colors = useColors();
  // Remembering which address failed lets a new address try again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Shared by both branches, so falling back does not shift the layout.
  const box = { width: size, height: size, borderRadius: 14 };
  // Only the last failure is remembered. If A fails and B loads, going back to A shows the icon
  // without another attempt; if B failed too, A is tried again.
  if (url !== '' && url !== failedUrl) {
    return (
      <View style={[styles.clip, box]}>
        <Image
          testID="admin-thumb-image"
          source={{ uri: url }}
          style={styles.picture}
          contentFit="cover"
          onError={() => setFailedUrl(url)}
          accessibilityIgnoresInvertColors
        />
      </View>
    );
  }
  return (
    <LinearGradient {...colors.primaryGradient} style={[styles.centre, box]}>
      <AppIcon name={icon} size={size * 0.42} color={withAlpha(colors.white, 0.85)} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
