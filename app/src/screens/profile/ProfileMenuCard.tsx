/*
 * Lists the given entries as tappable rows on one card and hands the chosen entry back whole, so
 * the caller decides how its route is opened.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/icons';
import { TalvikCard } from '../../components/TalvikCard';
import { AppTheme, AppTypography, withAlpha, useColors } from '../../core/theme';
import type { MenuEntry } from './profileMenu';

/**
 * The route is used as the React key, so two entries must not share one.
 */
type Props = { entries: readonly MenuEntry[]; onOpen: (entry: MenuEntry) => void };

/** The personal tools, one row each. */
export function ProfileMenuCard({ entries, onOpen }: Props) {
  const colors = useColors();
  // A divider precedes each row but the first, so three entries get two. The card has no
  // horizontal inset, which lets the pressed tint run the full width, and the rows bring their own
  // padding.
  return (
    <TalvikCard inset={{ vertical: 4, horizontal: 0 }} margin={{ top: 22 }}>
      {entries.map((entry, index) => (
        <Fragment key={entry.route}>
          {index > 0 ? <View style={[styles.divider, { backgroundColor: AppTheme.divider.color }]} /> : null}
          <Pressable
            onPress={() => onOpen(entry)}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            style={({ pressed }) => [styles.row, pressed && { backgroundColor: withAlpha(colors.primary, 0.06) }]}
          >
            <View style={[styles.icon, { backgroundColor: withAlpha(colors.primary, 0.12) }]}>
              <AppIcon name={entry.icon} size={21} color={colors.primaryDeep} />
            </View>
            <Text style={[AppTypography.body, styles.label]}>{entry.label}</Text>
            <AppIcon name="chevron-right" size={22} color={colors.textMuted} />
          </Pressable>
        </Fragment>
      ))}
    </TalvikCard>
  );
}

/**
 * The divider's left margin of 70 is the row padding 14, the icon 42 and the label margin 14 added
 * up, so the line starts under the label. Changing one of those means changing it too.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 14, paddingRight: 12, paddingVertical: 9 },
  icon: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, marginLeft: 14 },
  divider: { height: 1, marginLeft: 70 },
});
