import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, type DimensionValue } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppTypography, useColors } from '../core/theme';
import { AppIcon, type IconName } from './icons';

/**
 * Height, side inset and icon size shared by the filled and the outlined button. The height is
 * the least one: a label that does not fit on one line (large system text, a narrow row) wraps
 * between words and the button grows.
 */
export function buttonGeometry(small: boolean) {
  const height = small ? 40 : 52;
  return { height, radius: height / 2, inset: small ? 18 : 24, iconSize: small ? 16 : 20, labelInset: small ? 6 : 8 };
}

type Props = {
  label: string;
  onTap?: () => void;
  icon?: IconName;
  small?: boolean;
  loading?: boolean;
  /** '100%' stretches the button across its row. */
  width?: DimensionValue;
  accessibilityLabel?: string;
};

export function TalvikButton({ label, onTap, icon, small = false, loading = false, width, accessibilityLabel }: Props) {
  const colors = useColors();
  const enabled = onTap !== undefined && !loading;
  const { height, radius, inset, iconSize, labelInset } = buttonGeometry(small);
  return (
    <Pressable
      onPress={enabled ? onTap : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !enabled, busy: loading }}
      style={({ pressed }) => [
        { minHeight: height, width, borderRadius: radius },
        enabled ? { boxShadow: colors.buttonShadow, opacity: pressed ? 0.88 : 1 } : styles.disabled,
      ]}
    >
      <LinearGradient
        {...colors.primaryGradient}
        style={[styles.fill, { minHeight: height, borderRadius: radius, paddingHorizontal: inset, paddingVertical: labelInset }]}
      >
        {loading ? (
          <ActivityIndicator size={20} color={colors.white} />
        ) : (
          <>
            {icon ? <AppIcon name={icon} size={iconSize} color={colors.white} style={styles.icon} /> : null}
            <Text style={[small ? AppTypography.buttonSmall : AppTypography.button, styles.label]}>
              {label}
            </Text>
          </>
        )}
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.6 },
  fill: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: 8 },
  label: { flexShrink: 1, textAlign: 'center' },
});
