/*
 * Shows a remote picture in a frame of fixed proportions and follows its loading in one `look`
 * state. It starts as 'loading', with a spinner above the image, and the image's own callbacks
 * move it to 'shown' or 'failed'. On 'failed' the image is replaced by a gradient with a leaf.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppIcon } from '../../components/icons';
import { useColors } from '../../core/theme';

/**
 * 'failed' is final for a mounted cover: the image is removed with it, so no later callback can
 * change the state.
 */
type Look = 'loading' | 'shown' | 'failed';

/** The landing page's picture; a leaf on the brand gradient stands in when it cannot load. */
export function LandingCover({ uri }: { uri: string }) {
  const colors = useColors();
  const [look, setLook] = useState<Look>('loading');
  return (
    <View style={[styles.frame, { backgroundColor: colors.surfaceAlt, boxShadow: colors.glow(24, 0.12, 8) }]}>
      {look === 'failed' ? (
        <LinearGradient {...colors.primaryGradient} style={styles.fill}>
          <AppIcon name="leaf" size={64} color={colors.white} />
        </LinearGradient>
      ) : (
        <>
          <Image
            source={{ uri }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            onLoad={() => setLook('shown')}
            onError={() => setLook('failed')}
            accessibilityIgnoresInvertColors
          />
          {look === 'loading' ? <ActivityIndicator size={26} color={colors.primary} /> : null}
        </>
      )}
    </View>
  );
}

/**
 * The height follows the width: 320 points wide gives 200 high, so the layout does not jump when
 * the picture arrives. The image is positioned absolutely, which leaves the spinner as the only
 * child the frame centres, and `overflow` clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  frame: { aspectRatio: 1.6, borderRadius: 22, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
