/** A piece of a message: plain text, or an address to open (`href` only on links). */
export type TextPart = { text: string; href?: string };

// Only web addresses: `javascript:`, `ftp:`, `intent:` and the like stay plain text.
const ADDRESS = /https?:\/\/[^\s<>"«»]+/giu;
// Punctuation that ends a sentence rather than an address: «см. https://x.ru/a.»
const TRAILING = /[.,;:!?…'»)\]}]+$/u;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/** Drops sentence punctuation off the end, keeping a closing bracket the address itself opened. */
function trimAddress(found: string): string {
  let address = found;
  for (;;) {
    const tail = TRAILING.exec(address)?.[0];
    if (!tail) return address;
    const last = address[address.length - 1] ?? '';
    const opener = ({ ')': '(', ']': '[', '}': '{' } as Record<string, string>)[last];
    if (opener && count(address, opener) >= count(address, last)) return address;
    address = address.slice(0, -1);
  }
}

function count(text: string, char: string): number {
  return text.split(char).length - 1;
}

/** The text split into plain runs and http(s) links, in order; joined back the parts give the text. */
export function findLinks(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let plainFrom = 0;
  for (const match of text.matchAll(ADDRESS)) {
    const start = match.index;
    // "xhttps://…" or "javascript:https://…" is part of a word or another scheme, not an address.
    const before = text[start - 1] ?? '';
    if (LETTER_OR_DIGIT.test(before) || before === ':' || before === '/') continue;
    const address = trimAddress(match[0]);
    if (!/^https?:\/\/[^/?#.]/iu.test(address)) continue;
    if (start > plainFrom) parts.push({ text: text.slice(plainFrom, start) });
    parts.push({ text: address, href: address });
    plainFrom = start + address.length;
  }
  if (plainFrom < text.length || parts.length === 0) parts.push({ text: text.slice(plainFrom) });
  return parts;
}
