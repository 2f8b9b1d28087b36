/**
 * Opens `url` outside the app (the browser or the app registered for it). Never rejects: false when
 * the address does not parse or the launch failed (callers that need not say so ignore it).
 */
export function openUrl(url: string): Promise<boolean>;
