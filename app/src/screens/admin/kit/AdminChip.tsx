/*
 * Draws a pill whose look follows from the selected flag: the text and icon colour, the border,
 * the glow and the gradient. The chip keeps no state of its own, so after onTap the parent must
 * pass the new flag for anything to change.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { FadingGradient } from '../../../components/FadingGradient';
import { AppIcon, type IconName } from '../../../components/icons';
import { font, useColors } from '../../../core/theme';

type Props = {
  label: string;
  selected: boolean;
  /** Without it the chip only shows its state. */
  onTap?: () => void;
  icon?: IconName;
  /**
   * What a screen reader announces; the visible label when omitted.
   */
  accessibilityLabel?: string;
};

/**
 * Only the gradient takes this time to fade; the text and border colours switch at once.
 */
const FADE_MS = 180;

/** A choice pill of the administration screens; the chosen one is filled with the primary gradient. */
export function AdminChip({ label, selected, onTap, icon, accessibilityLabel }: Props) {
  const colors = useColors();
  const tint = selected ? colors.white : colors.textSecondary;
  // The border turns transparent instead of being removed, so its width stays and the chip keeps
  // its size when chosen. The gradient is the first child so that the icon and text paint over it.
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
      <FadingGradient shown={selected} durationMs={FADE_MS} radius={16} />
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
  icon: { marginRight: 6 },
  label: { fontSize: 12.5 },
});
