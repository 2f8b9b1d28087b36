import { handleBackgroundNotificationActions } from '../core/platform/notifications';
import { ApiService } from './ApiService';

/**
 * «Отклонить» pressed on a call's notification while the app is in the background or closed reaches the server
 * at once, signed with the session kept on the device, so the caller stops waiting now rather than when the app
 * is next opened.
 */
export function declineCallsFromNotifications(): void {
  handleBackgroundNotificationActions(async (target) => {
    if (target.kind !== 'decline') return false;
    const api = ApiService.instance;
    // Started for the press alone, nothing has read the session yet.
    if (api.token === null) await api.init();
    if (api.token === null) return false;
    return (await api.callDecline(target.sessionId)).ok;
  });
}
