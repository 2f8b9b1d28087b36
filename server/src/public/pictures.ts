import sharp from 'sharp';
import type { BlobStore } from '../uploads/blobStore.ts';
import { createLimiter } from '../uploads/limiter.ts';

// Members' uploads as stored: "/uploads/<32 hex>.<ext>" (demo pictures are SVG and are shown as they are).
const OWN_UPLOAD = /^\/uploads\/([a-f0-9]{32}\.(?:jpg|png|gif|webp))$/;

/** The upload name of a stored picture of ours that can be re-encoded; null for anything else. */
export function ownPictureName(stored: string): string | null {
  return OWN_UPLOAD.exec(stored)?.[1] ?? null;
}

/** Widths a public page asks for (a phone's column at 1×, 2× and 3×); others are refused. */
export const PAGE_WIDTHS = [360, 720, 1080] as const;
export type PictureFormat = 'webp' | 'jpg' | 'png';

export type PictureRequest =
  | { kind: 'own-preview' }
  | { kind: 'preview'; upload: string }
  | { kind: 'page'; upload: string; width: number; format: PictureFormat };

/** Reads `/pic/<size>/<file>`: `og/talvik.png`, `og/<upload>.jpg`, `<width>/<upload>.<webp|jpg>`. */
export function readPictureRequest(size: string, file: string): PictureRequest | null {
  if (size === 'og' && file === 'talvik.png') return { kind: 'own-preview' };
  const match = /^([a-f0-9]{32}\.(?:jpg|png|gif|webp))\.(webp|jpg)$/.exec(file);
  if (!match) return null;
  const [, upload = '', format] = match;
  if (size === 'og') return format === 'jpg' ? { kind: 'preview', upload } : null;
  const width = Number(size);
  if (!(PAGE_WIDTHS as readonly number[]).includes(width)) return null;
  return { kind: 'page', upload, width, format: format as PictureFormat };
}

// The leaf of the app's icon, drawn on the palette's background with the name beside it.
const LEAF = `<linearGradient id="fill" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#A66BDB"/><stop offset="1" stop-color="#7B3FB8"/></linearGradient>
<g fill="url(#fill)" transform="translate(24 -20)">
<path d="M164 416 C 120 300, 190 150, 410 96 C 420 290, 330 420, 164 416 Z"/>
<path d="M150 420 C 96 392, 72 320, 96 252 C 140 290, 164 350, 150 420 Z" opacity="0.85"/>
<path d="M140 440 C 200 430, 262 436, 330 460" fill="none" stroke="url(#fill)" stroke-width="16" stroke-linecap="round"/></g>`;

const OWN_PREVIEW_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="630" viewBox="0 0 1200 630">
<rect width="1200" height="630" fill="#F4EEF9"/>
<svg x="110" y="95" width="440" height="440" viewBox="0 0 512 512">${LEAF}</svg>
<text x="600" y="300" font-family="DejaVu Sans, Arial, sans-serif" font-size="110" font-weight="bold" fill="#2C1F3D">Тальвик</text>
<text x="604" y="380" font-family="DejaVu Sans, Arial, sans-serif" font-size="40" fill="#6B5B7E">эфиры, общение, покупки</text>
</svg>`;

/** The app's leaf alone as an SVG, for icons drawn elsewhere. */
export function leafSvg(side: number, padding: number, background: string | null): string {
  const inner = side - 2 * padding;
  const rect = background ? `<rect width="${side}" height="${side}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}">${rect}<svg x="${padding}" y="${padding}" width="${inner}" height="${inner}" viewBox="0 0 512 512">${LEAF}</svg></svg>`;
}

type Encoded = { body: Buffer; mime: string };

const MIME: Record<PictureFormat, string> = { webp: 'image/webp', jpg: 'image/jpeg', png: 'image/png' };
// Re-encoding takes libuv threads the uploads' checks also use: two at once, like those.
const encodes = createLimiter(2);
const CACHE_BYTES = 32 * 1024 * 1024;

/**
 * Re-encodes members' pictures to the sizes public pages and previews show. Upload names are never reused,
 * so results are kept (the most recent ones, up to CACHE_BYTES, in this process) and sent as immutable.
 */
export class PublicPictures {
  private readonly cache = new Map<string, Encoded>();
  private cachedBytes = 0;

  constructor(private readonly uploads: BlobStore) {}

  async get(request: PictureRequest): Promise<Encoded | null> {
    const key = JSON.stringify(request);
    const kept = this.cache.get(key);
    if (kept) {
      this.cache.delete(key);
      this.cache.set(key, kept);
      return kept;
    }
    const made = await encodes.run(() => this.make(request));
    if (made) this.keep(key, made);
    return made;
  }

  private keep(key: string, value: Encoded): void {
    this.cache.set(key, value);
    this.cachedBytes += value.body.length;
    for (const [oldKey, old] of this.cache) {
      if (this.cachedBytes <= CACHE_BYTES) break;
      this.cache.delete(oldKey);
      this.cachedBytes -= old.body.length;
    }
  }

  private async make(request: PictureRequest): Promise<Encoded | null> {
    if (request.kind === 'own-preview') {
      return { body: await sharp(Buffer.from(OWN_PREVIEW_SVG)).png().toBuffer(), mime: MIME.png };
    }
    const source = await this.read(request.upload);
    if (!source) return null;
    try {
      // Uploads were checked when they came; `rotate()` applies a phone photo's orientation.
      const picture = sharp(source, { limitInputPixels: 0x3fff * 0x3fff }).rotate();
      if (request.kind === 'preview') {
        const body = await picture.resize(1200, 630, { fit: 'cover' }).flatten({ background: '#FFFFFF' }).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
        return { body, mime: MIME.jpg };
      }
      const resized = picture.resize({ width: request.width, withoutEnlargement: true });
      const body =
        request.format === 'webp'
          ? await resized.webp({ quality: 78 }).toBuffer()
          : await resized.flatten({ background: '#FFFFFF' }).jpeg({ quality: 80, mozjpeg: true }).toBuffer();
      return { body, mime: MIME[request.format] };
    } catch {
      return null;
    }
  }

  private async read(name: string): Promise<Buffer | null> {
    const stored = await this.uploads.get(name);
    if (!stored) return null;
    const parts: Buffer[] = [];
    for await (const part of stored.body) parts.push(part as Buffer);
    return Buffer.concat(parts);
  }
}
