/*
 * Builds the HTML of a public page as one string, without touching the database or the network.
 * The caller passes a `PublicPage`; its `preview` supplies the head tags, the heading and the
 * picture's alt text, while the other fields fill the card and footer. Plain text and addresses
 * are escaped here, at the point where they enter the markup, so callers must pass them unescaped.
 * Picture addresses for our uploads follow the `/pic/<width>/<upload>.<format>` form that
 * `readPictureRequest` parses, so the two must change together.
 */
import { escapeHtml, previewTags } from './head.ts';
import { ownPictureName, PAGE_WIDTHS } from './pictures.ts';
import type { Preview } from './previews.ts';

/** What a public page shows beneath its preview's title. */
export interface PublicPage {
  preview: Preview;
  /** The picture as stored: an upload of ours gets sized copies, another site's address is shown as it is. */
  image: string;
  /** Lines above the description: the inviter, a stream's time. */
  facts: string[];
  /**
   * Plain text: line breaks survive through the `pre-line` style, and a blank value leaves the
   * paragraph out.
   */
  description: string;
  registerHref: string;
  appHref: string;
  /** A report form's address for a member's page, when there is one. */
  reportHref?: string;
}

// Light page: system fonts, the palette's colours, no script; contrast ≥ 4.5 for every text.
const STYLE = `*{box-sizing:border-box}html{-webkit-text-size-adjust:100%}
body{margin:0;background:#F4EEF9;color:#2C1F3D;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,Arial,sans-serif}
main{max-width:36rem;margin:0 auto;padding:16px}
header{display:flex;align-items:center;gap:8px;font-weight:700;font-size:18px;margin:4px 0 16px}
header svg{width:32px;height:32px}
.card{background:#fff;border-radius:16px;overflow:hidden;box-shadow:0 1px 3px rgba(44,31,61,.12)}
.card img{display:block;width:100%;height:auto;aspect-ratio:1200/630;object-fit:cover;background:#E6D9F2}
.body{padding:16px 20px 20px}
h1{font-size:24px;line-height:1.25;margin:0 0 8px;overflow-wrap:anywhere}
.fact{color:#5A4A6D;margin:0 0 4px}
.text{white-space:pre-line;overflow-wrap:anywhere;margin:12px 0 0}
.actions{display:flex;flex-direction:column;gap:12px;margin-top:20px}
.button{display:block;text-align:center;text-decoration:none;font-weight:600;padding:14px 16px;border-radius:24px;min-height:48px}
.primary{background:#6E34A6;color:#fff}
.secondary{background:#fff;color:#6E34A6;border:2px solid #6E34A6}
footer{margin:24px 0 8px;font-size:14px;display:flex;flex-wrap:wrap;gap:8px 16px}
footer a{color:#5A3290;padding:4px 0}`;

/**
 * The gradient's id `f` is referenced by `url(#f)`, so no other element on the page may take it.
 * Hidden from screen readers because the name stands beside it as text.
 */
const LOGO = `<svg viewBox="0 0 512 512" aria-hidden="true"><defs><linearGradient id="f" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#A66BDB"/><stop offset="1" stop-color="#7B3FB8"/></linearGradient></defs><g fill="url(#f)" transform="translate(24 -20)"><path d="M164 416C120 300 190 150 410 96C420 290 330 420 164 416Z"/><path d="M150 420C96 392 72 320 96 252C140 290 164 350 150 420Z" opacity=".85"/></g></svg>`;

function pictureHtml(image: string, alt: string): string {
  const own = ownPictureName(image);
  const altText = escapeHtml(alt);
  // A matched name holds just hex digits, a dot and a known extension, so it goes into the
  // attributes below unescaped.
  if (own) {
    // The upload keeps its own extension and the format is added after it: `<32 hex>.png` as webp
    // at 360 gives `/pic/360/<32 hex>.png.webp 360w`.
    const set = (format: string) => PAGE_WIDTHS.map((w) => `/pic/${w}/${own}.${format} ${w}w`).join(', ');
    // Mirrors the `max-width:36rem` of `main`; if the column changes, this must too, or browsers
    // pick the wrong width.
    const sizes = '(max-width: 36rem) 100vw, 36rem';
    // Browsers without WebP fall back to the JPEG `img`. The 720 in its `src` has to stay in
    // `PAGE_WIDTHS`, or `readPictureRequest` answers null.
    return (
      `<picture><source type="image/webp" srcset="${set('webp')}" sizes="${sizes}">` +
      `<img src="/pic/720/${own}.jpg" srcset="${set('jpg')}" sizes="${sizes}" width="1200" height="630" alt="${altText}" fetchpriority="high"></picture>`
    );
  }
  if (/^https?:\/\//i.test(image)) {
    return `<img src="${escapeHtml(image)}" width="1200" height="630" alt="${altText}" referrerpolicy="no-referrer">`;
  }
  // An empty value or an unrecognised path gives no picture, and the card starts with its text.
  return '';
}

/** A whole public page: readable at once, with no script and no font to wait for. */
export function renderPublicPage(page: PublicPage): string {
  const { preview } = page;
  const facts = page.facts.map((fact) => `<p class="fact">${escapeHtml(fact)}</p>`).join('');
  const description = page.description.trim() ? `<p class="text">${escapeHtml(page.description.trim())}</p>` : '';
  const report = page.reportHref ? `<a href="${escapeHtml(page.reportHref)}">Пожаловаться</a>` : '';
  return `<!doctype html>
<html lang="ru">
<head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <meta name="theme-color" content="#6E34A6">
    ${previewTags(preview)}
    <link rel="icon" href="/app/favicon.ico">
    <style>${STYLE}</style>
</head>
<body>
<main>
<header>${LOGO}<span>Тальвик</span></header>
<article class="card">
${pictureHtml(page.image, preview.picture.alt)}
<div class="body">
<h1>${escapeHtml(preview.title)}</h1>
${facts}${description}
<div class="actions">
<a class="button primary" href="${escapeHtml(page.registerHref)}">Зарегистрироваться</a>
<a class="button secondary" href="${escapeHtml(page.appHref)}">Открыть в приложении</a>
</div>
</div>
</article>
<footer>
<a href="/legal/terms">Условия использования</a>
<a href="/legal/privacy">Политика конфиденциальности</a>
<a href="/account/delete">Удаление аккаунта</a>
${report}
</footer>
</main>
</body>
</html>`;
}
