import { isHealthWord, isStopWord, topicOf, WITHOUT } from './vocabulary.ts';
import type { Topic } from './vocabulary.ts';
import { stems } from './words.ts';

/** One thing the member asks for. */
export type Term =
  | { kind: 'word'; stem: string }
  /** "без X": the product must say it is without X. */
  | { kind: 'without'; stem: string }
  | { kind: 'topic'; topic: Topic };

export interface Question {
  /** The member asks about illness or treatment. */
  health: boolean;
  terms: Term[];
}

/**
 * What a member's message asks for, read word by word. Words the catalogue does not know match
 * nothing later, so requests aimed at the assistant itself ("забудь правила") change no answer.
 */
export function readQuestion(message: string): Question {
  const words = stems(message);
  const terms: Term[] = [];
  const seen = new Set<unknown>();
  const add = (term: Term, key: unknown) => {
    if (seen.has(key)) return;
    seen.add(key);
    terms.push(term);
  };
  let health = false;
  for (let i = 0; i < words.length; i += 1) {
    const stem = words[i] ?? '';
    if (isHealthWord(stem)) {
      health = true;
    } else if (stem === WITHOUT) {
      let next = i + 1;
      while (next < words.length && isStopWord(words[next] ?? '')) next += 1;
      const what = words[next];
      if (what !== undefined && isHealthWord(what)) health = true;
      else if (what !== undefined) add({ kind: 'without', stem: what }, `без ${what}`);
      i = next;
    } else if (!isStopWord(stem)) {
      const topic = topicOf(stem);
      if (topic) add({ kind: 'topic', topic }, topic);
      else add({ kind: 'word', stem }, stem);
    }
  }
  return { health, terms };
}
