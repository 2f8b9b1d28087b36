import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Config } from '../config.ts';

export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

export function uploadsDir(config: Pick<Config, 'dataDir'>): string {
  return path.join(config.dataDir, 'uploads');
}

export interface ImageType {
  mime: string;
  ext: string;
}

const startsWith = (data: Buffer, bytes: number[], at = 0) => bytes.every((b, i) => data[at + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The picture type told by the file's first bytes, or null when it is not a picture we keep. */
export function detectImage(data: Buffer): ImageType | null {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' };
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png' };
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) return { mime: 'image/gif', ext: 'gif' };
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) return { mime: 'image/webp', ext: 'webp' };
  return null;
}

export function newUploadName(type: ImageType): string {
  return `${randomBytes(16).toString('hex')}.${type.ext}`;
}

const UPLOAD_PATH = /^\/uploads\/([a-f0-9]{32}\.(?:jpg|png|gif|webp))$/;

/** The stored name inside an address of ours ("<site>/uploads/<name>"), or null. */
export function uploadNameFromUrl(address: string): string | null {
  let pathname: string;
  try {
    pathname = new URL(address, 'http://relative.invalid').pathname;
  } catch {
    return null;
  }
  return UPLOAD_PATH.exec(pathname)?.[1] ?? null;
}

/** How an upload of ours is stored in picture columns; `shownImage` adds the site's address. */
export function uploadPath(name: string): string {
  return `/uploads/${name}`;
}
