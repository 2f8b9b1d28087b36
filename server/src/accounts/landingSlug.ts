import { randomBytes } from 'node:crypto';

/** Public code of a landing page: 12 random lower-case hex characters. */
export function newLandingSlug(): string {
  return randomBytes(6).toString('hex');
}

export const LANDING_SLUG = /^[a-f0-9]{6,24}$/;
