import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TopBar } from '../../../navigation/TopBar';
import { useColors } from '../../../core/theme';

type Props = {
  title: string;
  children: ReactNode;
  /** Floats at the bottom right, above the system inset (an "add" button). */
  floating?: ReactNode;
  /** An action at the right of the title bar. */
  right?: ReactNode;
};

/** A full administration screen: the background gradient, a title bar with "back", the body below. */
export function AdminPage({ title, children, floating, right }: Props) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient {...colors.backgroundGradient} style={styles.fill}>
      <TopBar title={title} floating={false} right={right} />
      <View style={[styles.fill, { paddingBottom: insets.bottom }]}>{children}</View>
      {floating ? <View style={[styles.floating, { bottom: 18 + insets.bottom }]}>{floating}</View> : null}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  floating: { position: 'absolute', right: 18 },
});
