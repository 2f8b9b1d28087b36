/**
 * What a device receives, the same for web push and FCM (where `data` values travel as text).
 * `tag` is shared by a call's notifications, so the one sent when the call is over replaces the ringing one.
 */
export interface PushPayload {
  type: 'message' | 'call' | 'call_end' | 'report';
  tag: string;
  title: string;
  body: string;
  /** Off when the member turned sounds off: the notification is shown without a sound. */
  sound: boolean;
  data: Record<string, string | number | boolean>;
}

/** How a push service is to treat it. */
export interface Delivery {
  payload: PushPayload;
  /** Seconds the push service keeps it for a device that is offline. */
  ttl: number;
  urgent: boolean;
}

export const PREVIEW_LENGTH = 100;
export const CALL_TTL_SECONDS = 60;
const MESSAGE_TTL_SECONDS = 24 * 60 * 60;

export const NEW_MESSAGE = 'Новое сообщение';

export function messageDelivery(
  message: { id: number; sender_id: number; sender_name: string; text: string },
  prefs: { sound: boolean; showText: boolean },
): Delivery {
  // Whole characters, so that an emoji is never cut in half.
  const preview = [...message.text].slice(0, PREVIEW_LENGTH).join('');
  return {
    payload: {
      type: 'message',
      tag: `message-${message.sender_id}`,
      title: message.sender_name,
      body: prefs.showText ? preview : NEW_MESSAGE,
      sound: prefs.sound,
      data: { message_id: message.id, sender_id: message.sender_id },
    },
    ttl: MESSAGE_TTL_SECONDS,
    urgent: false,
  };
}

interface CallFacts {
  id: string;
  caller_id: number;
  caller_name: string;
  is_video: boolean;
  status: string;
  answered: boolean;
}

function callData(call: CallFacts) {
  return { session_id: call.id, caller_id: call.caller_id, is_video: call.is_video };
}

export function callDelivery(call: CallFacts, sound: boolean): Delivery {
  return {
    payload: {
      type: 'call',
      tag: `call-${call.id}`,
      title: call.caller_name,
      body: call.is_video ? 'Видеозвонок' : 'Аудиозвонок',
      sound,
      data: callData(call),
    },
    ttl: CALL_TTL_SECONDS,
    urgent: true,
  };
}

/** A call that stopped ringing without being answered anywhere was missed, whoever hung up. */
export function callMissed(call: Pick<CallFacts, 'status' | 'answered'>): boolean {
  return call.status === 'missed' || (call.status === 'ended' && !call.answered);
}

function endText(call: CallFacts): string {
  if (callMissed(call)) return 'Пропущенный звонок';
  if (call.status === 'declined') return 'Звонок отклонён';
  if (call.answered) return 'Звонок принят';
  return 'Звонок завершён';
}

/** Replaces the ringing notification; silent, since it only takes the ringing one down or tells what became of it. */
export function callEndDelivery(call: CallFacts): Delivery {
  const missed = callMissed(call);
  return {
    payload: {
      type: 'call_end',
      tag: `call-${call.id}`,
      title: call.caller_name,
      body: endText(call),
      sound: false,
      data: { ...callData(call), missed },
    },
    ttl: missed ? MESSAGE_TTL_SECONDS : CALL_TTL_SECONDS,
    urgent: true,
  };
}

export const NEW_REPORT = 'Новая жалоба';

const REPORTED: Record<string, string> = {
  message: 'Сообщение',
  member: 'Участник',
  stream: 'Эфир',
  landing: 'Страница приглашения',
};

/**
 * An administrator's notice of a new report: what kind of thing and why, never the reported text nor who
 * reported it. Each report has its own tag, so that several stay listed until looked at.
 */
export function reportDelivery(report: { id: number; kind: string; reason: string }, sound: boolean): Delivery {
  return {
    payload: {
      type: 'report',
      tag: `report-${report.id}`,
      title: NEW_REPORT,
      body: `${REPORTED[report.kind] ?? 'Жалоба'}: ${report.reason}`,
      sound,
      data: { report_id: report.id, kind: report.kind },
    },
    ttl: MESSAGE_TTL_SECONDS,
    urgent: false,
  };
}
