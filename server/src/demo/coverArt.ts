/*
 * Draws a 1280×720 SVG cover, one large letter over a diagonal two-colour gradient, and stores it
 * through writePicture. The stored name is derived from the markup, so equal art gives the same
 * path and a changed drawing gets a new one.
 */
import type { BlobStore } from '../uploads/blobStore.ts';
import { writePicture } from './pictureFile.ts';

export interface CoverArt {
  letter: string;
  from: string;
  to: string;
}

/**
 * Swaps the five XML special characters for entities in one pass, so the ampersand of a fresh
 * entity isn't escaped again.
 */
const escapeXml = (value: string) =>
  value.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

export function coverSvg({ letter, from, to }: CoverArt): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="720" viewBox="0 0 1280 720">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
</linearGradient></defs>
<rect width="1280" height="720" fill="url(#g)"/>
<circle cx="1060" cy="140" r="260" fill="#ffffff" fill-opacity="0.10"/>
<circle cx="180" cy="640" r="200" fill="#ffffff" fill-opacity="0.08"/>
<text x="640" y="360" text-anchor="middle" dominant-baseline="central" font-family="sans-serif" font-size="360" font-weight="700" fill="#ffffff" fill-opacity="0.9">${escapeXml(letter)}</text>
</svg>
`;
}

/** Writes the cover into the uploads store and answers the path it is stored under. */
export function writeCover(uploads: BlobStore, art: CoverArt): Promise<string> {
  return writePicture(uploads, coverSvg(art));
}
