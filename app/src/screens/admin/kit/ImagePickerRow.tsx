/*
 * Lays out a thumbnail beside chips that depend on the address and the busy flag. It neither picks
 * nor stores a picture: taps go to the callbacks, and the parent answers by changing the props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTypography } from '../../../core/theme';
import { AdminChip } from './AdminChip';
import { AdminThumb } from './AdminThumb';

/**
 * An empty url, not null, means there is no picture.
 */
type Props = { url: string; busy: boolean; onPick: () => void; onClear: () => void };

/** A form's picture: the thumbnail with "choose"/"replace" and "remove"; only "uploading" while busy. */
export function ImagePickerRow({ url, busy, onPick, onClear }: Props) {
  const hasPicture = url !== '';
  // While busy the single chip has no onTap, so a second pick or a removal cannot start from this
  // row. Otherwise an empty url offers only "Выбрать", and a set one offers "Заменить" and
  // "Убрать".
  return (
    <View style={styles.box}>
      <Text style={[AppTypography.caption, styles.caption]}>Картинка</Text>
      <View style={styles.row}>
        <AdminThumb url={url} size={72} icon="image-outline" />
        <View style={styles.chips}>
          {busy ? (
            <AdminChip label="Загружаем…" icon="image-multiple-outline" selected />
          ) : (
            <>
              <AdminChip label={hasPicture ? 'Заменить' : 'Выбрать'} icon="image-multiple-outline" selected onTap={onPick} />
              {hasPicture ? <AdminChip label="Убрать" icon="close" selected={false} onTap={onClear} /> : null}
            </>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 14 },
  caption: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginLeft: 14 },
});
