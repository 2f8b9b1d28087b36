import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTypography, useColors, withAlpha } from '../core/theme';
import { AppIcon, type IconName } from './icons';
import { TalvikCard, type Spacing } from './TalvikCard';

/** The round badge holding the icon. */
export type IconBadge = {
  size?: number;
  iconSize?: number;
  /** White icon on the primary gradient instead of a coloured icon on a pale circle. */
  gradient?: boolean;
  /** Icon colour on the pale circle; the primary colour by default. */
  color?: string;
  /** Opacity of the pale circle's primary tint. */
  tint?: number;
};

type Props = {
  icon: IconName;
  badge?: IconBadge;
  title: string;
  titleLines?: number;
  /** Nothing is drawn for an empty subtitle. */
  subtitle?: string;
  subtitleLines?: number;
  /** Caption type (smaller, muted) rather than small body text. */
  captionSubtitle?: boolean;
  subtitleColor?: string;
  /** Further lines below the subtitle. */
  children?: ReactNode;
  /** Stands at the end of the row; a tappable row shows a chevron by default. */
  trailing?: ReactNode;
  onTap?: () => void;
  /** The title by default. */
  accessibilityLabel?: string;
  /** Badge and trailing element at the top of a row that grows to several lines. */
  alignTop?: boolean;
  inset?: Spacing;
  margin?: Spacing;
};

/** A card row: icon in a circle, title and subtitle, a chevron (or a control) at the end. */
export function IconCardRow({
  icon,
  badge = {},
  title,
  titleLines,
  subtitle,
  subtitleLines,
  captionSubtitle = false,
  subtitleColor,
  children,
  trailing,
  onTap,
  accessibilityLabel,
  alignTop = false,
  inset,
  margin,
}: Props) {
  const colors = useColors();
  const { size = 42, iconSize = 22, gradient = false, color = colors.primary, tint = 0.12 } = badge;
  const circle = [styles.circle, { width: size, height: size, borderRadius: size / 2 }];
  const end = trailing ?? (onTap ? <AppIcon name="chevron-right" size={22} color={colors.textMuted} /> : null);
  return (
    <TalvikCard inset={inset} margin={margin} onTap={onTap} accessibilityLabel={onTap ? (accessibilityLabel ?? title) : undefined}>
      <View style={[styles.row, alignTop && styles.top]}>
        {gradient ? (
          <LinearGradient {...colors.primaryGradient} style={circle}>
            <AppIcon name={icon} size={iconSize} color={colors.white} />
          </LinearGradient>
        ) : (
          <View style={[circle, { backgroundColor: withAlpha(colors.primary, tint) }]}>
            <AppIcon name={icon} size={iconSize} color={color} />
          </View>
        )}
        <View style={styles.texts}>
          <Text numberOfLines={titleLines} style={AppTypography.cardTitle}>
            {title}
          </Text>
          {subtitle ? (
            <Text
              numberOfLines={subtitleLines}
              style={[captionSubtitle ? AppTypography.caption : AppTypography.bodySmall, styles.subtitle, subtitleColor !== undefined && { color: subtitleColor }]}
            >
              {subtitle}
            </Text>
          ) : null}
          {children}
        </View>
        {end}
      </View>
    </TalvikCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  top: { alignItems: 'flex-start' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: 12 },
  subtitle: { marginTop: 2 },
});
