import Constants from 'expo-constants';

import type { PackageInfo } from './packageInfo';

// A browser has no installed package: the app config's version stands for it.
export async function packageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  return {
    versionName: config?.version ?? '',
    buildNumber: config?.android?.versionCode === undefined ? '' : String(config.android.versionCode),
  };
}
