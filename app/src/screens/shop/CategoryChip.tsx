import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text } from 'react-native';

import { AppTypography, useColors } from '../../core/theme';

type Props = { label: string; selected: boolean; onTap: () => void };

/** One category pill; the gradient fades in over 200 ms when it becomes the chosen one. */
export function CategoryChip({ label, selected, onTap }: Props) {
  const colors = useColors();
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const fade = Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: 200,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [fill, selected]);

  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`Категория: ${label}`}
      accessibilityState={{ selected }}
      style={[
        styles.chip,
        {
          backgroundColor: colors.surface,
          borderColor: selected ? 'transparent' : colors.border,
          boxShadow: selected ? colors.glow(12, 0.25, 4) : undefined,
        },
      ]}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.round, { opacity: fill }]}>
        <LinearGradient {...colors.primaryGradient} style={[StyleSheet.absoluteFill, styles.round]} />
      </Animated.View>
      <Text
        numberOfLines={1}
        style={[AppTypography.tileLabel, { color: selected ? colors.white : colors.textSecondary }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  round: { borderRadius: 19 },
});
