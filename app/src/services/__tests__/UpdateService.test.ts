/**
 * @jest-environment node
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeFileSink } from '../update/testing/nodeFileSink';
import type { UpdateInfo } from '../update/updateInfo';
import { startTestServer, useNodeFetch } from '../testing/testServer';
import { UpdateService } from '../UpdateService';

let mockSite = '';
let mockStoreBuild = false;
jest.mock('../../core/config', () => ({ siteBaseUrl: () => mockSite, isStoreBuild: () => mockStoreBuild }));
jest.mock('../../core/platform/secureStore', () => jest.requireActual('../testing/memorySecureStore').memorySecureStore);

/**
 * Read when packageInfo is called, so a case can change the installed build just before it runs
 * the check.
 */
let mockBuildNumber = '11';
jest.mock('../../core/platform/packageInfo', () => ({
  packageInfo: async () => ({ versionName: '1.1.0', buildNumber: mockBuildNumber }),
}));

/**
 * Records the native calls in the order they happen, so a single array comparison checks both
 * which calls were made and their sequence.
 */
const mockChannel: string[] = [];
let mockCanInstall = true;
jest.mock('../update/updater', () => ({
  updater: {
    selfUpdates: true,
    canInstall: async () => {
      mockChannel.push('canInstall');
      return mockCanInstall;
    },
    openInstallSettings: async () => {
      mockChannel.push('openInstallSettings');
    },
    installApk: async ({ path }: { path: string }) => {
      mockChannel.push(`installApk ${path}`);
    },
  },
}));

let server: Awaited<ReturnType<typeof startTestServer>>;

// The origin is known only once the server is listening, so mockSite has to be assigned after the
// await.
beforeAll(async () => {
  useNodeFetch();
  server = await startTestServer();
  mockSite = server.origin;
});
afterAll(() => server.close());
// The arrays are emptied in place because the server and the mocked updater keep hold of the same
// objects; assigning new ones would cut that link.
beforeEach(() => {
  server.received.length = 0;
  mockChannel.length = 0;
  mockCanInstall = true;
});

describe('check', () => {
  let log: jest.SpyInstance;
  // Silences the service's own log lines and keeps them for the unreachable-backend case;
  // console.log is put back after each case.
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  // Has no version_code, so each row adds its own or tests its absence. The checksum is in upper
  // case to make the conversion to lower case visible in the parsed offer.
  const release = {
    success: true,
    version_name: '1.2.0',
    apk_url: 'https://talvik.example/release/talvik-12.apk',
    apk_sha256: 'AB'.repeat(32),
    changelog: 'Новый магазин',
    mandatory: true,
  };

  // An offer needs a code strictly above the installed build: 12 over 11 is offered, 12 over 12 or
  // 13 is not. The code may be a number or numeric text, but '12a' is rejected outright and not
  // read as 12. An installed build that does not parse, such as 'dev', does not block the offer,
  // while a refused answer does, whatever its code.
  it.each<[string, boolean, Record<string, unknown>, string]>([
    ['code "12" over build 11', true, { ...release, version_code: '12' }, '11'],
    ['code 12 over build 11', true, { ...release, version_code: 12 }, '11'],
    ['code "12" over build 12', false, { ...release, version_code: '12' }, '12'],
    ['code 12 over build 13', false, { ...release, version_code: 12 }, '13'],
    ['no code', false, { ...release }, '11'],
    ['a code that is no number', false, { ...release, version_code: '12a' }, '11'],
    ['code 12 over a build number that is no number', true, { ...release, version_code: 12 }, 'dev'],
    ['a refused answer', false, { ...release, success: false, version_code: 12, error: 'Ошибка' }, '11'],
  ])('%s: offered %s', async (_case, offered, answer, installed) => {
    server.json(200, answer);
    mockBuildNumber = installed;
    const info = await UpdateService.check();
    expect(info !== null).toBe(offered);
    expect(server.received[0].url).toBe('/api/api.php?action=app/version');
  });

  it('reads the offer from the answer, mandatory only for JSON true', async () => {
    mockBuildNumber = '11';
    server.json(200, { ...release, version_code: '12' });
    expect(await UpdateService.check()).toEqual<UpdateInfo>({
      versionName: '1.2.0',
      apkUrl: release.apk_url,
      changelog: 'Новый магазин',
      mandatory: true,
      apkSha256: 'ab'.repeat(32),
    });
    // Absent texts become empty strings and do not cancel the offer, and the string 'true' does
    // not make it mandatory.
    server.json(200, { success: true, version_code: 12, mandatory: 'true' });
    expect(await UpdateService.check()).toMatchObject({ versionName: '', apkUrl: '', mandatory: false });
  });

  it('logs an unreachable backend with the update prefix and offers nothing', async () => {
    // Dropping the socket makes the request fail with no HTTP answer at all, a different path from
    // the refused answer in the table above. check must turn that failure into null and not
    // reject.
    server.answerWith((_req, res) => res.socket?.destroy());
    expect(await UpdateService.check()).toBeNull();
    expect(log.mock.calls.some(([line]) => String(line).startsWith('[UPDATE] '))).toBe(true);
  });

  it('leaves a store build to the store: no question to the backend, no offer', async () => {
    mockBuildNumber = '11';
    server.json(200, { ...release, version_code: 12 });
    mockStoreBuild = true;
    try {
      expect(await UpdateService.check()).toBeNull();
      const prompted = jest.fn(async () => undefined);
      await UpdateService.checkAndPrompt(() => true, prompted);
      expect(prompted).not.toHaveBeenCalled();
      expect(server.received).toHaveLength(0);
    } finally {
      mockStoreBuild = false;
    }
  });
});

describe('install', () => {
  // Random content of 50,000 bytes, so the byte-for-byte comparison after the download would show
  // truncation or re-encoding.
  const apk = randomBytes(50_000);
  let dir: string;
  let sink: ReturnType<typeof nodeFileSink>;
  // A function and not a constant, because server.origin does not exist until beforeAll has run,
  // and the checksum is what varies between cases.
  const offer = (apkSha256: string): UpdateInfo => ({
    versionName: '1.2.0',
    apkUrl: `${server.origin}/release/talvik-12.apk`,
    changelog: '',
    mandatory: false,
    apkSha256,
  });

  beforeEach(() => {
    // Each case gets its own directory, so a file left by one download cannot satisfy or spoil the
    // existence check of the next.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvik-install-'));
    sink = nodeFileSink(path.join(dir, 'update.apk'));
    server.answerWith((_req, res) => {
      res.writeHead(200, { 'Content-Length': apk.length });
      res.end(apk);
    });
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('hands a package whose checksum matches to the installer', async () => {
    // The digest is taken over the same bytes the server sends, so the comparison inside install
    // succeeds and the sink's path goes on to the installer.
    await UpdateService.install(offer(createHash('sha256').update(apk).digest('hex')), () => undefined, { sink });
    expect(mockChannel).toEqual(['canInstall', `installApk ${sink.path}`]);
    expect(fs.readFileSync(sink.path).equals(apk)).toBe(true);
  });

  // The permission question comes before the download, which is why canInstall is recorded even
  // here. The checksum is compared once the file is complete; on a mismatch the file is removed
  // and the promise rejects before installApk is reached.
  it('deletes a package whose checksum differs and never installs it', async () => {
    await expect(UpdateService.install(offer('0'.repeat(64)), () => undefined, { sink })).rejects.toThrow(
      'Файл обновления повреждён',
    );
    expect(fs.existsSync(sink.path)).toBe(false);
    expect(mockChannel).toEqual(['canInstall']);
  });

  it('opens the install settings first when installing is not allowed, then goes on', async () => {
    // Stays false for the whole case, yet canInstall is recorded once: after opening the settings,
    // install goes on without asking again.
    mockCanInstall = false;
    await UpdateService.install(offer(''), () => undefined, { sink });
    expect(mockChannel).toEqual(['canInstall', 'openInstallSettings', `installApk ${sink.path}`]);
  });

  it('does not install a download abandoned by its dialog', async () => {
    const abandon = new AbortController();
    // The callback aborts the signal while install is still under way. Whether install then
    // rejects or resolves is left open by the catch; what matters is that installApk is not
    // called.
    await UpdateService.install(offer(''), () => abandon.abort(), { sink, signal: abandon.signal }).catch(() => undefined);
    expect(mockChannel).toEqual(['canInstall']);
  });
});
