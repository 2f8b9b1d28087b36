/*
 * Draws a row with a back button and a one-line title, and pads itself by the safe-area insets.
 * Pressing the arrow calls closeScreen directly, so the page that uses the bar has no say in how
 * it closes.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../../components/icons';
import { AppColors, AppTypography } from '../../core/theme';
import { closeScreen } from './liveRoutes';

/** The title bar of a stream page: back arrow and the title, over the page's own background. */
export function LiveTopBar({ title }: { title: string }) {
  // The bar takes the top and side insets itself; a parent that already applied them would double
  // the gap.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
      <Pressable onPress={closeScreen} accessibilityRole="button" accessibilityLabel="Назад" style={styles.back}>
        <AppIcon name="arrow-left" size={24} color={AppColors.primaryDeep} />
      </Pressable>
      <Text accessibilityRole="header" numberOfLines={1} style={[AppTypography.pageTitle, styles.title]}>
        {title}
      </Text>
    </View>
  );
}

/**
 * Padding counts towards minHeight: a top inset of 44 plus the 48-point arrow gives 92, so the 56
 * matters only for insets below 8.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  back: { width: 48, height: 48, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 21, lineHeight: 21 * 1.2, marginLeft: 4 },
});
