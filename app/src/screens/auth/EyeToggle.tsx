import { Pressable, StyleSheet } from 'react-native';

import { AppIcon } from '../../components/icons';
import { useColors } from '../../core/theme';

type Props = { hidden: boolean; onToggle: () => void };

/**
 * Shows or hides the password typed next to it. One control, so one stop of the Tab key: Paper's
 * Tooltip wrapped it in a second focusable box on the web.
 */
export function EyeToggle({ hidden, onToggle }: Props) {
  const colors = useColors();
  const label = hidden ? 'Показать пароль' : 'Скрыть пароль';
  return (
    <Pressable onPress={onToggle} accessibilityRole="button" accessibilityLabel={label} style={styles.button}>
      <AppIcon name={hidden ? 'eye-outline' : 'eye-off-outline'} size={21} color={colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
