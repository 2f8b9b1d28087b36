/** A page as `landing/list` sends it. */
export function landingJson(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // `fields` is spread last, so it overrides any default.
  return {
    id,
    title: `Страница ${id}`,
    description: '',
    image: '',
    views: 0,
    regs: 0,
    url: `https://t.example/l/abcdef${id}`,
    ...fields,
  };
}

/**
 * Ids start at 1: pagesJson(2) gives «Страница 1», then «Страница 2».
 */
export const pagesJson = (count: number) => Array.from({ length: count }, (_, i) => landingJson(i + 1));
