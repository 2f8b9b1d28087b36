import { createHmac, randomBytes } from 'node:crypto';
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

/**
 * A mark of one member in one room, so that the server can find that member's participants to take them out;
 * keyed with the API secret, so that others in the room cannot tell who it is.
 */
function memberTag(settings: LiveKitSettings, room: string, memberId: number): string {
  return createHmac('sha256', settings.apiSecret).update(`${room}:${memberId}`).digest('base64url').slice(0, 8);
}

/** The start of every identity `roomToken` gives the member in this room as `role`. */
export function memberIdentityPrefix(settings: LiveKitSettings, room: string, role: Role, memberId: number): string {
  return `${role}-${memberTag(settings, room, memberId)}`;
}

export function isHostIdentity(identity: string): boolean {
  return identity.startsWith('host-');
}

/**
 * A join token for one room. LiveKit lets a participant publish media and data unless told otherwise,
 * so both are always set explicitly.
 */
export async function roomToken(
  settings: LiveKitSettings,
  room: string,
  role: Role,
  canPublish: boolean,
  memberId?: number,
): Promise<string> {
  // As long as any other identity: eight characters of the member's mark, eight at random.
  const identity =
    memberId === undefined ? newIdentity(role) : memberIdentityPrefix(settings, room, role, memberId) + randomBytes(6).toString('base64url');
  const token = new AccessToken(settings.apiKey, settings.apiSecret, { identity, ttl: TOKEN_TTL_SECONDS });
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
