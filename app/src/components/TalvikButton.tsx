import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, type DimensionValue, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppTypography, useColors, withAlpha } from '../core/theme';
import { AppIcon, type IconName } from './icons';

/**
 * - `gradient`: the main action, filled with the primary gradient;
 * - `outline`: the second action beside it, outlined on the card colour;
 * - `floating`: the "create" pill floating over a list, with a glow;
 * - `glass`: frosted white, for a button standing on a gradient card.
 */
export type ButtonVariant = 'gradient' | 'outline' | 'floating' | 'glass';

export const FLOATING_BUTTON_HEIGHT = 56;

type Props = {
  label: string;
  onTap?: () => void;
  variant?: ButtonVariant;
  icon?: IconName;
  small?: boolean;
  loading?: boolean;
  /** '100%' stretches the button across its row. */
  width?: DimensionValue;
  /** The least height; the variant's own by default. */
  height?: number;
  accessibilityLabel?: string;
};

/**
 * The least height is the default: a label that does not fit on one line (large system text,
 * a narrow row) wraps between words and the button grows.
 */
function geometry(variant: ButtonVariant, small: boolean, height: number | undefined) {
  const floating = variant === 'floating';
  const least = height ?? (floating ? FLOATING_BUTTON_HEIGHT : small ? 40 : 52);
  return {
    height: least,
    radius: least / 2,
    inset: floating ? 20 : small ? 18 : 24,
    labelInset: small ? 6 : 8,
    iconSize: floating ? 22 : small ? 16 : 20,
  };
}

// How each variant answers a press and shows that it is off.
const FEEDBACK: Record<ButtonVariant, { pressedOpacity: number; offOpacity: number }> = {
  gradient: { pressedOpacity: 0.88, offOpacity: 0.6 },
  outline: { pressedOpacity: 0.85, offOpacity: 1 },
  floating: { pressedOpacity: 0.92, offOpacity: 0.6 },
  glass: { pressedOpacity: 1, offOpacity: 0.6 },
};

/** The pill button of the app, in one of its looks. Without `onTap`, or while `loading`, it is off. */
export function TalvikButton({
  label,
  onTap,
  variant = 'gradient',
  icon,
  small = false,
  loading = false,
  width,
  height: leastHeight,
  accessibilityLabel,
}: Props) {
  const colors = useColors();
  const enabled = onTap !== undefined && !loading;
  const { height, radius, inset, labelInset, iconSize } = geometry(variant, small, leastHeight);
  const { pressedOpacity, offOpacity } = FEEDBACK[variant];
  const gradient = variant === 'gradient' || variant === 'floating';
  const content = variant === 'outline' ? colors.primary : colors.white;

  const surface = (pressed: boolean): ViewStyle => {
    switch (variant) {
      case 'outline':
        return { backgroundColor: colors.surface, borderColor: colors.primarySoft, borderWidth: 1.4 };
      case 'glass':
        return { backgroundColor: withAlpha(colors.white, pressed ? 0.28 : 0.18), borderColor: withAlpha(colors.white, 0.55), borderWidth: 1.2 };
      case 'floating':
        return { overflow: 'hidden', ...(enabled ? { boxShadow: colors.glow(16, 0.3, 6) } : null) };
      case 'gradient':
        return enabled ? { boxShadow: colors.buttonShadow } : {};
    }
  };

  return (
    <Pressable
      onPress={enabled ? onTap : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !enabled, busy: loading }}
      android_ripple={variant === 'floating' ? { color: withAlpha(colors.white, 0.25), foreground: true } : undefined}
      style={({ pressed }) => [
        styles.box,
        { minHeight: height, width, borderRadius: radius, paddingHorizontal: inset, paddingVertical: labelInset },
        surface(pressed),
        { opacity: !enabled ? offOpacity : pressed ? pressedOpacity : 1 },
      ]}
    >
      {gradient ? <LinearGradient {...colors.primaryGradient} style={[StyleSheet.absoluteFill, { borderRadius: radius }]} /> : null}
      {loading ? (
        <ActivityIndicator size={20} color={content} />
      ) : (
        <>
          {icon ? <AppIcon name={icon} size={iconSize} color={content} style={styles.icon} /> : null}
          <Text style={[small ? AppTypography.buttonSmall : AppTypography.button, styles.label, { color: content }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: 8 },
  label: { flexShrink: 1, textAlign: 'center' },
});
