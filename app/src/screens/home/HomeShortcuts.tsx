/*
 * Cuts a flat list of shortcuts into rows of three and draws a tile for each, passing badge and
 * tap handler on unchanged.
 */
import { StyleSheet, View } from 'react-native';

import { ActionTile } from '../../components/ActionTile';
import type { IconName } from '../../components/icons';

export type Shortcut = { label: string; icon: IconName; badge?: number; onTap?: () => void };

const COLUMNS = 3;

/** A fixed three-column grid of shortcut tiles. */
export function HomeShortcuts({ shortcuts }: { shortcuts: Shortcut[] }) {
  const rows: Shortcut[][] = [];
  // slice stops at the end of the list, so seven shortcuts give rows of 3, 3 and 1, and none give
  // no rows. Labels serve as keys and must differ within a row.
  for (let i = 0; i < shortcuts.length; i += COLUMNS) rows.push(shortcuts.slice(i, i + COLUMNS));
  return (
    <View style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((shortcut) => (
            <View key={shortcut.label} style={styles.cell}>
              <ActionTile icon={shortcut.icon} label={shortcut.label} badge={shortcut.badge} onTap={shortcut.onTap} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { rowGap: 18 },
  row: { flexDirection: 'row', columnGap: 8 },
  cell: { flex: 1, aspectRatio: 0.86, alignItems: 'center' },
});
