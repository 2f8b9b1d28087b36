import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { AppTypography, useColors } from '../core/theme';
import { AppIcon } from './icons';

/** An inline error under a form; slides open and shut as the message comes and goes. */
export function ErrorNote({ message }: { message?: string | null }) {
  const colors = useColors();
  const visible = message && message.trim() !== '' ? message : null;
  // The last message stays painted while the note slides shut.
  const [painted, setPainted] = useState(visible);
  if (visible !== null && visible !== painted) setPainted(visible);

  const [contentHeight, setContentHeight] = useState(0);
  const height = useRef(new Animated.Value(0)).current;

  const target = visible ? contentHeight : 0;
  useEffect(() => {
    const animation = Animated.timing(height, {
      toValue: target,
      duration: 220,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && target === 0) setPainted(null);
    });
    return () => animation.stop();
  }, [height, target]);

  const onLayout = (event: LayoutChangeEvent) => setContentHeight(event.nativeEvent.layout.height);

  return (
    <Animated.View style={[styles.frame, { height }]}>
      {painted ? (
        <View onLayout={onLayout} style={styles.row} accessibilityLiveRegion="polite" accessibilityRole="alert">
          <AppIcon name="alert-circle-outline" size={18} color={colors.liveRed} />
          <Text style={[AppTypography.bodySmall, styles.text, { color: colors.liveRed }]}>{painted}</Text>
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', overflow: 'hidden' },
  // Laid out at its own height, independent of the animated frame, so it can be measured.
  row: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingLeft: 4,
    paddingTop: 12,
    paddingRight: 4,
  },
  text: { flex: 1, marginLeft: 8 },
});
