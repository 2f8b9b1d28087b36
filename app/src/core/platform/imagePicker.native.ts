/*
 * Runs the shared picking and encoding step, then reads the saved file fully into memory; a
 * cancelled pick returns null before any file is read.
 */
import { File } from 'expo-file-system';

import type { PickedImage, PickOptions } from './imagePicker';
import { pickEncodedPicture } from './pickedPicture';

export async function pickImage(options: PickOptions): Promise<PickedImage | null> {
  const picture = await pickEncodedPicture(options);
  if (!picture) return null;
  const bytes = new Uint8Array(await new File(picture.uri).arrayBuffer());
  return { bytes, fileName: picture.fileName, previewUri: picture.uri };
}
