/*
 * Draws the logo in a glowing glass circle, and swaps the picture for a leaf icon once LogoImage
 * reports a load error.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { withAlpha, useColors } from '../core/theme';
import { AppIcon } from './icons';
import { LogoImage } from './LogoImage';

export function LogoBadge({ size = 96 }: { size?: number }) {
  const colors = useColors();
  // Never set back to false, so the icon stays until the badge is remounted.
  const [failed, setFailed] = useState(false);
  // Leaves 22 points around the picture on each side: the default 96 gives a circle of 140 with
  // radius 70.
  const diameter = size + 44;
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel="Тальвик"
      style={[
        styles.circle,
        {
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          backgroundColor: colors.glass,
          borderColor: withAlpha(colors.surface, 0.9),
          boxShadow: colors.glow(30, 0.2, 12),
        },
      ]}
    >
      {failed ? (
        <AppIcon name="spa-outline" size={size * 0.6} color={colors.primaryDeep} />
      ) : (
        <LogoImage size={size} onError={() => setFailed(true)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});
