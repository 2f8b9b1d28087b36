import { RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppColors, useColors } from '../core/theme';

/** A list screen's first load: one spinner in the middle, below the floating top bar. */
export function LoadingCentre({ top }: { top: number }) {
  const colors = useColors();
  return (
    <View style={[styles.centre, { paddingTop: top }]}>
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

type Refresh = { refreshing: boolean; refresh: () => Promise<void>; offset: number };

/**
 * A list's pull-to-refresh, in the primary colour; the indicator stays until the load answers.
 * Called while the screen renders, which reads the palette (a list clones the control it is given, so it stays a plain element).
 */
export function pullToRefresh({ refreshing, refresh, offset }: Refresh) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      progressViewOffset={offset}
      colors={[AppColors.primary]}
      tintColor={AppColors.primary}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
