import type { MediaPermissions, MediaRoom } from './mediaTypes';

export type * from './mediaTypes';

/** A new room of the real-time media client, not yet connected. */
export function openMediaRoom(): Promise<MediaRoom>;

/**
 * Asks for the wanted permissions at once; answers which are granted (an unasked one counts as
 * granted). Rejects only when the asking itself failed.
 */
export function requestMediaPermissions(wanted: MediaPermissions): Promise<MediaPermissions>;
