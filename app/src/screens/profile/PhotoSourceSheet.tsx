/*
 * Asks in a sheet where a profile photo should come from and returns the answer as a promise.
 * showSheet supplies finish, a pressed row calls it with its source, and that value becomes the
 * result. Opening the gallery or the camera is left to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, type IconName } from '../../components/icons';
import { AppTypography, useColors } from '../../core/theme';
import { SheetHandle, showSheet } from '../../core/ui/Sheet';

export type PhotoSource = 'gallery' | 'camera';

/**
 * Rows appear in this order, and source doubles as the React key, so it must stay unique. A new
 * member of PhotoSource gets no row until it has an entry here.
 */
const SOURCES: readonly { source: PhotoSource; label: string; icon: IconName }[] = [
  { source: 'gallery', label: 'Выбрать из галереи', icon: 'image-outline' },
  { source: 'camera', label: 'Сделать фото', icon: 'camera-outline' },
];

function PhotoSourceSheet({ finish }: { finish: (source: PhotoSource) => void }) {
  const colors = useColors();
  return (
    <View style={styles.body}>
      <SheetHandle />
      <Text style={[AppTypography.cardTitle, styles.title]}>Фото профиля</Text>
      {SOURCES.map(({ source, label, icon }) => (
        <Pressable key={source} onPress={() => finish(source)} accessibilityRole="button" accessibilityLabel={label} style={styles.row}>
          <AppIcon name={icon} size={22} color={colors.primaryDeep} />
          <Text style={[AppTypography.body, styles.label]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** Where the new profile photo comes from; undefined when the sheet is closed without a choice. */
export function choosePhotoSource(): Promise<PhotoSource | undefined> {
  return showSheet<PhotoSource>((finish) => <PhotoSourceSheet finish={finish} />);
}

/**
 * The title's side margin of 12 matches the rows' padding, so the title and the icons start on the
 * same line.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 12, paddingTop: 14, paddingBottom: 16 },
  title: { marginTop: 10, marginBottom: 6, marginHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 14 },
  label: { marginLeft: 14 },
});
