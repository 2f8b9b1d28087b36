const NBSP = '\u00A0';
const WORD_JOINER = '\u2060';

/**
 * A short text that must stay on one line (a phone number): no-break spaces, and a word joiner
 * after each hyphen, after which browsers would otherwise break «+7 900 000-00-00».
 */
export function unbroken(text: string): string {
  return text.replace(/ /g, NBSP).replace(/-(?=.)/g, `-${WORD_JOINER}`);
}
