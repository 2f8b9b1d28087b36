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
