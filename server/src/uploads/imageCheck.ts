import sharp from 'sharp';
import type { ImageType } from './storage.ts';

// Larger than any phone photo; a "bomb" of a few kilobytes that unpacks to gigabytes stops here.
const MAX_PIXELS = 50_000_000;

const FORMAT_OF_MIME: Record<string, string> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** True when the file decodes, to its last pixel, as the picture its first bytes announce. */
export async function decodesAs(data: Buffer, type: ImageType): Promise<boolean> {
  try {
    const image = sharp(data, { failOn: 'warning', limitInputPixels: MAX_PIXELS });
    const { format } = await image.metadata();
    if (format !== FORMAT_OF_MIME[type.mime]) return false;
    await image.raw().toBuffer();
    return true;
  } catch {
    return false;
  }
}
