import { openUrl } from '../../core/platform/openUrl';
import { parseDecimalInt } from '../../models/coerce';
import { push, switchTab } from '../../navigation/nav';

function positiveId(text: string): number | null {
  const id = parseDecimalInt(text);
  return id !== null && id > 0 ? id : null;
}

/**
 * Follows a home banner's link: "stream:<id>", "product:<id>", "url:<address>" or "shop", matched
 * exactly as written. Anything else, a malformed id included, does nothing.
 */
export function openBanner(link: string): void {
  if (link.startsWith('stream:')) {
    const id = positiveId(link.slice('stream:'.length));
    if (id !== null) push('StreamDetails', { streamId: id });
  } else if (link.startsWith('product:')) {
    const id = positiveId(link.slice('product:'.length));
    if (id !== null) push('Product', { productId: id });
  } else if (link.startsWith('url:')) {
    void openUrl(link.slice('url:'.length));
  } else if (link === 'shop') {
    switchTab('shop');
  }
}
