import sharp from 'sharp';
import { fail } from '../answers.ts';
import { createLimiter } from './limiter.ts';
import type { Limiter } from './limiter.ts';
import type { ImageType } from './storage.ts';

export const NOT_A_PICTURE = 'Можно загрузить только картинку: JPEG, PNG, WebP или GIF';

/**
 * sharp's own default, 16 383 × 16 383: above the 200-megapixel photos of current phones. Decoding costs
 * time in proportion to the pixels, and a file of a few megabytes can claim many more.
 */
export const MAX_PIXELS = 0x3fff * 0x3fff;

/**
 * Checks this process runs at once; the rest wait their turn. Each takes one of libuv's four threads
 * (sharp runs there), so two leave the others free for file and password work.
 */
export const DECODES_AT_ONCE = 2;
const decodes = createLimiter(DECODES_AT_ONCE);
/** How many checks run and wait in this process now. */
export const pictureChecks: Pick<Limiter, 'running' | 'waiting'> = decodes;

/** The side the check decodes down to: JPEG and WebP are read at a reduced size, PNG and GIF a few lines at a time. */
const CHECK_SIDE = 256;

// Every upload is a new picture: libvips' cache of recent operations would only hold on to their memory.
sharp.cache(false);

const FORMAT_OF_MIME: Record<string, string> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

const megapixels = (pixels: number) => Math.floor(pixels / 1_000_000);
const grouped = (n: number) => n.toLocaleString('ru-RU').replace(/\s/g, ' ');

/**
 * Passes when the file decodes, to its last pixel, as the picture its first bytes announce; otherwise throws
 * the refusal, saying why. The pixels are streamed through a small reduction and dropped, so even the largest
 * picture allowed never sits in memory whole.
 */
export async function checkPicture(data: Buffer, type: ImageType): Promise<void> {
  const refusal = await decodes.run(() => refusalOf(data, type));
  if (refusal) throw fail(refusal.status, refusal.error);
}

async function refusalOf(data: Buffer, type: ImageType): Promise<{ status: number; error: string } | null> {
  const broken = { status: 415, error: `Файл повреждён или не картинка. ${NOT_A_PICTURE}` };
  try {
    // From the header alone, before any pixel is decoded.
    const { format, width, height } = await sharp(data, { limitInputPixels: false }).metadata();
    if (format !== FORMAT_OF_MIME[type.mime]) return broken;
    if (width * height > MAX_PIXELS) {
      const error =
        `Картинка слишком большая: ${grouped(width)} × ${grouped(height)} точек, а можно не больше ` +
        `${megapixels(MAX_PIXELS)} мегапикселей. Уменьшите её и загрузите снова`;
      return { status: 413, error };
    }
    await sharp(data, { failOn: 'warning', limitInputPixels: MAX_PIXELS })
      .resize(CHECK_SIDE, CHECK_SIDE, { fit: 'inside', withoutEnlargement: true })
      .raw()
      .toBuffer();
    return null;
  } catch {
    return broken;
  }
}
