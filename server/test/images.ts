import zlib from 'node:zlib';
import sharp from 'sharp';

function crc32(data: Buffer): number {
  let crc = ~0;
  for (const byte of data) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A real 1×1 PNG, or one whose header claims `width` × `height` over that one pixel's data. */
export function tinyPng(width = 1, height = 1): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const pixels = zlib.deflateSync(Buffer.from([0, 0x7a, 0x4f, 0xd1]));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A real 2×2 picture of each other kept type, as a phone would send it. */
export async function realImages(): Promise<Record<string, Buffer>> {
  const blank = () => sharp({ create: { width: 2, height: 2, channels: 3, background: { r: 200, g: 120, b: 40 } } });
  return {
    jpg: await blank().jpeg().toBuffer(),
    gif: await blank().gif().toBuffer(),
    webp: await blank().webp().toBuffer(),
  };
}

const flat = (width: number, height: number, channels: 3 | 4) =>
  sharp({ create: { width, height, channels, background: { r: 200, g: 120, b: 40, alpha: 1 } } });

/** One colour over a large picture: a small file (~200 KB at 7070 × 7070) that decodes to 4 bytes a pixel. */
export const flatPng = (width: number, height: number) => flat(width, height, 4).png({ compressionLevel: 9 }).toBuffer();
export const flatJpeg = (width: number, height: number) => flat(width, height, 3).jpeg().toBuffer();

/** The first bytes of each kept type: enough to pass the type check, not a picture. */
export const IMAGE_HEADS: Record<string, Buffer> = {
  jpg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]),
  png: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]),
  gif: Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8 ')]),
};
