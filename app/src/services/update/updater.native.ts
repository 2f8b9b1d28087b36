import * as Application from 'expo-application';
import { File } from 'expo-file-system';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';

import type { Updater } from './updater';

const ACTION_VIEW = 'android.intent.action.VIEW';
const APK_TYPE = 'application/vnd.android.package-archive';
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;

export const updater: Updater = {
  selfUpdates: true,
  // No Expo module asks PackageManager.canRequestPackageInstalls(); when the permission is
  // missing, the system installer itself sends the member to the setting.
  async canInstall() {
    return true;
  },
  async openInstallSettings() {
    await startActivityAsync(ActivityAction.MANAGE_UNKNOWN_APP_SOURCES, {
      data: `package:${Application.applicationId ?? ''}`,
    });
  },
  async installApk({ path }) {
    // The installer reads the file through the app's file provider, granted for this one intent.
    const { contentUri } = new File(`file://${encodeURI(path)}`);
    await startActivityAsync(ACTION_VIEW, { data: contentUri, type: APK_TYPE, flags: FLAG_GRANT_READ_URI_PERMISSION });
  },
};
