import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTypography, useColors } from '../core/theme';
import { goBack } from './nav';
import { AppIcon } from '../components/icons';

export const TOP_BAR_HEIGHT = 56;

type Props = {
  title: string;
  /** Drawn in the title's place (a chat's avatar and name); `title` then only names the page. */
  heading?: ReactNode;
  right?: ReactNode;
  /** Lies over the page (which leaves TOP_BAR_HEIGHT below the inset free) instead of taking its own row. */
  floating?: boolean;
};

/** A transparent title bar: back arrow, the title on the left, and an optional action on the right. */
export function TopBar({ title, heading, right, floating = true }: Props) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const place = floating
    ? [styles.floating, { height: insets.top + TOP_BAR_HEIGHT }]
    : [{ minHeight: TOP_BAR_HEIGHT, paddingLeft: insets.left, paddingRight: insets.right }];
  return (
    <View style={[styles.bar, { paddingTop: insets.top }, ...place]}>
      <Pressable onPress={goBack} accessibilityRole="button" accessibilityLabel="Назад" style={styles.back}>
        <AppIcon name="arrow-left" size={24} color={colors.primaryDeep} />
      </Pressable>
      {heading !== undefined ? (
        <View accessibilityRole="header" accessibilityLabel={title} style={styles.heading}>
          {heading}
        </View>
      ) : (
        <Text accessibilityRole="header" numberOfLines={1} style={[AppTypography.pageTitle, styles.title]}>
          {title}
        </Text>
      )}
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  floating: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  back: { width: 48, height: 48, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 21, lineHeight: 21 * 1.2, marginLeft: 4 },
  heading: { flex: 1, minWidth: 0 },
  right: { marginRight: 14 },
});
