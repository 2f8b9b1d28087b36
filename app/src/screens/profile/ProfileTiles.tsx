/*
 * Draws the balance and the team size as two pressable tiles of equal width. ProfileTiles turns
 * the raw numbers into text and passes each with its handler to the shared Tile, which knows
 * nothing of what it shows. The handlers come from the parent, so no navigation happens here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, type IconName } from '../../components/icons';
import { AppTypography, useColors } from '../../core/theme';
import { formatRub } from '../../utils/formatRub';
import { plural } from '../../utils/plural';

/** "5 человек", "2 человека": the team size as the tile writes it. */
export function teamText(count: number): string {
  // The forms go in the order one, few, many. For this noun the first and the last are spelled
  // alike, so 1 and 5 both give "человек" and only counts such as 2 differ.
  return `${count} ${plural(count, 'человек', 'человека', 'человек')}`;
}

type Props = { balance: number; teamCount: number; onBalance: () => void; onTeam: () => void };

/** The balance and team tiles, side by side. */
export function ProfileTiles({ balance, teamCount, onBalance, onTeam }: Props) {
  return (
    <View style={styles.row}>
      <Tile icon="wallet-outline" caption="Баланс" value={formatRub(balance)} onTap={onBalance} />
      <Tile icon="account-group-outline" caption="Команда" value={teamText(teamCount)} onTap={onTeam} />
    </View>
  );
}

type TileProps = { icon: IconName; caption: string; value: string; onTap: () => void };

/**
 * A screen reader gets the caption as the button's label and the number as its value, so the two
 * stay distinct although the tile is a single control.
 */
function Tile({ icon, caption, value, onTap }: TileProps) {
  const colors = useColors();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={caption}
      accessibilityValue={{ text: value }}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: colors.surface, borderColor: colors.border, boxShadow: colors.cardShadow, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <View style={styles.head}>
        <AppIcon name={icon} size={20} color={colors.primary} />
        <Text style={[AppTypography.caption, styles.caption]}>{caption}</Text>
      </View>
      <Text style={[AppTypography.price, styles.value]}>{value}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, marginTop: 22 },
  tile: { flex: 1, borderRadius: 20, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 14 },
  head: { flexDirection: 'row', alignItems: 'center' },
  caption: { marginLeft: 6 },
  value: { marginTop: 8, fontSize: 20 },
});
