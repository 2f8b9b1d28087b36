/**
 * Opens a web address from a message outside the app: the browser on Android, a new tab on the web.
 * Anything but http(s) is refused (false), whatever the text around it claimed.
 */
export function openLink(href: string): Promise<boolean>;

/**
 * Leaves for a page that sends the member back (a payment page and its return address): the browser on
 * Android, this very tab on the web. Anything but http(s) is refused (false).
 */
export function openLinkInPlace(href: string): Promise<boolean>;
