import type { ProductModel } from '../../models/models';
import { formatRub } from '../../utils/formatRub';

/** What "Поделиться" sends: name, volume and price, the description, then the app's address. */
export function productShareText(product: ProductModel, siteBase: string): string {
  const volume = product.volume === '' ? '' : `, ${product.volume}`;
  const description = product.description === '' ? '' : `${product.description}\n`;
  return `${product.name}${volume} — ${formatRub(product.price)}\n${description}${siteBase}/app/`;
}
