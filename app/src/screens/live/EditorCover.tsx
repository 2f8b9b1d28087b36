/*
 * Shows one cover area that is a single press target for picking a picture, with its content
 * chosen from two possible sources. A local preview wins over the stored address, and a stored
 * address that failed to load gives way to the invitation. On top of that sits either a veil with
 * a spinner during an upload or a pencil button once there is something to replace. The only state
 * kept here is the address that failed; all else comes from the parent.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppIcon } from '../../components/icons';
import { TalvikIconButton } from '../../components/TalvikIconButton';
import { AppTypography, withAlpha, useColors } from '../../core/theme';

type Props = {
  /** The picture just picked, shown until the sheet closes. */
  previewUri: string | null;
  /**
   * An empty string means no stored cover.
   */
  imageUrl: string;
  uploading: boolean;
  onPick: () => void;
};

/** The editor's 16:9 cover: the picked picture, the stored one, or an invitation to add one. */
export function EditorCover({ previewUri, imageUrl, uploading, onPick }: Props) {
  const colors = useColors();
  // Holds the failed address and not a flag, so a different imageUrl gets a fresh attempt without
  // any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // With no preview and imageUrl 'a.jpg', this gives 'a.jpg' at first and null once failedUrl is
  // 'a.jpg', which brings up the invitation.
  const shown = previewUri ?? (imageUrl !== '' && imageUrl !== failedUrl ? imageUrl : null);
  // Ignores load failures on purpose of replacing: a stored cover that would not load still gets
  // the pencil.
  const hasPicture = previewUri !== null || imageUrl !== '';
  return (
    <Pressable onPress={onPick} accessibilityRole="button" accessibilityLabel="Выбрать обложку" style={styles.area}>
      {shown !== null ? (
        <Image
          testID="editor-cover-image"
          source={{ uri: shown }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onError={() => {
            // A failing preview is not recorded, because shown then holds previewUri and the
            // comparison does not match.
            if (shown === imageUrl) setFailedUrl(imageUrl);
          }}
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.empty, { borderColor: colors.border, backgroundColor: colors.surfaceAlt }]}>
          <AppIcon name="image-plus" size={34} color={colors.primary} />
          <Text style={[AppTypography.bodySmall, styles.gap8]}>Добавить обложку</Text>
        </View>
      )}
      {uploading ? (
        <View style={[StyleSheet.absoluteFill, styles.veil, { backgroundColor: withAlpha(colors.surface, 0.55) }]}>
          <ActivityIndicator color={colors.primary} accessibilityLabel="Загрузка обложки" />
        </View>
      ) : hasPicture ? (
        <View style={styles.edit}>
          <TalvikIconButton icon="pencil" size={38} onTap={onPick} accessibilityLabel="Сменить обложку" />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { aspectRatio: 16 / 9, borderRadius: 18, overflow: 'hidden' },
  empty: { borderWidth: 1, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  gap8: { marginTop: 8 },
  veil: { alignItems: 'center', justifyContent: 'center' },
  edit: { position: 'absolute', right: 10, bottom: 10 },
});
