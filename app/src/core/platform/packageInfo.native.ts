/*
 * Reads the version and build from the installed package, turning null into an empty text.
 */
import * as Application from 'expo-application';

import type { PackageInfo } from './packageInfo';

export async function packageInfo(): Promise<PackageInfo> {
  return {
    versionName: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}
