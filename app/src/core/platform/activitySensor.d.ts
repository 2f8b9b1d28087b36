/**
 * Asks once for the activity-recognition permission: true when granted, false when refused, null when
 * this platform has no such sensor or permission (the web) or the request itself failed.
 */
export function askActivityPermission(): Promise<boolean | null>;
