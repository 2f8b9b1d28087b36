import { isStopWord } from '../assistant/vocabulary.ts';
import { stemMatches, stems } from '../assistant/words.ts';

export interface FaqEntry {
  question: string;
  answer: string;
}

/**
 * The entries that hold every word of the query in some form of it ("доставка" finds "доставку"),
 * in the question or the answer, in their order. Words such as "как" or "для" are not required,
 * unless the query has nothing else.
 */
export function searchFaq<T extends FaqEntry>(entries: readonly T[], query: string): T[] {
  const all = [...new Set(stems(query))];
  if (all.length === 0) return [...entries];
  const meaningful = all.filter((stem) => !isStopWord(stem));
  const wanted = meaningful.length > 0 ? meaningful : all;
  return entries.filter((entry) => {
    const words = stems(`${entry.question} ${entry.answer}`);
    return wanted.every((stem) => words.some((word) => stemMatches(stem, word)));
  });
}
