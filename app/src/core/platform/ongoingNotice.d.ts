/** The ongoing notification that keeps a call's or a stream's media going while the app is in the background. */
export type OngoingNotice = { title: string; text: string; channelName: string; camera: boolean };

/**
 * Shows the notice, or replaces the one shown; false when the system refused (no camera or microphone
 * permission, the app already in the background) and the media stops in the background as before.
 */
export function showOngoingNotice(notice: OngoingNotice): boolean;

/** Removes the notice; the media then stops when the app leaves the screen. */
export function hideOngoingNotice(): void;
