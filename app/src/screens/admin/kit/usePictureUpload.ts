import { useRef, useState } from 'react';

import { useAlive } from '../../../core/hooks/useAlive';
import { pickAndUploadImage } from './pickAndUploadImage';

/**
 * A form's picture upload: `pick` runs `pickAndUploadImage` once at a time and hands the new address to
 * `onUploaded`; `uploading` lets the form refuse to save a picture that is not there yet.
 */
export function usePictureUpload(onUploaded: (url: string) => void): { uploading: boolean; pick: () => Promise<void> } {
  const alive = useAlive();
  const [uploading, setUploading] = useState(false);
  const busy = useRef(false);
  const pick = async () => {
    if (busy.current) return;
    busy.current = true;
    setUploading(true);
    const url = await pickAndUploadImage(alive);
    busy.current = false;
    if (!alive()) return;
    setUploading(false);
    if (url !== null) onUploaded(url);
  };
  return { uploading, pick };
}
