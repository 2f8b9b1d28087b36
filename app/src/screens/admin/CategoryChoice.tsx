/*
 * Offers the categories as a row of chips of which one can be marked. The choice belongs to the
 * parent: it passes chosen, receives the tapped id through onChoose, and the mark moves when the
 * new chosen comes back.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { TalvikCard } from '../../components/TalvikCard';
import { AppTypography, useColors } from '../../core/theme';
import type { CategoryFields } from '../../models/models';
import { AdminChip } from './kit';

type Props = { categories: readonly CategoryFields[]; chosen: number; onChoose: (id: number) => void };

/** The product's category, one chip per category; a note while the categories are still coming. */
export function CategoryChoice({ categories, chosen, onChoose }: Props) {
  const colors = useColors();
  // Emptiness is the one loading signal here, as there is no separate flag; the chips replace the
  // spinner as soon as the parent passes a list with at least one category.
  if (categories.length === 0) {
    return (
      <TalvikCard inset={14} margin={{ bottom: 14 }}>
        <View style={styles.row}>
          <ActivityIndicator size={16} color={colors.primary} />
          <Text style={[AppTypography.bodySmall, styles.note]}>Загружаем категории…</Text>
        </View>
      </TalvikCard>
    );
  }
  // With ids 3 and 5 and chosen 5, the second chip is marked; a chosen id that is not in the list
  // leaves them all unmarked.
  return (
    <View style={styles.box}>
      <Text style={[AppTypography.caption, styles.label]}>Категория</Text>
      <View style={styles.chips}>
        {categories.map((category) => (
          <AdminChip
            key={category.id}
            label={category.name}
            icon="shape-outline"
            selected={category.id === chosen}
            onTap={() => onChoose(category.id)}
            accessibilityLabel={`Категория: ${category.name}`}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  note: { marginLeft: 10 },
  box: { marginBottom: 14 },
  label: { marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
