/*
 * Shows content in a bottom sheet and turns its closing into a promise result. `showSheet`
 * registers a `Sheet` with the modal list; the backdrop, the system's close request and a long
 * enough drag all end in the same `onDismiss`. `Sheet` owns the animated offset and shares it
 * through `DragContext`, so a `SheetHandle` anywhere in the content can move the whole panel.
 */
import { createContext, useContext, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, useColors } from '../theme';
import { openModal, type ModalRender } from './modals';
import { WindowLayers } from './WindowLayers';

/**
 * In pixels, and exclusive: a release at 90 springs back, one at 91 closes.
 */
const DISMISS_DRAG = 90;

type Drag = { offset: Animated.Value; dismiss: () => void };
const DragContext = createContext<Drag | null>(null);

type Props = { onDismiss: () => void; children: ReactNode };

/** A modal bottom sheet: top corners 24, rises with the keyboard, at most the safe height. */
export function Sheet({ onDismiss, children }: Props) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Kept in a ref so that re-renders go on using the same value and do not snap the panel back in
  // mid-drag.
  const offset = useRef(new Animated.Value(0)).current;
  // Zero until the first layout, then the panel's measured height, which tells the snack bar how
  // far up to sit.
  const [sheetHeight, setSheetHeight] = useState(0);
  // The backdrop lies beneath a full-size keyboard container. That container's `box-none` lets
  // taps above the panel fall through to the backdrop; without it they would not close the sheet.
  return (
    <Modal visible transparent animationType="slide" statusBarTranslucent navigationBarTranslucent onRequestClose={onDismiss}>
      <View style={styles.fill}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
        />
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.bottom} pointerEvents="box-none">
          <Animated.View
            onLayout={(event) => setSheetHeight(event.nativeEvent.layout.height)}
            style={[
              AppTheme.sheet,
              { maxHeight: height - insets.top, paddingBottom: insets.bottom, transform: [{ translateY: offset }] },
            ]}
          >
            <DragContext.Provider value={{ offset, dismiss: onDismiss }}>{children}</DragContext.Provider>
          </Animated.View>
        </KeyboardAvoidingView>
        <WindowLayers snackAbove={sheetHeight} />
      </View>
    </Modal>
  );
}

/** The sheet's grab handle; dragging it down far enough closes the sheet. */
export function SheetHandle({ width = 42 }: { width?: number }) {
  const colors = useColors();
  const drag = useContext(DragContext);
  // The first responder is kept for the handle's lifetime, so a gesture survives re-renders; its
  // handlers use the drag context read on the first render. Outside a `Sheet` that context is null
  // and dragging does nothing.
  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 4,
      // Upward movement is clamped to 0, so the panel never lifts off the bottom edge.
      onPanResponderMove: (_, g) => drag?.offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > DISMISS_DRAG) drag?.dismiss();
        else if (drag) Animated.spring(drag.offset, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start();
      },
    }),
  ).current;
  return (
    <View style={styles.handleZone} {...responder.panHandlers}>
      <View style={[styles.handle, { width, backgroundColor: colors.border }]} />
    </View>
  );
}

/** Opens `render` in a sheet; resolves with its result, or undefined when swiped or tapped away. */
export function showSheet<T>(render: ModalRender<T>): Promise<T | undefined> {
  // `finish` serves both ways out: the content calls it with a result, a dismissal with undefined.
  return openModal<T>((finish) => <Sheet onDismiss={() => finish(undefined)}>{render(finish)}</Sheet>);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  handleZone: { alignSelf: 'center', paddingVertical: 6, paddingHorizontal: 24, marginTop: -6 },
  handle: { height: 4, borderRadius: 2 },
});
