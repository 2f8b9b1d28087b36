/**
 * Opens `url` outside the app (the browser or the app registered for it). Resolves false when the
 * address does not parse or nothing took it, for callers that tell the member.
 */
export function openUrl(url: string): Promise<boolean>;
