// A scheme and a host written out, no blanks, and no "user@" part that could dress one host up as another.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#@\\]+(?:[/?#]\S*)?$/i;

/** An http(s) address with a host: the only kind of link we hand to members' browsers. */
export function isWebAddress(text: string): boolean {
  if (!WEB_ADDRESS.test(text)) return false;
  try {
    return new URL(text).hostname !== '';
  } catch {
    return false;
  }
}

// "mailto:x", "javascript:…": a scheme of its own, not a host with a port ("site.ru:8080").
const OTHER_SCHEME = /^(?!https?:)[a-z][a-z0-9+.-]*:(?!\d)/i;

/** An address with "https://" put in front unless it starts with "http"; null for another scheme or no web address. */
export function webAddressFrom(typed: string): string | null {
  if (OTHER_SCHEME.test(typed)) return null;
  const address = typed.startsWith('http') ? typed : `https://${typed}`;
  return isWebAddress(address) ? address : null;
}
