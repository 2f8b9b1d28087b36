import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors } from '../core/theme';
import { LoadingCentre } from '../components/ListLoading';
import { TOP_BAR_HEIGHT, TopBar } from './TopBar';
import { useRefreshControl, type RefreshControls } from '../components/useRefreshControl';

type Props = {
  title: string;
  right?: ReactNode;
  /** A centred spinner in place of the content. */
  loading?: boolean;
  /** The page's load, refreshed by hand: pulled down on Android, the "Обновить" button on the web. */
  refresh?: { refreshing: boolean; refresh: () => Promise<void> };
  /**
   * The content, given the height the bar covers (safe area included) and, with `refresh`, the
   * list's `refreshControl` and the `refreshButton` to put near its top.
   */
  children: (top: number, controls: RefreshControls) => ReactNode;
};

const NO_REFRESH: RefreshControls = { refreshControl: undefined, refreshButton: null };
const NOTHING_TO_REFRESH = () => Promise.resolve();

/** A screen opened on top: the background gradient, the floating bar, and its content or a spinner. */
export function TopBarPage({ title, right, loading = false, refresh, children }: Props) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const top = insets.top + TOP_BAR_HEIGHT;
  const controls = useRefreshControl(refresh?.refreshing ?? false, refresh?.refresh ?? NOTHING_TO_REFRESH, { offset: top });
  return (
    <LinearGradient {...colors.backgroundGradient} style={styles.fill}>
      <TopBar title={title} right={right} />
      {loading ? <LoadingCentre top={top} /> : children(top, refresh === undefined ? NO_REFRESH : controls)}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
