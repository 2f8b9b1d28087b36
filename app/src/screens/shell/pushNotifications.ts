import { useEffect } from 'react';

import {
  listenForNotificationTaps,
  listenForOpenAppPushes,
  type NotificationTarget,
  type PushPayload,
} from '../../core/platform/notifications';
import { registerAppWorker } from '../../core/platform/pushRegistration';
import { playChime } from '../../core/platform/ringer';
import { confirmDialog } from '../../core/ui/confirmDialog';
import { showSnack } from '../../core/ui/snack';
import { push } from '../../navigation/nav';
import { navigationRef } from '../../navigation/navigationRef';
import { ApiService } from '../../services/ApiService';
import { PushService } from '../../services/PushService';
import { SettingsService } from '../../services/SettingsService';
import { openIncoming } from '../call/startCall';
import { IncomingCallBanner } from './IncomingCallBanner';
import { refreshUnreadCount } from './unreadCount';

export const PERMISSION_REASON = 'Разрешите уведомления, чтобы не пропускать сообщения и звонки.';

/** The one line shown before Android's own permission dialog. */
export function explainPermission(): Promise<boolean> {
  return confirmDialog({ title: 'Уведомления', text: PERMISSION_REASON, confirmLabel: 'Разрешить', cancelLabel: 'Не сейчас' });
}

/**
 * Opens what a tapped notification names: the chat, «Жалобы», or the call (answered or declined from its
 * buttons).
 */
export function openNotificationTarget(target: NotificationTarget): void {
  if (target.kind === 'openReports') {
    push('AdminReports');
    return;
  }
  if (target.kind === 'openChat') {
    push('Chat', target.peerName ? { peerId: target.peerId, peerName: target.peerName } : { peerId: target.peerId });
    return;
  }
  IncomingCallBanner.hideCall(target.sessionId);
  if (target.kind === 'decline') void ApiService.instance.callDecline(target.sessionId);
  else if (target.answer) void openIncoming(target.sessionId, target.isVideo, target.callerName);
}

function chatShownWith(peerId: number): boolean {
  if (!navigationRef.isReady()) return false;
  const route = navigationRef.getCurrentRoute();
  return route?.name === 'Chat' && Number((route.params as { peerId?: unknown } | undefined)?.peerId) === peerId;
}

/**
 * A message pushed while the app is open: on another screen than its chat, a short sound and a snack
 * that opens the chat. Calls are rung by the shell's banner, which the next tick raises.
 */
export function noticeOpenAppPush(payload: PushPayload): void {
  if (payload.type === 'report') {
    noticeReport(payload);
    return;
  }
  if (payload.type !== 'message') return;
  void refreshUnreadCount().catch(() => undefined);
  const peerId = Number(payload.data.sender_id);
  const settings = SettingsService.instance;
  if (!Number.isInteger(peerId) || peerId <= 0 || !settings.notifMessages || chatShownWith(peerId)) return;
  if (settings.sounds) playChime();
  const from = payload.title.trim();
  showSnack(from ? `${from}: ${payload.body}` : payload.body, {
    action: { label: 'Открыть', onPress: () => openNotificationTarget({ kind: 'openChat', peerId, peerName: from }) },
  });
}

function reportsShown(): boolean {
  return navigationRef.isReady() && navigationRef.getCurrentRoute()?.name === 'AdminReports';
}

/** A new report while the app is open: a snack that opens «Жалобы», unless they are on screen already. */
function noticeReport(payload: PushPayload): void {
  if (reportsShown()) return;
  if (SettingsService.instance.sounds) playChime();
  const text = payload.body.trim();
  showSnack(text ? `${payload.title}: ${text}` : payload.title, {
    action: { label: 'Открыть', onPress: () => openNotificationTarget({ kind: 'openReports' }) },
  });
}

/** The signed-in shell's notifications: the device's registration, taps on notifications, pushes while open. */
export function usePushNotifications(): void {
  useEffect(() => {
    void registerAppWorker().catch(() => undefined);
    void PushService.afterSignIn(explainPermission).catch(() => undefined);
    const stopTaps = listenForNotificationTaps(openNotificationTarget);
    const stopPushes = listenForOpenAppPushes(noticeOpenAppPush);
    return () => {
      stopTaps();
      stopPushes();
    };
  }, []);
}
