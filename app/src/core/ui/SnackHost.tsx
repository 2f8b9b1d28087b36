import { Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { AppTheme, useColors } from '../theme';
import { dismissSnack, useCurrentSnack, useIsTopSnackLayer } from './snack';

/**
 * The app's snack bar, mounted above the navigator so it survives the screen that raised it;
 * an open sheet mounts one of its own layer, which then draws the snack instead.
 */
export function SnackHost({ layer }: { layer?: number }) {
  const colors = useColors();
  const snack = useCurrentSnack();
  const onTop = useIsTopSnackLayer(layer);
  if (!snack || !onTop) return null;
  const theme = AppTheme.snack;
  return (
    <Snackbar
      // A new key restarts the timer and the entrance when a snack replaces another.
      key={snack.id}
      visible
      duration={snack.durationMs}
      onDismiss={() => dismissSnack(snack.id)}
      style={[theme.style, snack.error && { backgroundColor: colors.liveRed }]}
    >
      <Text style={theme.text}>{snack.text}</Text>
    </Snackbar>
  );
}
