import snowball from 'snowball-stemmers';
import { searchText } from '../shop/search.ts';

const russian = snowball.newStemmer('russian');

/**
 * The stems of a text's words, in order. Text is folded as the shop's search folds it
 * (case, ё = е) before stemming, so "Мёдом" and "медом" give the same stem.
 */
export function stems(text: string): string[] {
  return (searchText(text).match(/[\p{L}\p{N}]+/gu) ?? []).map((word) => russian.stem(word));
}

/** A member's stem names a catalogue word: the same stem, or a longer word built on it ("ромашк" → "ромашковый"). */
export function stemMatches(wanted: string, found: string): boolean {
  return found === wanted || (wanted.length >= 4 && found.startsWith(wanted));
}
