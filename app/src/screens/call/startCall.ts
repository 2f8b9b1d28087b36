import { requestMediaPermissions } from '../../core/media/mediaRoom';
import { showSnack } from '../../core/ui/snack';
import type { ContactModel } from '../../models/models';
import { push, pushForResult } from '../../navigation/nav';
import { navigationRef } from '../../navigation/navigationRef';
import { failureText, type ApiResult } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';
import type { CallRoom } from '../../models/callModels';
import { isCallOpen } from './callSession';

export type CallPeer = { id: number; name: string; image: string };

const SOMETHING_WRONG = 'Что-то пошло не так';
const ALREADY_IN_CALL = 'Сначала завершите текущий звонок';

// One call placed or answered at a time: a second tap while the first is on its way does nothing.
let placing = false;

/** Answers true when every asked permission is granted; a failure of the asking itself lets the call go on. */
async function ensurePermissions(video: boolean): Promise<boolean> {
  try {
    const granted = await requestMediaPermissions({ camera: video, microphone: true });
    return granted.microphone && (!video || granted.camera);
  } catch {
    return true;
  }
}

const missingAccess = (video: boolean) => (video ? 'Нужен доступ к камере и микрофону' : 'Нужен доступ к микрофону');

/** Whether the screen the member tapped on is still in the stack. */
function currentScreenWatch(): () => boolean {
  const key = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
  return () =>
    key !== undefined && navigationRef.isReady() && (navigationRef.getRootState()?.routes ?? []).some((r) => r.key === key);
}

/** Asks for the media, sends the request and opens the call screen with its answer. */
async function openCall(
  video: boolean,
  request: () => Promise<ApiResult<CallRoom>>,
  open: (room: CallRoom) => void,
  abandon: (room: CallRoom) => void,
): Promise<void> {
  if (placing) return;
  if (isCallOpen()) {
    showSnack(ALREADY_IN_CALL);
    return;
  }
  placing = true;
  try {
    const shown = currentScreenWatch();
    if (!(await ensurePermissions(video))) {
      if (shown()) showSnack(missingAccess(video));
      return;
    }
    const result = await request();
    if (!shown()) {
      if (result.ok) abandon(result.value);
      return;
    }
    if (result.ok) open(result.value);
    else showSnack(failureText(result, SOMETHING_WRONG));
  } finally {
    placing = false;
  }
}

/** Places a call to `calleeId` and shows the call screen until it ends. */
export function startCall(calleeId: number, calleeName: string, video = false): Promise<void> {
  const api = ApiService.instance;
  return openCall(
    video,
    () => api.callStart(calleeId, video),
    (room) =>
      push('Call', {
        sessionId: room.sessionId,
        url: room.url,
        token: room.token,
        peerName: room.peerName || calleeName,
        peerImage: room.peerImage,
        video,
        outgoing: true,
      }),
    // Nobody is left to see a call started from a screen that closed meanwhile: it stops ringing at once.
    (room) => void api.callEnd(room.sessionId),
  );
}

/** A contact's or a chat partner's call button. */
export function startCallWith(contact: CallPeer, isVideo: boolean): Promise<void> {
  return startCall(contact.id, contact.name, isVideo);
}

/** Answers the call `sessionId` (from the incoming-call banner) and shows the call screen. */
export function openIncoming(sessionId: string, video: boolean, callerName: string): Promise<void> {
  const api = ApiService.instance;
  return openCall(
    video,
    () => api.callAnswer(sessionId),
    (room) =>
      push('Call', {
        sessionId,
        url: room.url,
        token: room.token,
        peerName: room.peerName || callerName,
        peerImage: room.peerImage,
        video: video || room.isVideo,
        outgoing: false,
      }),
    () => void api.callEnd(sessionId),
  );
}

/** Lets the member choose a contact, then calls it (audio). */
export async function pickAndCall(): Promise<void> {
  const shown = currentScreenWatch();
  const contact = await pushForResult<ContactModel>('Contacts', { mode: 'pick' });
  if (contact && shown()) await startCall(contact.id, contact.name);
}
