/** The address the app was started from, when there is one. */
export function launchUrl(): Promise<string | null>;
