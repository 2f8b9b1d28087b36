/**
 * Opens `url` outside the app (the browser or the app registered for it). An address that does not
 * parse is ignored, and so is any failure to launch.
 */
export function openUrl(url: string): Promise<void>;
