import type { IncomingCall } from '../../models/callModels';
import { openIncoming } from '../call/startCall';

/** Answers an incoming call the member accepted on the banner. */
export function openIncomingCall(call: IncomingCall): void {
  void openIncoming(call.sessionId, call.isVideo, call.callerName);
}
