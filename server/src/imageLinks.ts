import { uploadNameFromUrl } from './uploads/storage.ts';

/** Pictures of ours are stored as "/uploads/<name>" and take the site's address when sent. */
export function shownImage(siteUrl: string, stored: string): string {
  return stored.startsWith('/uploads/') ? `${siteUrl}${stored}` : stored;
}

/** The stored form of a picture address: the path for one of our uploads, other addresses as they are. */
export function storedImage(address: string): string {
  const name = uploadNameFromUrl(address);
  return name ? `/uploads/${name}` : address;
}
