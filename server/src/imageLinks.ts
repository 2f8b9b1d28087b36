/** Pictures of ours are stored as "/uploads/<name>" and take the site's address when sent. */
export function shownImage(siteUrl: string, stored: string): string {
  return stored.startsWith('/uploads/') ? `${siteUrl}${stored}` : stored;
}
