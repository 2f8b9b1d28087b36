/*
 * Shows the editor's picture area and reports taps on it; picking and uploading happen in the
 * editor. A fresh preview wins over the stored address, and without a usable one of either the
 * hint appears. The area is one large button, and the camera button in its corner calls the same
 * callback.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppIcon } from '../../components/icons';
import { TalvikIconButton } from '../../components/TalvikIconButton';
import { AppTypography, withAlpha, useColors } from '../../core/theme';

type Props = {
  /** The picture just picked, shown while it uploads and after. */
  previewUri: string | null;
  imageUrl: string;
  /**
   * Covers picking as well as uploading, so the veil can lie over the hint before there is a
   * preview.
   */
  uploading: boolean;
  onPick: () => void;
};

/** The page's picture, 180 high: picked, stored, or the hint to choose one. */
export function LandingPicture({ previewUri, imageUrl, uploading, onPick }: Props) {
  const colors = useColors();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // With a preview, the stored address isn't looked at. Without one, the stored address is used
  // unless it is empty or has already failed; a new address is tried again because it differs from
  // the failed one.
  const shown = previewUri ?? (imageUrl !== '' && imageUrl !== failedUrl ? imageUrl : null);
  return (
    <Pressable
      onPress={onPick}
      accessibilityRole="button"
      accessibilityLabel="Выбрать картинку"
      style={[styles.area, { backgroundColor: colors.surfaceAlt, borderColor: colors.border }]}
    >
      {shown !== null ? (
        <Image
          testID="landing-picture"
          source={{ uri: shown }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onError={() => {
            // Only a failure of the stored picture is remembered. A failing preview must not mark
            // the stored address as broken.
            if (shown === imageUrl) setFailedUrl(imageUrl);
          }}
        />
      ) : (
        <View style={styles.hint}>
          <AppIcon name="image-plus" size={36} color={colors.primary} />
          <Text style={[AppTypography.bodySmall, styles.gap8]}>Выбрать картинку</Text>
        </View>
      )}
      {uploading ? (
        <View style={[StyleSheet.absoluteFill, styles.veil, { backgroundColor: withAlpha(colors.textPrimary, 0.45) }]}>
          <ActivityIndicator color={colors.white} accessibilityLabel="Картинка загружается" />
        </View>
      ) : shown !== null ? (
        <View style={styles.camera}>
          <TalvikIconButton icon="camera-outline" size={40} onTap={onPick} accessibilityLabel="Сменить картинку" />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Hidden overflow makes the picture and the veil, which fill the area absolutely, follow its
 * rounded corners.
 */
const styles = StyleSheet.create({
  area: { height: 180, borderRadius: 20, borderWidth: 1, overflow: 'hidden' },
  hint: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap8: { marginTop: 8 },
  veil: { alignItems: 'center', justifyContent: 'center' },
  camera: { position: 'absolute', right: 10, bottom: 10 },
});
