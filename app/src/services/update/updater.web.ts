import type { Updater } from './updater';

const NOT_ON_WEB = 'Обновление устанавливается только в приложении для Android';

// A browser always runs the site's current build: there is nothing to install.
export const updater: Updater = {
  selfUpdates: false,
  async canInstall() {
    return false;
  },
  async openInstallSettings() {
    throw new Error(NOT_ON_WEB);
  },
  async installApk() {
    throw new Error(NOT_ON_WEB);
  },
};
