import type { IncomingCall } from '../../models/callModels';

/**
 * Answers an incoming call the member accepted. The call screen is not part of the app yet, so
 * for now accepting only takes the banner away.
 */
export function openIncomingCall(call: IncomingCall): void {
  void call;
}
