/**
 * Draws a 480×480 SVG picture for a product from a shape, a colour and a name. SHAPES supplies the
 * white silhouette and the height of the letter; productPicture lays that over a gradient of the
 * colour and adds the initial and the mark on top. The result depends on the arguments alone, so
 * equal shape, colour and initial give identical markup.
 */
export type PictureShape = 'cup' | 'jar' | 'tube';

/**
 * `COLOUR` inside a `body` is a placeholder for the product's colour. `letterY` is the vertical
 * middle of the initial and follows the silhouette: the jar's label spans 232 to 350, centre 291,
 * and its letter sits at 292. Change the two together.
 */
const SHAPES: Record<PictureShape, { body: string; letterY: number }> = {
  cup: {
    body:
      '<path d="M130 190H330V290Q330 380 230 380Q130 380 130 290Z" fill="#fff"/>' +
      '<path d="M330 215q58 0 58 45t-58 45" fill="none" stroke="#fff" stroke-width="16"/>' +
      '<ellipse cx="230" cy="398" rx="140" ry="14" fill="#fff" opacity=".7"/>' +
      '<path d="M190 165q-14-22 0-44t0-44M240 165q-14-22 0-44t0-44M290 165q-14-22 0-44t0-44" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" opacity=".6"/>',
    letterY: 282,
  },
  jar: {
    body:
      '<rect x="150" y="120" width="180" height="54" rx="12" fill="#fff" opacity=".85"/>' +
      '<rect x="130" y="168" width="220" height="240" rx="42" fill="#fff"/>' +
      '<rect x="152" y="232" width="176" height="118" rx="18" fill="COLOUR" opacity=".18"/>',
    letterY: 292,
  },
  tube: {
    body:
      '<rect x="142" y="92" width="196" height="24" rx="6" fill="#fff" opacity=".85"/>' +
      '<path d="M150 112H330L298 360H182Z" fill="#fff"/>' +
      '<rect x="196" y="356" width="88" height="56" rx="10" fill="#fff" opacity=".85"/>',
    letterY: 238,
  },
};

/** An original square picture: the product's shape in white over its colour, its initial, and a "ДЕМО" mark. */
export function productPicture(shape: PictureShape, colour: string, name: string): string {
  // Takes the first letter of any alphabet, skipping quotes and digits: «Мёд» gives М. A name
  // without letters gets a bullet.
  const initial = /\p{L}/u.exec(name)?.[0]?.toLocaleUpperCase('ru') ?? '•';
  const { body, letterY } = SHAPES[shape];
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 480 480">',
    '<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${colour}" stop-opacity=".45"/><stop offset="1" stop-color="${colour}"/>`,
    '</linearGradient></defs>',
    '<rect width="480" height="480" fill="url(#bg)"/>',
    body.replaceAll('COLOUR', colour),
    `<text x="240" y="${letterY}" font-family="sans-serif" font-size="96" font-weight="700" text-anchor="middle" dominant-baseline="central" fill="${colour}">${initial}</text>`,
    '<rect x="20" y="20" width="116" height="40" rx="14" fill="#fff" opacity=".85"/>',
    `<text x="78" y="41" font-family="sans-serif" font-size="20" font-weight="700" letter-spacing="2" text-anchor="middle" dominant-baseline="central" fill="${colour}">ДЕМО</text>`,
    '</svg>',
  ].join('');
}
