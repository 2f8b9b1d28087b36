import type { Preview } from './previews.ts';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe inside HTML, both between tags and in a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

const DESCRIPTION_MAX = 300;

/** One paragraph of at most DESCRIPTION_MAX characters, cut with an ellipsis (never inside a character). */
export function shortDescription(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  const letters = [...flat];
  if (letters.length <= DESCRIPTION_MAX) return flat;
  return `${letters.slice(0, DESCRIPTION_MAX - 1).join('').trimEnd()}…`;
}

/** The head tags that describe `preview` to link previews and search engines. */
export function previewTags(preview: Preview): string {
  const title = escapeHtml(preview.title);
  const description = escapeHtml(shortDescription(preview.description));
  const url = escapeHtml(preview.canonical);
  const picture = preview.picture;
  const image = escapeHtml(picture.url);
  const tags = [
    `<title>${title}</title>`,
    `<meta name="description" content="${description}">`,
    `<link rel="canonical" href="${url}">`,
    preview.noindex ? '<meta name="robots" content="noindex">' : '',
    `<meta property="og:type" content="${preview.type}">`,
    '<meta property="og:site_name" content="Тальвик">',
    '<meta property="og:locale" content="ru_RU">',
    `<meta property="og:url" content="${url}">`,
    `<meta property="og:title" content="${title}">`,
    `<meta property="og:description" content="${description}">`,
    `<meta property="og:image" content="${image}">`,
    picture.width && picture.height
      ? `<meta property="og:image:width" content="${picture.width}"><meta property="og:image:height" content="${picture.height}">`
      : '',
    `<meta property="og:image:alt" content="${escapeHtml(picture.alt)}">`,
    '<meta name="twitter:card" content="summary_large_image">',
    `<meta name="twitter:title" content="${title}">`,
    `<meta name="twitter:description" content="${description}">`,
    `<meta name="twitter:image" content="${image}">`,
  ];
  return tags.filter(Boolean).join('\n    ');
}

/** The app's page with its `<title>` replaced by the preview's tags. */
export function withPreview(indexHtml: string, preview: Preview): string {
  const tags = previewTags(preview);
  const at = indexHtml.search(/<title>[^<]*<\/title>/);
  if (at === -1) return indexHtml.replace('</head>', `${tags}\n</head>`);
  return indexHtml.replace(/<title>[^<]*<\/title>/, () => tags);
}
