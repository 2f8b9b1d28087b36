import { Text } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, useColors } from '../theme';
import { dismissSnack, useCurrentSnack, useIsTopSnackLayer } from './snack';
import { useSnackBottom } from './snackClearance';

/**
 * The app's snack bar, mounted above the navigator so it survives the screen that raised it;
 * an open sheet mounts one of its own layer, which then draws the snack instead, `above` its
 * height. The root one sits above what the screen in front keeps clear (`useSnackClearance`).
 */
export function SnackHost({ layer, above }: { layer?: number; above?: number }) {
  const colors = useColors();
  const snack = useCurrentSnack();
  const onTop = useIsTopSnackLayer(layer);
  const insets = useSafeAreaInsets();
  const cleared = useSnackBottom();
  const bottom = Math.max(0, (layer === undefined ? cleared : (above ?? 0)) - insets.bottom);
  if (!snack || !onTop) return null;
  const theme = AppTheme.snack;
  return (
    <Snackbar
      // A new key restarts the timer and the entrance when a snack replaces another.
      key={snack.id}
      visible
      duration={snack.durationMs}
      onDismiss={() => dismissSnack(snack.id)}
      wrapperStyle={bottom > 0 ? { bottom } : undefined}
      style={[theme.style, snack.error && { backgroundColor: colors.liveRed }]}
      action={snack.action ? { label: snack.action.label, onPress: snack.action.onPress, accessibilityLabel: snack.action.label } : undefined}
    >
      <Text style={theme.text}>{snack.text}</Text>
    </Snackbar>
  );
}
