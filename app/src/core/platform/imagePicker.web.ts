import type { PickedImage, PickOptions } from './imagePicker';
import { pickEncodedPicture } from './pickedPicture';

export async function pickImage(options: PickOptions): Promise<PickedImage | null> {
  const picture = await pickEncodedPicture(options);
  if (!picture) return null;
  // The encoder hands back a data or blob address; fetching it yields the bytes.
  const bytes = await (await fetch(picture.uri)).blob();
  return { bytes, fileName: picture.fileName, previewUri: picture.uri };
}
