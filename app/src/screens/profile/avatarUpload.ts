import type { PickedImage } from '../../core/platform/imagePicker';
import { failureText } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';

/** The profile photo's bounds and JPEG quality. */
export const AVATAR_PICK = { maxWidth: 1024, maxHeight: 1024, quality: 85 } as const;

/** Uploads the picked photo and makes it the member's; null once saved, else the text to show. */
export async function saveAvatar(picked: PickedImage): Promise<string | null> {
  const api = ApiService.instance;
  const uploaded = await api.uploadFile(picked.bytes, picked.fileName !== '' ? picked.fileName : 'avatar.jpg', { kind: 'avatar' });
  if (!uploaded.ok) return failureText(uploaded, 'Не удалось загрузить фото');
  const saved = await api.setAvatar(uploaded.value);
  return saved.ok ? null : failureText(saved, 'Не удалось сохранить фото');
}
