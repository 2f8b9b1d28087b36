import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { withAlpha, useColors } from '../core/theme';

/** One number for all sides, or per side / per axis. */
export type Spacing =
  | number
  | { top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number };

function spacingStyle(spacing: Spacing | undefined, kind: 'padding' | 'margin'): ViewStyle {
  if (spacing === undefined) return {};
  if (typeof spacing === 'number') return { [kind]: spacing };
  return {
    [`${kind}Top`]: spacing.top ?? spacing.vertical,
    [`${kind}Bottom`]: spacing.bottom ?? spacing.vertical,
    [`${kind}Left`]: spacing.left ?? spacing.horizontal,
    [`${kind}Right`]: spacing.right ?? spacing.horizontal,
  };
}

type Props = {
  children: ReactNode;
  inset?: Spacing;
  margin?: Spacing;
  radius?: number;
  onTap?: () => void;
  color?: string;
  bordered?: boolean;
  accessibilityLabel?: string;
  style?: ViewStyle;
  /** The card fills the box its parent gives it (a grid cell), not just its content. */
  stretch?: boolean;
};

export function TalvikCard({
  children,
  inset = 16,
  margin,
  radius = 22,
  onTap,
  color,
  bordered = false,
  accessibilityLabel,
  style,
  stretch = false,
}: Props) {
  const colors = useColors();
  const body: ViewStyle[] = [
    spacingStyle(inset, 'padding'),
    {
      borderRadius: radius,
      backgroundColor: color ?? colors.surface,
      ...(bordered ? { borderWidth: 1, borderColor: colors.border } : null),
    },
    stretch ? styles.stretch : {},
  ];
  // The shadow sits on the outer box so that the inner one can clip the ripple to the corners.
  return (
    <View style={[spacingStyle(margin, 'margin'), { borderRadius: radius, boxShadow: colors.cardShadow }, stretch && styles.stretch, style]}>
      {onTap ? (
        <Pressable
          onPress={onTap}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          android_ripple={{ color: withAlpha(colors.primary, 0.12), foreground: true }}
          style={[styles.clip, ...body]}
        >
          {children}
        </Pressable>
      ) : (
        <View style={body}>{children}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  stretch: { flex: 1 },
});
