/*
 * Draws a circular icon button with a caption, deriving its colours and its disabled state from a
 * few flags. It holds no state, so a toggle looks different only after the parent passes new
 * props.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppIcon, type IconName } from '../../components/icons';
import { AppTypography, useColors, withAlpha } from '../../core/theme';

type Props = {
  icon: IconName;
  /**
   * The visible caption; accessibilityLabel is separate so that it can name the action while this
   * names the state.
   */
  label: string;
  /** Without an action the control is dimmed and ignores taps. */
  onTap?: () => void;
  off?: boolean;
  /**
   * Takes precedence over off for both the fill and the tint.
   */
  danger?: boolean;
  /**
   * Swaps the icon for a spinner and is announced as busy, but does not block taps; the caller has
   * to drop onTap for that.
   */
  busy?: boolean;
  accessibilityLabel: string;
};

/** One of the host's round media controls, with its label underneath. */
export function RoundControl({ icon, label, onTap, off = false, danger = false, busy = false, accessibilityLabel }: Props) {
  const colors = useColors();
  // A control with off set gets a 14% red fill under a solid red icon, while danger gives solid
  // red under white, even if off is set too.
  const fill = danger ? colors.liveRed : off ? withAlpha(colors.liveRed, 0.14) : colors.glass;
  const tint = danger ? colors.white : off ? colors.liveRed : colors.primaryDeep;
  // A missing onTap is the one source of the disabled state: it drives the press handling, the
  // accessibility state and the dimming together.
  return (
    <Pressable
      onPress={onTap}
      disabled={onTap === undefined}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: onTap === undefined, busy, selected: !off }}
      style={[styles.control, onTap === undefined && styles.dimmed]}
    >
      <View style={[styles.circle, { backgroundColor: fill, borderColor: colors.border, boxShadow: colors.glow(10, 0.1, 3) }]}>
        {busy ? <ActivityIndicator size={24} color={tint} /> : <AppIcon name={icon} size={26} color={tint} />}
      </View>
      <Text style={[AppTypography.caption, styles.label]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { alignItems: 'center' },
  dimmed: { opacity: 0.45 },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 6 },
});
