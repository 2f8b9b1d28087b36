import { isJsonObject, str } from './coerce';

type Json = Record<string, unknown>;

/** A call somebody is placing to this member, as `calls/incoming` reports it. */
export type IncomingCall = { sessionId: string; callerName: string; callerImage: string; isVideo: boolean };

/** The call in `incoming`, or null when there is none (anything but a map, or no session id). */
export function readIncomingCall(incoming: unknown): IncomingCall | null {
  if (!isJsonObject(incoming)) return null;
  const sessionId = str(incoming.session_id);
  // The backend always names the session; an entry without one could not be answered or declined.
  if (sessionId === '') return null;
  return {
    sessionId,
    callerName: str(incoming.caller_name),
    callerImage: str(incoming.caller_image),
    // Only a real 1 or true: a text "1" counts as an audio call.
    isVideo: incoming.is_video === 1 || incoming.is_video === true,
  };
}

/** The LiveKit room of a started or answered call, and who is on the other end. */
export type CallRoom = { sessionId: string; isVideo: boolean; url: string; token: string; peerName: string; peerImage: string };

/** `calls/start` and `calls/answer`; `sessionId` falls back to the one the caller already knows. */
export function callRoomFrom(answer: Json, sessionId = ''): CallRoom {
  return {
    sessionId: answer.session_id != null ? str(answer.session_id) : sessionId,
    // Only a real 1 or true, as for the incoming call.
    isVideo: answer.is_video === 1 || answer.is_video === true,
    url: str(answer.url),
    token: str(answer.token),
    peerName: str(answer.peer_name),
    peerImage: str(answer.peer_image),
  };
}
