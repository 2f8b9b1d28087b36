/** The origin of the page the app runs in (the web), or null on a device. */
export function pageOrigin(): string | null;
