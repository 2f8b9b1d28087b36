/*
 * Draws the floating tab bar and slides a highlight under the current tab. The selected tab comes
 * in through `current`; a press only calls `switchTab`, and the pill moves once the new value
 * returns as a prop. The pill's place depends on the measured bar width and on an animated tab
 * index, so it is drawn only after the first layout.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../../components/icons';
import { switchTab } from '../../navigation/nav';
import type { TabName } from '../../navigation/routes';
import { font, withAlpha, useColors } from '../../core/theme';
import { useSnackClearance } from '../../core/ui/snackClearance';
import type { ShellTab } from './shellTabs';

type Props = { current: TabName; tabs: readonly ShellTab[] };

/** The floating bottom tab bar; a pill slides under the selected tab. */
export function NavBar({ current, tabs }: Props) {
  const colors = useColors();
  const clearance = useSnackClearance();
  const insets = useSafeAreaInsets();
  // A name missing from `tabs` gives -1, which is raised to 0 so that the first tab is
  // highlighted.
  const index = Math.max(0, tabs.findIndex((tab) => tab.name === current));
  const [width, setWidth] = useState(0);
  // Created once and started at the current index, so the pill does not slide in when the bar
  // first appears.
  const [position] = useState(() => new Animated.Value(index));

  useEffect(() => {
    const slide = Animated.timing(position, {
      toValue: index,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start();
    // Stops a slide still running when the tab changes again or the bar unmounts; the next one
    // continues from where the pill is.
    return () => slide.stop();
  }, [index, position]);

  const itemWidth = width / tabs.length;
  // Kept at 1 or more so that the input range does not collapse to [0, 0] with a single tab.
  const last = Math.max(tabs.length - 1, 1);
  // With a width of 360 and four tabs, an item is 90 wide and the range 0 to 3 maps to 0 to 270,
  // so index 1 moves the pill by 90.
  const translateX = position.interpolate({ inputRange: [0, last], outputRange: [0, last * itemWidth] });
  return (
    <View
      accessibilityRole="tablist"
      ref={clearance.ref}
      onLayout={(event) => {
        // One layout event feeds both the pill's geometry and the snack bar clearance; the
        // explicit `onLayout` has to pass it on.
        setWidth(event.nativeEvent.layout.width);
        clearance.onLayout(event);
      }}
      style={[
        styles.bar,
        {
          bottom: insets.bottom > 0 ? insets.bottom : 12,
          backgroundColor: colors.surface,
          boxShadow: colors.glow(24, 0.14, 8),
        },
      ]}
    >
      {width > 0 ? (
        <Animated.View
          style={[
            styles.pill,
            {
              width: itemWidth - 12,
              backgroundColor: withAlpha(colors.primary, colors.isLight ? 0.12 : 0.22),
              transform: [{ translateX }],
            },
          ]}
        />
      ) : null}
      {tabs.map((tab, i) => {
        const color = i === index ? colors.primaryDeep : colors.textMuted;
        return (
          <Pressable
            key={tab.name}
            onPress={() => switchTab(tab.name)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: i === index }}
            style={styles.item}
          >
            <AppIcon name={tab.icon} size={24} color={color} />
            <Text style={[styles.label, { color }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The pill's `left` of 6 pairs with the `itemWidth - 12` above, leaving 6 on each side of it
 * within its tab.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 14, right: 14, height: 72, borderRadius: 26, flexDirection: 'row' },
  pill: { position: 'absolute', left: 6, top: 9, bottom: 9, borderRadius: 18 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', rowGap: 3 },
  label: { ...font('Inter', 600), fontSize: 11.5 },
});
