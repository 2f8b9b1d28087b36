/*
 * Opens the gallery or camera, shrinks the chosen picture to fit the bounds and saves it as a
 * JPEG. Cancelling gives null, while a refused camera permission throws before the camera opens.
 */
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PickOptions } from './imagePicker';

export type EncodedPicture = { uri: string; fileName: string };

async function launch(source: PickOptions['source']): Promise<ImagePicker.ImagePickerResult> {
  if (source !== 'camera') return ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('camera permission refused');
  return ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 });
}

/** Both platforms: the gallery or camera, then the resize and JPEG encoding; only reading the bytes differs. */
export async function pickEncodedPicture({ maxWidth, maxHeight, quality, source }: PickOptions): Promise<EncodedPicture | null> {
  const result = await launch(source);
  if (result.canceled || result.assets.length === 0) return null;
  const asset = result.assets[0];
  const context = ImageManipulator.manipulate(asset.uri);
  // The tighter bound wins and the 1 prevents enlarging: 4000×3000 with bounds 1000×600 gives
  // min(1, 0.25, 0.2) = 0.2, so the width becomes 800.
  const scale = Math.min(1, maxWidth / asset.width, maxHeight === undefined ? 1 : maxHeight / asset.height);
  // Only the width is passed; the height follows from the aspect ratio, 600 in that example.
  if (scale < 1) context.resize({ width: Math.round(asset.width * scale) });
  const image = await context.renderAsync();
  // `quality` runs from 0 to 100 but the encoder expects 0 to 1, so 85 becomes 0.85.
  const saved = await image.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
  return { uri: saved.uri, fileName: asset.fileName ?? '' };
}
