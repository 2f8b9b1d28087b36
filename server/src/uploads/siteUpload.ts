import { fail } from '../answers.ts';
import { shownImage } from '../imageLinks.ts';
import { BLOB_NAME } from './blobStore.ts';

function withoutSite(value: string, siteUrl: string): string {
  return value.startsWith(`${siteUrl}/uploads/`) ? value.slice(siteUrl.length) : value;
}

/** True for "/uploads/<name>" and "<site>/uploads/<name>" of a picture served from our own uploads folder. */
export function isSiteUpload(value: string, siteUrl: string): boolean {
  const path = withoutSite(value, siteUrl);
  return path.startsWith('/uploads/') && BLOB_NAME.test(path.slice('/uploads/'.length));
}

/**
 * A picture as we store it: "" for none, otherwise "/uploads/<name>", so a change of the site's address
 * does not break it. Pictures from elsewhere are refused: the app shows them to every member. The record's
 * `current` picture, sent back as the app received it, is kept as it is, so editing other fields never trips on it.
 */
export function storedPicture(value: string, siteUrl: string, current?: string): string {
  if (value === '') return '';
  if (current !== undefined && (value === current || value === shownImage(siteUrl, current))) return current;
  if (!isSiteUpload(value, siteUrl)) throw fail(400, 'Картинка должна быть загружена в приложении');
  return withoutSite(value, siteUrl);
}
