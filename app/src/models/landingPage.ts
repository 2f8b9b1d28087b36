import { parseDecimalInt, str } from './coerce';

/** A member's public landing page as the visitor sees it. */
/** `id`: the page's number, 0 when the answer named none (then it cannot be reported). */
export type LandingPage = { id: number; title: string; description: string; image: string; author: string; ref: number };

export function landingPageFromJson(item: Record<string, unknown>): LandingPage {
  const text = (key: string) => str(item[key]).trim();
  return {
    id: parseDecimalInt(text('id')) ?? 0,
    title: text('title'),
    description: text('description'),
    image: text('image'),
    author: text('author'),
    ref: parseDecimalInt(text('ref')) ?? 0,
  };
}
