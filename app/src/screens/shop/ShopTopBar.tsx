/*
 * Draws a title bar with a back arrow and an optional action. It is positioned absolutely above
 * the page, so it takes no room in the layout and the page has to pad its own top by the safe area
 * inset plus TOP_BAR_HEIGHT.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../../components/icons';
import { AppColors, AppTypography } from '../../core/theme';
import { goBack } from './shopRoutes';

/**
 * Leaves out the safe area inset: with an inset of 47 the whole bar is 103 high.
 */
export const TOP_BAR_HEIGHT = 56;

type Props = { title: string; right?: ReactNode };

/** A transparent bar over the page: back arrow, the title on the left, and an action on the right. */
export function ShopTopBar({ title, right }: Props) {
  const insets = useSafeAreaInsets();
  // React Native counts padding inside the height, so the row below the inset keeps exactly
  // TOP_BAR_HEIGHT.
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + TOP_BAR_HEIGHT }]}>
      <Pressable onPress={goBack} accessibilityRole="button" accessibilityLabel="Назад" style={styles.back}>
        <AppIcon name="arrow-left" size={24} color={AppColors.primaryDeep} />
      </Pressable>
      <Text accessibilityRole="header" numberOfLines={1} style={[AppTypography.pageTitle, styles.title]}>
        {title}
      </Text>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center', zIndex: 1 },
  back: { width: 48, height: 48, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 21, lineHeight: 21 * 1.2, marginLeft: 4 },
  right: { marginRight: 14 },
});
