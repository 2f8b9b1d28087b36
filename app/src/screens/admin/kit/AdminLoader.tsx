/*
 * Shows a spinner in the theme's primary colour, centred in the space the parent gives it, with
 * "Загрузка" as its label for screen readers.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useColors } from '../../../core/theme';

/** The administration screens' centred progress indicator. */
export function AdminLoader() {
  const colors = useColors();
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={colors.primary} accessibilityLabel="Загрузка" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 36 },
});
