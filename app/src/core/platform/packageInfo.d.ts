/** The installed app's version name and build number (as text; "" when unknown). */
export interface PackageInfo {
  versionName: string;
  buildNumber: string;
}

export function packageInfo(): Promise<PackageInfo>;
