import type { ReactElement } from 'react';
import { Platform, RefreshControl, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { useColors } from '../core/theme';
import { TalvikButton } from './TalvikButton';

const WEB = Platform.OS === 'web';

/** The hint under a failed or empty list, for how this platform refreshes. */
export const REFRESH_HINT = WEB ? 'Нажмите «Обновить», чтобы попробовать ещё раз.' : 'Потяните вниз, чтобы обновить.';

export type RefreshControls = {
  /** For the list's `refreshControl`: pull-to-refresh on Android, none on the web. */
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  /** A visible "Обновить" button on the web, where nobody pulls a page down; null on Android. */
  refreshButton: ReactElement | null;
};

/**
 * A screen's way to refresh its load by hand, in the form its platform offers; `offset` moves the
 * pull indicator below a floating top bar.
 */
export function useRefreshControl(refreshing: boolean, refresh: () => Promise<void>, { offset }: { offset?: number } = {}): RefreshControls {
  const colors = useColors();
  const run = () => void refresh();
  if (WEB) {
    return {
      refreshControl: undefined,
      refreshButton: (
        <View style={styles.button}>
          <TalvikButton variant="outline" small label={refreshing ? 'Обновляем…' : 'Обновить'} icon="refresh" onTap={refreshing ? undefined : run} />
        </View>
      ),
    };
  }
  return {
    refreshControl: (
      <RefreshControl refreshing={refreshing} onRefresh={run} progressViewOffset={offset} colors={[colors.primary]} tintColor={colors.primary} />
    ),
    refreshButton: null,
  };
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start', marginVertical: 8 },
});
