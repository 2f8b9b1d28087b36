import { isJsonObject, str } from '../../models/coerce';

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

/**
 * Answers an incoming call the member accepted. The call screen is not part of the app yet, so
 * for now accepting only takes the banner away.
 */
export function openIncomingCall(call: IncomingCall): void {
  void call;
}
