import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useColors } from '../core/theme';

/** A list screen's first load: one spinner in the middle, below the floating top bar. */
export function LoadingCentre({ top }: { top: number }) {
  const colors = useColors();
  return (
    <View style={[styles.centre, { paddingTop: top }]}>
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
