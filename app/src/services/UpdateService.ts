import { ApiService } from './ApiService';
import { downloadUpdate, type DownloadedFile, type DownloadOptions } from './update/downloadUpdate';
import { isStoreBuild } from '../core/config';
import { packageInfo } from '../core/platform/packageInfo';
import { updateFileSink } from './update/updateFile';
import { buildNumberOf, type UpdateInfo } from './update/updateInfo';
import { updater } from './update/updater';

export type { UpdateInfo } from './update/updateInfo';

export type InstallOptions = Partial<DownloadOptions>;

const DAMAGED_PACKAGE = 'Файл обновления повреждён';

function failureText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * The app updates itself outside any store: version check, download and hand-over to the installer.
 * A store build leaves updates to the store.
 */
export const UpdateService = {
  /** The newer build the backend offers, or null; failures only reach the debug log. */
  async check(): Promise<UpdateInfo | null> {
    if (!updater.selfUpdates || isStoreBuild()) return null;
    try {
      const [offered, installed] = await Promise.all([ApiService.instance.appVersion(), packageInfo()]);
      if (!offered.ok) {
        console.log(`[UPDATE] ${offered.error !== '' ? offered.error : 'нет ответа о версии'}`);
        return null;
      }
      return buildNumberOf(installed.buildNumber) < offered.value.versionCode ? offered.value.info : null;
    } catch (err) {
      console.log(`[UPDATE] ${failureText(err)}`);
      return null;
    }
  },

  /**
   * Hands a newer build to the given offer (the screens' update dialog), if the calling screen
   * is still shown; resolves once the offer is settled.
   */
  async checkAndPrompt(isShown: () => boolean, offer: (info: UpdateInfo) => Promise<void>): Promise<void> {
    const info = await UpdateService.check();
    if (!info || !isShown()) return;
    await offer(info);
  },

  /**
   * The installation run behind "Обновить": permission, download, checksum, installer. Rejects
   * with the text the dialog shows.
   */
  async install(info: UpdateInfo, onProgress: (progress: number) => void, options: InstallOptions = {}): Promise<void> {
    const sink = options.sink ?? updateFileSink();
    if ((await updater.canInstall()) === false) await updater.openInstallSettings();
    const file = await UpdateService._download(info.apkUrl, onProgress, { ...options, sink });
    if (options.signal?.aborted) return;
    if (info.apkSha256 && file.sha256 !== info.apkSha256) {
      await sink.delete();
      throw new Error(DAMAGED_PACKAGE);
    }
    await updater.installApk({ path: file.path });
  },

  _download(url: string, onProgress: (progress: number) => void, options: InstallOptions = {}): Promise<DownloadedFile> {
    return downloadUpdate(url, onProgress, { ...options, sink: options.sink ?? updateFileSink() });
  },
};
