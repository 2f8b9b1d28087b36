/** The "app/updater" channel to the platform's package installer. */
export interface Updater {
  /** Whether this platform installs downloaded packages at all; the web does not. */
  readonly selfUpdates: boolean;
  /** Whether the app may install packages; only an explicit false matters. */
  canInstall(): Promise<boolean>;
  /** Opens the system screen where the member allows this app to install packages. */
  openInstallSettings(): Promise<void>;
  /** Hands the file to the system installer, which asks the member to confirm. */
  installApk(args: { path: string }): Promise<void>;
}

export const updater: Updater;
