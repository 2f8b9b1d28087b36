/**
 * Opens a web address from a message outside the app: the browser on Android, a new tab on the web.
 * Anything but http(s) is refused (false), whatever the text around it claimed.
 */
export function openLink(href: string): Promise<boolean>;
