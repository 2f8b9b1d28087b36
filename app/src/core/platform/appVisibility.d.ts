/** Whether the member can see the app now: Android's app in the foreground, the web's tab shown. */
export function isAppVisible(): boolean;

/** Calls `listener` whenever the app goes to the background or comes back; answers the unsubscribe. */
export function onAppVisibilityChange(listener: (visible: boolean) => void): () => void;
