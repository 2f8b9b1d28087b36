import { useEffect, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View } from 'react-native';

import { useColors } from '../core/theme';
import { AppIcon } from './icons';

const NATIVE = Platform.OS !== 'web';
// A drag past this share of the row's width removes it; a shorter one springs back.
const REMOVE_AT = 0.35;

type Props = {
  /** Gets the test a row's tap must pass: on the web a drag still ends in a click. */
  children: (tapAllowed: () => boolean) => ReactNode;
  radius: number;
  onRemoved: () => void;
  /** Asked once the row has been dragged far enough; false slides it back. Without it the row goes at once. */
  confirm?: () => Promise<boolean>;
  /** The screen reader's name for removing the row. */
  actionLabel?: string;
  testID?: string;
};

/** The drag of one row: where it is, how big the row is, and what happens once it has slid away. */
class RowSwipe {
  readonly shift = new Animated.Value(0);
  private size = { width: 0, height: 0 };
  private onRemoved = () => {};
  private confirm: (() => Promise<boolean>) | undefined;
  private removing = false;
  private dragged = false;

  constructor(private readonly closeGap: (gap: Animated.Value) => void) {}

  follow(onRemoved: () => void, confirm: (() => Promise<boolean>) | undefined): void {
    this.onRemoved = onRemoved;
    this.confirm = confirm;
  }

  measure(width: number, height: number): void {
    this.size = { width, height };
  }

  readonly tapAllowed = () => !this.dragged;

  /** Asks first when the screen wants to; a refusal (or a failed removal) puts the row back. */
  readonly request = async () => {
    if (this.removing) return;
    this.removing = true;
    const yes = this.confirm ? await this.confirm() : true;
    if (yes) {
      this.slideAway();
      return;
    }
    this.removing = false;
    this.springBack();
  };

  private slideAway(): void {
    const gap = new Animated.Value(this.size.height);
    Animated.timing(this.shift, { toValue: -this.size.width, duration: 200, useNativeDriver: NATIVE }).start(() => {
      this.closeGap(gap);
      Animated.timing(gap, { toValue: 0, duration: 300, useNativeDriver: false }).start(() => this.onRemoved());
    });
  }

  private readonly springBack = () => Animated.spring(this.shift, { toValue: 0, useNativeDriver: NATIVE }).start();

  readonly handlers = PanResponder.create({
    // Asked first on every new touch: the drag before it no longer counts against taps.
    onStartShouldSetPanResponderCapture: () => {
      this.dragged = false;
      return false;
    },
    onPanResponderGrant: () => {
      this.dragged = true;
    },
    onMoveShouldSetPanResponder: (_, g) => g.dx < -8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
    onPanResponderMove: (_, g) => this.shift.setValue(Math.min(0, g.dx)),
    onPanResponderRelease: (_, g) => (-g.dx > this.size.width * REMOVE_AT ? void this.request() : this.springBack()),
    onPanResponderTerminate: () => this.springBack(),
  }).panHandlers;
}

/**
 * A row that slides away when dragged from its end edge towards the start, then closes its gap.
 * Dragging the other way does nothing. Screen readers get the same through the row's action.
 */
export function SwipeToRemove({ children, radius, onRemoved, confirm, actionLabel = 'Убрать', testID }: Props) {
  const colors = useColors();
  const [gap, setGap] = useState<Animated.Value | null>(null);
  const [swipe] = useState(() => new RowSwipe(setGap));
  useEffect(() => {
    swipe.follow(onRemoved, confirm);
  });

  const reveal = swipe.shift.interpolate({ inputRange: [-40, 0], outputRange: [1, 0], extrapolate: 'clamp' });
  return (
    <Animated.View style={gap ? { height: gap, overflow: 'hidden' } : null}>
      <View
        testID={testID}
        onLayout={(e) => swipe.measure(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
        accessibilityActions={[{ name: 'delete', label: actionLabel }]}
        onAccessibilityAction={(e) => e.nativeEvent.actionName === 'delete' && void swipe.request()}
      >
        <Animated.View
          testID="swipe-panel"
          style={[styles.panel, { borderRadius: radius, backgroundColor: colors.liveRed, opacity: reveal }]}
        >
          <AppIcon name="trash-can-outline" size={24} color={colors.white} />
        </Animated.View>
        <Animated.View style={{ transform: [{ translateX: swipe.shift }] }} {...swipe.handlers}>
          {children(swipe.tapAllowed)}
        </Animated.View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 24,
  },
});
