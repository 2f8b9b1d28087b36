/*
 * Uses the browser's share sheet where there is one, and otherwise copies the text without the
 * subject. A dismissed sheet rejects and does not fall back to copying.
 */
import { copyText } from './clipboard';
import type { ShareOutcome } from './share';

export async function shareText(text: string, subject: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    await navigator.share({ text, title: subject });
    return 'shared';
  }
  await copyText(text);
  return 'copied';
}
