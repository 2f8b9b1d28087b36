import { copyText } from '../../core/platform/clipboard';
import { shareText } from '../../core/platform/share';
import { showSnack } from '../../core/ui/snack';
import type { LandingModel } from '../../models/models';

export async function copyLandingUrl(page: LandingModel): Promise<void> {
  if (page.url === '') return;
  try {
    await copyText(page.url);
    showSnack('Ссылка скопирована');
  } catch {
    showSnack('Не удалось скопировать ссылку');
  }
}

/** The share sheet with the page's title and link; where it fails, the link is copied instead. */
export async function shareLanding(page: LandingModel): Promise<void> {
  if (page.url === '') return;
  try {
    const outcome = await shareText(`${page.title}\n${page.url}`, page.title);
    if (outcome === 'copied') showSnack('Ссылка скопирована');
  } catch {
    await copyLandingUrl(page);
  }
}
