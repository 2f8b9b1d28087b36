import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, withAlpha } from '../core/theme';
import { AppIcon } from './icons';

const logo = require('../../assets/images/logo.png');

export function LogoBadge({ size = 96 }: { size?: number }) {
  const [failed, setFailed] = useState(false);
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
          backgroundColor: AppColors.glass,
          borderColor: withAlpha(AppColors.surface, 0.9),
          boxShadow: AppColors.glow(30, 0.2, 12),
        },
      ]}
    >
      {failed ? (
        <AppIcon name="spa-outline" size={size * 0.6} color={AppColors.primaryDeep} />
      ) : (
        <Image source={logo} style={{ width: size, height: size }} contentFit="contain" onError={() => setFailed(true)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});
