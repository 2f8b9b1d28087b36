/*
 * Shows a list of actions in a sheet and hands the choice back as a promise. `chooseFrom` passes
 * the sheet's finish callback to `ActionMenu` as `onChoose`, so pressing a row settles the promise
 * with that row's key. The generic `T` carries the caller's own set of keys through to the result,
 * so a switch over it needs no cast.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, type IconName } from '../../components/icons';
import { AppTypography, font, useColors, withAlpha } from '../../core/theme';
import { SheetHandle, showSheet } from '../../core/ui/Sheet';

/**
 * `key` is both the React key of the row and the value returned, so it must be unique within one
 * menu. `danger` only turns the row red; asking for confirmation is left to the caller.
 */
export type MenuEntry<T extends string> = { key: T; label: string; icon: IconName; danger?: boolean };

/** A short menu in a sheet; resolves with the chosen entry's key, undefined when closed. */
export function chooseFrom<T extends string>(entries: readonly MenuEntry<T>[]): Promise<T | undefined> {
  return showSheet<T>((finish) => <ActionMenu entries={entries} onChoose={finish} />);
}

function ActionMenu<T extends string>({ entries, onChoose }: { entries: readonly MenuEntry<T>[]; onChoose: (key: T) => void }) {
  const colors = useColors();
  return (
    <View style={styles.box}>
      <SheetHandle width={40} />
      {entries.map(({ key, label, icon, danger = false }) => (
        <Pressable
          key={key}
          onPress={() => onChoose(key)}
          accessibilityRole="button"
          accessibilityLabel={label}
          android_ripple={{ color: withAlpha(colors.primary, 0.12), radius: 14 }}
          style={styles.item}
        >
          <AppIcon name={icon} size={22} color={danger ? colors.liveRed : colors.primaryDeep} />
          <Text style={[AppTypography.body, font('Inter', 600), styles.label, danger && { color: colors.liveRed }]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingLeft: 16, paddingTop: 14, paddingRight: 16, paddingBottom: 12 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 14, borderRadius: 14 },
  label: { marginLeft: 14, flexShrink: 1 },
});
