import type { FaqFields } from '../../models/models';

/** The entries whose question or answer holds the search text, whatever its case, in their order. */
export function filterFaq<T extends FaqFields>(entries: readonly T[], search: string): readonly T[] {
  const q = search.trim().toLowerCase();
  if (q === '') return entries;
  return entries.filter((entry) => entry.question.toLowerCase().includes(q) || entry.answer.toLowerCase().includes(q));
}
