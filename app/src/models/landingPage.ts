import { parseDecimalInt, str } from './coerce';

/** A member's public landing page as the visitor sees it. */
export type LandingPage = { title: string; description: string; image: string; author: string; ref: number };

export function landingPageFromJson(item: Record<string, unknown>): LandingPage {
  const text = (key: string) => str(item[key]).trim();
  return {
    title: text('title'),
    description: text('description'),
    image: text('image'),
    author: text('author'),
    ref: parseDecimalInt(text('ref')) ?? 0,
  };
}
