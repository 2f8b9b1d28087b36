import { StyleSheet, Text, View } from 'react-native';

import { AppIcon, type IconName } from '../../components/icons';
import { TalvikCard } from '../../components/TalvikCard';
import { AppTypography, useColors } from '../../core/theme';

type Props = { icon: IconName; value: number; caption: string };

/** One of the three figures under the ring; the number stays ungrouped. */
export function StatTile({ icon, value, caption }: Props) {
  const colors = useColors();
  return (
    <View style={styles.cell} accessible accessibilityLabel={`${caption}: ${value}`}>
      <TalvikCard inset={{ horizontal: 12, vertical: 14 }} radius={20} stretch>
        <AppIcon name={icon} size={22} color={colors.primary} />
        <Text style={[AppTypography.price, styles.value]}>{String(value)}</Text>
        <Text style={AppTypography.caption}>{caption}</Text>
      </TalvikCard>
    </View>
  );
}

const styles = StyleSheet.create({
  // At least as wide as the longest word of the caption (the web's min-width: auto), so a large
  // text moves a tile to the next row instead of breaking «активности» in two.
  cell: { flexGrow: 1, flexBasis: 0, minWidth: 'auto' },
  value: { marginTop: 6, fontSize: 22 },
});
