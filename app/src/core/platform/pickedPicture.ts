import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PickOptions } from './imagePicker';

export type EncodedPicture = { uri: string; fileName: string };

/** Both platforms: the gallery, then the resize and JPEG encoding; only reading the bytes differs. */
export async function pickEncodedPicture({ maxWidth, quality }: PickOptions): Promise<EncodedPicture | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  if (result.canceled || result.assets.length === 0) return null;
  const asset = result.assets[0];
  const context = ImageManipulator.manipulate(asset.uri);
  if (asset.width > maxWidth) context.resize({ width: maxWidth });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
  return { uri: saved.uri, fileName: asset.fileName ?? '' };
}
