import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text } from 'react-native';

import { AppIcon, type IconName } from '../../../components/icons';
import { font, useColors } from '../../../core/theme';

type Props = {
  label: string;
  selected: boolean;
  /** Without it the chip only shows its state. */
  onTap?: () => void;
  icon?: IconName;
  accessibilityLabel?: string;
};

const FADE_MS = 180;

/** A choice pill of the administration screens; the chosen one is filled with the primary gradient. */
export function AdminChip({ label, selected, onTap, icon, accessibilityLabel }: Props) {
  const colors = useColors();
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const fade = Animated.timing(fill, { toValue: selected ? 1 : 0, duration: FADE_MS, useNativeDriver: Platform.OS !== 'web' });
    fade.start();
    return () => fade.stop();
  }, [fill, selected]);
  const tint = selected ? colors.white : colors.textSecondary;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected }}
      style={[
        styles.chip,
        {
          backgroundColor: colors.surfaceAlt,
          borderColor: selected ? 'transparent' : colors.border,
          boxShadow: selected ? colors.glow(12, 0.25, 4) : undefined,
        },
      ]}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.round, { opacity: fill }]}>
        <LinearGradient {...colors.primaryGradient} style={[StyleSheet.absoluteFill, styles.round]} />
      </Animated.View>
      {icon ? <AppIcon name={icon} size={15} color={tint} style={styles.icon} /> : null}
      <Text numberOfLines={1} style={[font('Inter', 700), styles.label, { color: tint }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  round: { borderRadius: 16 },
  icon: { marginRight: 6 },
  label: { fontSize: 12.5 },
});
