export type PickedImage = {
  /** The encoded picture, ready for `ApiService.upload`. */
  bytes: Uint8Array | Blob;
  /** The picked file's own name; empty when the platform gives none. */
  fileName: string;
  /** A local address that shows the picture before it is uploaded. */
  previewUri: string;
};

export type PickOptions = { maxWidth: number; quality: number };

/**
 * Lets the member pick one picture from the gallery, scaled down to `maxWidth` and encoded as JPEG
 * at `quality` (0..100). Null when the member cancels; rejects when the gallery cannot be opened.
 */
export function pickImage(options: PickOptions): Promise<PickedImage | null>;
