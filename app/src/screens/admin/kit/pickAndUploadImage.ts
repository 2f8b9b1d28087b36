import { pickImage } from '../../../core/platform/imagePicker';
import { showSnack } from '../../../core/ui/snack';
import { ApiService } from '../../../services/ApiService';
import { apiError } from './apiError';

const MAX_WIDTH = 1600;
const QUALITY = 85;

/**
 * One gallery picture, scaled and uploaded; resolves with its address, or null when nothing was
 * picked or something failed (already said in a snack bar while `alive()` holds).
 */
export async function pickAndUploadImage(alive: () => boolean): Promise<string | null> {
  let picked;
  try {
    picked = await pickImage({ maxWidth: MAX_WIDTH, quality: QUALITY });
  } catch {
    if (alive()) showSnack('Не удалось открыть галерею', { error: true });
    return null;
  }
  if (!picked) return null;
  const result = await ApiService.instance.uploadFile(picked.bytes, picked.fileName !== '' ? picked.fileName : 'image.jpg');
  if (result.ok) return result.value;
  if (alive()) showSnack(apiError(result, 'Не удалось загрузить картинку'), { error: true });
  return null;
}
