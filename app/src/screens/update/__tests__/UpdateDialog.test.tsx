/*
 * Exercises the update dialog alone and then through the service that opens it. The dialog tests
 * pass their own install function, so each one decides when progress arrives and whether the
 * download succeeds, fails or hangs. The service tests stub the version check and render only the
 * modal host, so a dialog can appear there only if the prompt puts it there.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { currentPalette } from '../../../core/theme';
import { ModalHost } from '../../../core/ui/ModalHost';
import type { UpdateInfo } from '../../../services/update/updateInfo';
import { UpdateService } from '../../../services/UpdateService';
import { offerUpdate, UpdateDialog } from '../UpdateDialog';

jest.mock('../../../services/update/updater', () => ({
  updater: { selfUpdates: true, canInstall: jest.fn(), openInstallSettings: jest.fn(), installApk: jest.fn() },
}));

const offer = (mandatory: boolean): UpdateInfo => ({
  versionName: '1.2.0',
  apkUrl: 'https://talvik.example/release/talvik-12.apk',
  changelog: 'Новый магазин',
  mandatory,
  apkSha256: '',
});

/**
 * Gives a test manual control over when a promise settles. The executor runs synchronously, so
 * both functions are assigned before the return, which is what the `!` assertions rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (err: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function renderDialog(info: UpdateInfo, install: UpdateDialogInstall = jest.fn()) {
  const onClose = jest.fn();
  const view = render(
    <PaperProvider>
      <UpdateDialog info={info} install={install} onClose={onClose} />
    </PaperProvider>,
  );
  return { onClose, ...view };
}

type UpdateDialogInstall = (onProgress: (p: number) => void, signal: AbortSignal) => Promise<void>;

describe('UpdateDialog', () => {
  it.each([
    [false, true],
    [true, false],
  ])('mandatory %s: "Позже" offered and closing by tapping outside = %s', async (mandatory, closable) => {
    const { onClose } = renderDialog(offer(mandatory));
    expect(screen.getByText('Новая версия 1.2.0')).toBeOnTheScreen();
    expect(screen.getByText('Новый магазин')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Обновить' })).toBeOnTheScreen();
    // queryByRole returns null for a missing button where getByRole would throw, so one line
    // covers both rows of the table.
    expect(screen.queryByRole('button', { name: 'Позже' }) !== null).toBe(closable);

    fireEvent.press(screen.getByTestId('modal-backdrop'));
    if (closable) await waitFor(() => expect(onClose).toHaveBeenCalled());
    else expect(onClose).not.toHaveBeenCalled();
  });

  it('hides its buttons while downloading, shows progress, and brings them back with the error', async () => {
    const run = deferred();
    // Filled in once the dialog calls install, so calling it before the press would do nothing.
    let report: (p: number) => void = () => undefined;
    const install = jest.fn<Promise<void>, Parameters<UpdateDialogInstall>>((onProgress) => {
      report = onProgress;
      return run.promise;
    });
    const { onClose } = renderDialog(offer(false), install);

    fireEvent.press(screen.getByRole('button', { name: 'Обновить' }));
    expect(screen.queryByRole('button', { name: 'Обновить' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Позже' })).toBeNull();
    expect(screen.getByText('Загрузка 0%')).toBeOnTheScreen();
    // The fraction is shown as a rounded whole percentage: 0.426 is 42.6%, displayed as 43%.
    act(() => report(0.426));
    expect(screen.getByText('Загрузка 43%')).toBeOnTheScreen();

    // The async act lets the dialog's rejection handling and the resulting render finish before
    // the assertions.
    await act(async () => run.reject(new Error('Не удалось скачать обновление: HTTP 503')));
    expect(screen.getByText('Не удалось скачать обновление: HTTP 503')).toHaveStyle({ color: currentPalette().liveRed });
    expect(screen.queryByText(/Загрузка/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Позже' })).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();

    // A retry clears the error and closes the dialog once the installer has the file.
    install.mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Обновить' })));
    expect(screen.queryByText(/HTTP 503/)).toBeNull();
    // Exactly one call over both runs: the failed attempt left the dialog open and the retry
    // closed it.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('abandons its download when it goes away mid-run', () => {
    let signal: AbortSignal | undefined;
    const { unmount } = renderDialog(offer(false), (_onProgress, s) => {
      signal = s;
      // Never settles, so the download is still running when the dialog unmounts.
      return new Promise(() => undefined);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Обновить' }));
    // Checked before unmounting to show that the abort comes from the unmount and not from the
    // start of the run.
    expect(signal?.aborted).toBe(false);
    unmount();
    expect(signal?.aborted).toBe(true);
  });
});

describe('UpdateService.checkAndPrompt', () => {
  // Puts the real UpdateService.check back, so one test's offer can't leak into the next.
  afterEach(() => jest.restoreAllMocks());

  it('opens the dialog above the screens and resolves once it closes', async () => {
    jest.spyOn(UpdateService, 'check').mockResolvedValue(offer(false));
    render(
      <PaperProvider>
        <ModalHost />
      </PaperProvider>,
    );
    let closed = false;
    // Not awaited here: the promise settles only after the dialog closes, so waiting before the
    // press below would hang the test.
    const prompt = UpdateService.checkAndPrompt(() => true, offerUpdate).then(() => {
      closed = true;
    });

    fireEvent.press(await screen.findByRole('button', { name: 'Позже' }));
    await act(() => prompt);
    expect(closed).toBe(true);
    expect(screen.queryByText('Новая версия 1.2.0')).toBeNull();
  });

  it('shows nothing when the screen has gone meanwhile', async () => {
    jest.spyOn(UpdateService, 'check').mockResolvedValue(offer(true));
    render(
      <PaperProvider>
        <ModalHost />
      </PaperProvider>,
    );
    // The callback reports the screen as gone, and even a mandatory offer is then dropped. The
    // prompt still resolves, with no dialog to close.
    await act(() => UpdateService.checkAndPrompt(() => false, offerUpdate));
    expect(screen.queryByText('Новая версия 1.2.0')).toBeNull();
  });
});
