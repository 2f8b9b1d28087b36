/*
 * Offers a newer build and follows its installation from the first tap to closing. `install`
 * reports progress into the `run` state, which decides whether the bar, the error or the buttons
 * are shown. Success closes the dialog; a failure brings the buttons back with the reason, so the
 * member can start again. Unmounting aborts the signal given to `install`, and `alive` keeps late
 * answers from touching a dialog that is gone.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Portal, ProgressBar } from 'react-native-paper';

import { useAlive } from '../../core/hooks/useAlive';
import { AppTheme, AppTypography, font, useColors } from '../../core/theme';
import { AppDialog } from '../../core/ui/AppDialog';
import { openModal } from '../../core/ui/modals';
import type { UpdateInfo } from '../../services/update/updateInfo';
import { UpdateService } from '../../services/UpdateService';

type Props = {
  info: UpdateInfo;
  /** The installation run; rejects with the text to show. Aborted when the dialog goes away. */
  install: (onProgress: (progress: number) => void, signal: AbortSignal) => Promise<void>;
  onClose: () => void;
};

/**
 * `progress` runs from 0 to 1: 0.42 reads as 42%, and 0 shows the bar as indeterminate. A failed
 * run leaves `downloading` false and `error` set until the next run clears it.
 */
type RunState = { downloading: boolean; progress: number; error: string | null };

/** Offers a newer build; owns its download, and closes once the installer has it. */
export function UpdateDialog({ info, install, onClose }: Props) {
  const colors = useColors();
  const alive = useAlive();
  const [run, setRun] = useState<RunState>({ downloading: false, progress: 0, error: null });
  // One controller serves every run of this dialog. An aborted signal stays aborted, so it may be
  // used up only on unmount; aborting it for a single run would break the next attempt.
  const abandon = useRef(new AbortController());
  // An optional update's dialog may be closed mid-download: the download stops with it.
  useEffect(() => () => abandon.current.abort(), []);

  const update = async () => {
    // Each run downloads afresh, so its bar starts from zero.
    setRun({ downloading: true, progress: 0, error: null });
    try {
      await install((progress) => {
        // Progress may still arrive after the dialog has closed. The update builds on the current
        // state so that it changes nothing but the progress.
        if (alive()) setRun((state) => ({ ...state, progress }));
      }, abandon.current.signal);
      // A dialog dismissed during the run has already called onClose, so a run that ends after it
      // must not call it again.
      if (alive()) onClose();
    } catch (err) {
      // An abort on unmount can end up here too, and is then ignored. Otherwise the message is
      // shown as it is, and a thrown value that is no Error is turned into text.
      if (alive()) setRun((state) => ({ ...state, downloading: false, error: err instanceof Error ? err.message : String(err) }));
    }
  };

  const dialog = AppTheme.dialog;
  // While `downloading` is true the buttons are not drawn, so a second run cannot be started
  // beside the first. A mandatory update has no "Позже" and cannot be dismissed, which leaves a
  // finished installation as its one way to close.
  const { downloading, progress, error } = run;
  return (
    <Portal>
      <AppDialog dismissable={!info.mandatory} onDismiss={onClose} style={dialog.style}>
        <AppDialog.Title style={dialog.title}>{`Новая версия ${info.versionName}`}</AppDialog.Title>
        <AppDialog.Content style={styles.content}>
          {info.changelog !== '' && <Text style={AppTypography.bodySmall}>{info.changelog}</Text>}
          {downloading && (
            <>
              <ProgressBar
                progress={progress}
                indeterminate={progress <= 0}
                color={colors.primary}
                style={[styles.bar, { backgroundColor: colors.border }]}
                accessibilityLabel="Загрузка обновления"
              />
              <Text style={[styles.percent, { color: colors.textMuted }]}>{`Загрузка ${Math.round(progress * 100)}%`}</Text>
            </>
          )}
          {error !== null && <Text style={[AppTypography.caption, styles.error, { color: colors.liveRed }]}>{error}</Text>}
        </AppDialog.Content>
        {!downloading && (
          <AppDialog.Actions>
            {!info.mandatory && (
              <Button onPress={onClose} textColor={colors.textSecondary} labelStyle={styles.action} accessibilityLabel="Позже">
                Позже
              </Button>
            )}
            <Button onPress={() => void update()} textColor={colors.primary} labelStyle={styles.action} accessibilityLabel="Обновить">
              Обновить
            </Button>
          </AppDialog.Actions>
        )}
      </AppDialog>
    </Portal>
  );
}

/** Opens the dialog for `info` above the screens; resolves once it closes. */
export function offerUpdate(info: UpdateInfo): Promise<void> {
  // Postponing and a finished installation both finish with undefined, so the caller learns that
  // the dialog has closed but not which of the two happened.
  return openModal<void>((finish) => (
    <UpdateDialog
      info={info}
      install={(onProgress, signal) => UpdateService.install(info, onProgress, { signal })}
      onClose={() => finish(undefined)}
    />
  ));
}

const styles = StyleSheet.create({
  content: { alignItems: 'stretch' },
  bar: { marginTop: 16 },
  percent: { marginTop: 6, fontSize: 12, ...font('Inter', 500) },
  error: { marginTop: 10 },
  action: { ...font('Manrope', 700), fontSize: 14.5 },
});
