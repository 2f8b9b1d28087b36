/*
 * Draws the picture block of a product form and keeps no state of its own: the parent owns the
 * address and the upload flag, and hears about every action through a callback. Picking can start
 * from the preview or from the button under it, and both lead to the same onPick. While uploading
 * is true both lose their handler, the remove button goes away, and a veil with a spinner covers
 * the preview.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { TalvikCard } from '../../components/TalvikCard';
import { TalvikIconButton } from '../../components/TalvikIconButton';
import { TalvikButton } from '../../components/TalvikButton';
import { withAlpha, useColors } from '../../core/theme';
import { ProductImage } from '../shop/ProductImage';
import { AdminField } from './kit';

/**
 * The url is the raw text of the address field, so it may carry spaces around it; a blank one
 * counts as no picture.
 */
type Props = {
  url: string;
  uploading: boolean;
  onPick: () => void;
  onClear: () => void;
  /** A typed picture address; the preview follows it. */
  onChange: (url: string) => void;
};

/** The product editor's picture: the preview, choose or replace, remove, or an address typed in. */
export function ProductPicture({ url, uploading, onPick, onClear, onChange }: Props) {
  const colors = useColors();
  // The field gets the raw url back, so typing isn't rewritten under the cursor, while the preview
  // and the checks use the trimmed one. For a url of two spaces shown is '', so the button offers
  // to choose a picture and there is nothing to remove.
  const shown = url.trim();
  // An upload in progress takes precedence over the other labels, whether or not an address is
  // already set.
  const pickLabel = uploading ? 'Загрузка…' : shown !== '' ? 'Заменить фото' : 'Выбрать фото';
  return (
    <TalvikCard inset={14}>
      <Pressable onPress={uploading ? undefined : onPick} accessibilityRole="button" accessibilityLabel="Картинка товара">
        <ProductImage url={shown} height={180} radius={16} iconSize={56} />
        {uploading ? (
          <View style={[StyleSheet.absoluteFill, styles.veil, { backgroundColor: withAlpha(colors.surface, 0.55) }]}>
            <ActivityIndicator color={colors.primary} accessibilityLabel="Загружаем картинку" />
          </View>
        ) : null}
      </Pressable>
      <View style={styles.row}>
        <TalvikButton variant="outline" small icon="image-multiple-outline" label={pickLabel} onTap={uploading ? undefined : onPick} />
        {shown !== '' && !uploading ? (
          <View style={styles.clear}>
            <TalvikIconButton icon="close" size={40} accessibilityLabel="Убрать картинку" onTap={onClear} />
          </View>
        ) : null}
      </View>
      <View style={styles.link}>
        <AdminField label="Или ссылка на картинку" hint="https://…" value={url} onChange={onChange} keyboard="url" maxLength={2000} />
      </View>
    </TalvikCard>
  );
}

/**
 * The veil repeats the radius of 16 passed to ProductImage; change both together, or the corners
 * of the veil stop matching the preview.
 */
const styles = StyleSheet.create({
  veil: { borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  clear: { marginLeft: 10 },
  link: { marginTop: 12, marginBottom: -14 },
});
