import type { CatalogueProduct } from './catalogue.ts';
import type { Term } from './question.ts';
import { WITHOUT } from './vocabulary.ts';
import { stemMatches, stems } from './words.ts';

/** A word in the name outweighs one found in both the section and the description. */
const WEIGHT = { name: 4, category: 2, description: 1 } as const;
type Field = keyof typeof WEIGHT;

const MAX_SUGGESTIONS = 3;

type Stemmed = Record<Field, string[]>;

function contains(words: string[], wanted: string): boolean {
  return words.some((w) => stemMatches(wanted, w));
}

function saysWithout(words: string[], wanted: string): boolean {
  return words.some((w, i) => w === WITHOUT && stemMatches(wanted, words[i + 1] ?? ''));
}

/** The weights of the places the term is found in, added up; 0 when it is not found. */
function termWeight(term: Term, product: CatalogueProduct, text: Stemmed): number {
  if (term.kind === 'topic' && term.topic.within && !term.topic.within.includes(product.categorySlug)) return 0;
  let weight = 0;
  for (const field of Object.keys(WEIGHT) as Field[]) {
    const words = text[field];
    const found =
      term.kind === 'word'
        ? contains(words, term.stem)
        : term.kind === 'without'
          ? saysWithout(words, term.stem)
          : term.topic.words.some((w) => contains(words, w));
    if (found) weight += WEIGHT[field];
  }
  if (term.kind === 'topic' && term.topic.sections.includes(product.categorySlug)) weight += WEIGHT.category;
  return weight;
}

/**
 * Every product that answers the most of what was asked, best first: those in stock, then the best
 * weighed, then the shop's own order; none when nothing answers any term.
 */
function rankedMatches(catalogue: CatalogueProduct[], terms: Term[]) {
  if (terms.length === 0) return [];
  const scored = catalogue.map((product, order) => {
    const text: Stemmed = { name: stems(product.name), category: stems(product.category), description: stems(product.description) };
    const weights = terms.map((term) => termWeight(term, product, text));
    return {
      product,
      order,
      weights,
      covered: weights.filter((w) => w > 0).length,
      score: weights.reduce((a, b) => a + b, 0),
    };
  });
  const most = Math.max(...scored.map((s) => s.covered));
  if (!(most > 0)) return [];
  return scored
    .filter((s) => s.covered === most)
    .sort(
      (a, b) =>
        Number(b.product.stock > 0) - Number(a.product.stock > 0) || b.score - a.score || a.order - b.order,
    );
}

/** All the products that answer the most of what was asked, best first (for questions about price). */
export function matchingProducts(catalogue: CatalogueProduct[], terms: Term[]): CatalogueProduct[] {
  return rankedMatches(catalogue, terms).map((s) => s.product);
}

/**
 * The few products that answer the most of what was asked, ranked as above. When no product
 * answers everything ("мёд или чай"), each term first gets its best product. Terms the catalogue
 * knows nothing of simply match nothing.
 */
export function suggestProducts(catalogue: CatalogueProduct[], terms: Term[]): CatalogueProduct[] {
  const ranked = rankedMatches(catalogue, terms);
  const picked = new Set<(typeof ranked)[number]>();
  terms.forEach((_, i) => {
    const best = ranked.find((s) => (s.weights[i] ?? 0) > 0 && !picked.has(s));
    if (best && picked.size < MAX_SUGGESTIONS) picked.add(best);
  });
  for (const s of ranked) if (picked.size < MAX_SUGGESTIONS) picked.add(s);
  return ranked.filter((s) => picked.has(s)).map((s) => s.product);
}
