/*
 * Fills the place of missing content with an icon in a soft circle, a centred text and, if given,
 * an action below.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTypography, useColors } from '../core/theme';
import { AppIcon, type IconName } from './icons';

type Props = {
  icon: IconName;
  text: string;
  /**
   * Tested for truthiness, so null or false also leaves out the wrapper, and with it the 18 of
   * space above the action.
   */
  action?: ReactNode;
};

export function EmptyState({ icon, text, action }: Props) {
  const colors = useColors();
  return (
    <View style={styles.box}>
      <View style={[styles.circle, { backgroundColor: colors.glass, boxShadow: colors.glow(14, 0.12, 5) }]}>
        <AppIcon name={icon} size={32} color={colors.primaryDeep} />
      </View>
      <Text style={[AppTypography.bodySmall, styles.text]}>{text}</Text>
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

/**
 * The box has no flex of its own, so its content sits in the middle of the screen only if the
 * parent gives it the height.
 */
const styles = StyleSheet.create({
  box: { padding: 32, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 16, textAlign: 'center' },
  action: { marginTop: 18 },
});
