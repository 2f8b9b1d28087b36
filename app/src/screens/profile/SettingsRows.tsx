/*
 * Supplies the rows that a settings card is built from: a switchable preference, an information
 * line and the divider between them. The rows hold no state; the current value comes in as a prop
 * and a change goes out through the callback. Both row kinds share the badge and the text styles,
 * which keeps their titles aligned.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { AppIcon, type IconName } from '../../components/icons';
import { AppTheme, AppTypography, font, useColors } from '../../core/theme';

function IconBadge({ icon }: { icon: IconName }) {
  const colors = useColors();
  return (
    <View style={[styles.badge, { backgroundColor: colors.glass, borderColor: colors.border }]}>
      <AppIcon name={icon} size={20} color={colors.primaryDeep} />
    </View>
  );
}

type SwitchProps = { icon: IconName; title: string; subtitle?: string; value: boolean; onChange: (value: boolean) => void };

/** A preference that the whole row switches. */
export function SwitchRow({ icon, title, subtitle, value, onChange }: SwitchProps) {
  useColors();
  // The row and the switch inside it both report the next value: with value true, a tap on either
  // calls onChange(false). The inner switch is hidden from accessibility, so a screen reader meets
  // one control instead of two.
  return (
    <Pressable
      onPress={() => onChange(!value)}
      accessibilityRole="switch"
      accessibilityLabel={title}
      aria-checked={value}
      style={styles.switchRow}
    >
      <IconBadge icon={icon} />
      <View style={styles.text}>
        <Text style={[AppTypography.body, styles.title]}>{title}</Text>
        {subtitle ? <Text style={AppTypography.caption}>{subtitle}</Text> : null}
      </View>
      <Switch value={value} onValueChange={onChange} {...AppTheme.switchColors} accessibilityElementsHidden importantForAccessibility="no" />
    </Pressable>
  );
}

type InfoProps = { icon: IconName; title: string; trailing: ReactNode; onTap?: () => void };

/** A fact about the app; tappable only when it leads somewhere. */
export function InfoRow({ icon, title, trailing, onTap }: InfoProps) {
  useColors();
  // Without onTap the row is disabled and has neither role nor label, so it is not announced as a
  // link. With onTap, the title alone becomes its label.
  return (
    <Pressable onPress={onTap} disabled={onTap === undefined} accessibilityRole={onTap ? 'link' : undefined} accessibilityLabel={onTap ? title : undefined} style={styles.infoRow}>
      <IconBadge icon={icon} />
      <Text style={[AppTypography.body, styles.title, styles.text]}>{title}</Text>
      {trailing}
    </Pressable>
  );
}

export function RowDivider() {
  return <View style={[styles.divider, { backgroundColor: AppTheme.divider.color }]} />;
}

/**
 * Text starts at 12 of padding + 40 of badge + 12 of margin = 64, and the divider's left margin of
 * 66 begins it just after that. Changing the badge size or the paddings means adjusting the
 * divider too.
 */
const styles = StyleSheet.create({
  badge: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingTop: 8, paddingRight: 8, paddingBottom: 8 },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingTop: 10, paddingRight: 14, paddingBottom: 10 },
  text: { flex: 1, marginLeft: 12 },
  title: font('Inter', 500),
  divider: { height: 1, marginLeft: 66, marginRight: 14 },
});
