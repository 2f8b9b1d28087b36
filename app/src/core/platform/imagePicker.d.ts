export type PickedImage = {
  /** The encoded picture, ready for `ApiService.upload`. */
  bytes: Uint8Array | Blob;
  /** The picked file's own name; empty when the platform gives none. */
  fileName: string;
  /** A local address that shows the picture before it is uploaded. */
  previewUri: string;
};

export type PickOptions = {
  maxWidth: number;
  /** Scales a taller picture down to this height too (the width is the only bound otherwise). */
  maxHeight?: number;
  quality: number;
  /** The gallery unless a fresh photo from the camera is wanted. */
  source?: 'gallery' | 'camera';
};

/**
 * Lets the member pick one picture from the gallery (or take one), scaled down to fit the bounds and
 * encoded as JPEG at `quality` (0..100). Null when the member cancels; rejects when the gallery or the
 * camera cannot be opened (the camera permission refused included).
 */
export function pickImage(options: PickOptions): Promise<PickedImage | null>;
