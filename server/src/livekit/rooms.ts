import { EgressClient, EgressStatus, EncodedFileOutput, EncodedFileType, RoomServiceClient, TwirpError, WebhookConfig } from 'livekit-server-sdk';
import type { FastifyBaseLogger } from 'fastify';
import type { WebhookEvent } from 'livekit-server-sdk';
import type { LiveKitSettings } from './settings.ts';
import { isHostIdentity } from './tokens.ts';

// A slow LiveKit must not hold a member's request for the library's default ten seconds.
const REQUEST_TIMEOUT_SECONDS = 5;
// The host's join creates the room before they connect; it waits this long for them.
const EMPTY_ROOM_SECONDS = 5 * 60;

function roomService(settings: LiveKitSettings): RoomServiceClient {
  return new RoomServiceClient(settings.url, settings.apiKey, settings.apiSecret, { requestTimeout: REQUEST_TIMEOUT_SECONDS });
}

function egressService(settings: LiveKitSettings): EgressClient {
  return new EgressClient(settings.url, settings.apiKey, settings.apiSecret, { requestTimeout: REQUEST_TIMEOUT_SECONDS });
}

export type Presence = 'present' | 'absent' | 'unknown';

/** Whether a host is connected to the room, as LiveKit sees it; 'unknown' when LiveKit could not be asked. */
export async function hostPresence(settings: LiveKitSettings, room: string): Promise<Presence> {
  try {
    const participants = await roomService(settings).listParticipants(room);
    return participants.some((p) => isHostIdentity(p.identity)) ? 'present' : 'absent';
  } catch (err) {
    // LiveKit closes a room some time after its last participant left; then there is nobody in it.
    return err instanceof TwirpError && err.status === 404 ? 'absent' : 'unknown';
  }
}

/** Starts recording the whole room into a file on the egress service's storage; answers the egress id. */
export async function startRoomRecording(settings: LiveKitSettings, room: string, webhookUrl: string): Promise<string> {
  // Egress refuses a room that does not exist yet, and the host has not connected at this point.
  await roomService(settings).createRoom({ name: room, emptyTimeout: EMPTY_ROOM_SECONDS });
  const output = new EncodedFileOutput({ fileType: EncodedFileType.MP4, filepath: `streams/${room}-{time}.mp4` });
  const webhooks = [new WebhookConfig({ url: webhookUrl, signingKey: settings.apiKey })];
  const info = await egressService(settings).startRoomCompositeEgress(room, output, { layout: 'speaker', webhooks });
  return info.egressId;
}

export async function stopRecording(settings: LiveKitSettings, egressId: string): Promise<void> {
  await egressService(settings).stopEgress(egressId);
}

export interface FinishedRecording {
  egressId: string;
  room: string;
  /** Where the file was stored; "" when the recording failed. */
  location: string;
}

/** The recording a webhook event reports as over, or null for any other event. */
export function finishedRecording(event: WebhookEvent): FinishedRecording | null {
  const info = event.event === 'egress_ended' ? event.egressInfo : undefined;
  if (!info) return null;
  const file = info.fileResults[0] ?? (info.result.case === 'file' ? info.result.value : undefined);
  const location = info.status === EgressStatus.EGRESS_COMPLETE ? (file?.location ?? '') : '';
  return { egressId: info.egressId, room: info.roomName, location };
}

/** Closes the room: LiveKit disconnects everyone in it at once. A room already gone is no error. */
export async function closeRoom(settings: LiveKitSettings, room: string, log: FastifyBaseLogger): Promise<void> {
  try {
    await roomService(settings).deleteRoom(room);
  } catch (err) {
    if (err instanceof TwirpError && err.status === 404) return;
    // The row says the stream is over; the apps leave it on their next read, and LiveKit closes an empty room.
    log.warn({ err, room }, 'could not close the LiveKit room');
  }
}

/** The identities of everyone connected to the room now; none when LiveKit has no such room. */
export async function participantIdentities(settings: LiveKitSettings, room: string): Promise<string[]> {
  try {
    return (await roomService(settings).listParticipants(room)).map((p) => p.identity);
  } catch (err) {
    if (err instanceof TwirpError && err.status === 404) return [];
    throw err;
  }
}

/** Takes out of the room every participant whose identity starts with `prefix`; answers how many. */
export async function removeFromRoom(settings: LiveKitSettings, room: string, prefix: string): Promise<number> {
  const service = roomService(settings);
  let participants;
  try {
    participants = await service.listParticipants(room);
  } catch (err) {
    if (err instanceof TwirpError && err.status === 404) return 0;
    throw err;
  }
  const leaving = participants.filter((p) => p.identity.startsWith(prefix));
  for (const participant of leaving) await service.removeParticipant(room, participant.identity);
  return leaving.length;
}
