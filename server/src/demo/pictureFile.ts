import { createHash } from 'node:crypto';
import type { BlobStore } from '../uploads/blobStore.ts';

/**
 * Writes a generated picture into the uploads store and answers the path it is stored under. The name comes
 * from the content, because uploads are served as immutable, and its prefix keeps it apart from members' uploads.
 */
export async function writePicture(uploads: BlobStore, svg: string): Promise<string> {
  const name = `demo-${createHash('sha256').update(svg).digest('hex').slice(0, 16)}.svg`;
  await uploads.put(name, Buffer.from(svg), 'image/svg+xml');
  return `/uploads/${name}`;
}
