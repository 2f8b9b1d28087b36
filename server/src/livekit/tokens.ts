import { randomBytes } from 'node:crypto';
import { AccessToken, TrackSource } from 'livekit-server-sdk';
import type { LiveKitSettings } from './settings.ts';

/** Long enough to connect; LiveKit renews the token of a participant who is in the room. */
export const TOKEN_TTL_SECONDS = 10 * 60;

export type Role = 'host' | 'viewer' | 'guest' | 'caller' | 'callee';

function randomName(): string {
  return randomBytes(12).toString('base64url');
}

/** Random, so that the name tells nothing about who is in the room. */
export function newRoomName(kind: 'stream' | 'call'): string {
  return `${kind}-${randomName()}`;
}

/** One identity per join: a member in two tabs is two participants, and LiveKit does not drop the first. */
export function newIdentity(role: Role): string {
  return `${role}-${randomName()}`;
}

export function isHostIdentity(identity: string): boolean {
  return identity.startsWith('host-');
}

/**
 * A join token for one room. LiveKit lets a participant publish media and data unless told otherwise,
 * so both are always set explicitly.
 */
export async function roomToken(settings: LiveKitSettings, room: string, role: Role, canPublish: boolean): Promise<string> {
  const token = new AccessToken(settings.apiKey, settings.apiSecret, { identity: newIdentity(role), ttl: TOKEN_TTL_SECONDS });
  token.addGrant(
    canPublish
      ? {
          roomJoin: true,
          room,
          canSubscribe: true,
          canPublish: true,
          canPublishSources: [TrackSource.CAMERA, TrackSource.MICROPHONE],
          canPublishData: false,
        }
      : { roomJoin: true, room, canSubscribe: true, canPublish: false, canPublishData: false },
  );
  return token.toJwt();
}
