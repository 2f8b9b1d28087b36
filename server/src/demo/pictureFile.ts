import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

/**
 * Writes a generated picture into the uploads folder and answers the path it is stored under. The name comes
 * from the content, because uploads are served as immutable, and its prefix keeps it apart from members' uploads.
 */
export async function writePicture(uploadsDir: string, svg: string): Promise<string> {
  const name = `demo-${createHash('sha256').update(svg).digest('hex').slice(0, 16)}.svg`;
  await fs.mkdir(uploadsDir, { recursive: true });
  await fs.writeFile(path.join(uploadsDir, name), svg, { mode: 0o644 });
  return `/uploads/${name}`;
}
