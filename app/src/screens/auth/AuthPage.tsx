import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useDrawnAfterFrame } from '../../core/hooks/useDrawnAfterFrame';
import { AuthBackground } from './AuthBackground';

/**
 * `insets` is applied after the content style, so it can override it.
 */
type Props = { children: ReactNode; insets: ViewStyle };

/**
 * The sign-in screens' frame: a centred scrolling column at most 460 wide over the backdrop. On the web the
 * column's content is drawn just after the frame (it fades in anyway), so the page stays responsive meanwhile.
 */
export function AuthPage({ children, insets }: Props) {
  const drawn = useDrawnAfterFrame();
  return (
    <AuthBackground>
      <SafeAreaView style={styles.fill}>
        <ScrollView
          contentContainerStyle={[styles.content, insets]}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.column}>{drawn ? children : null}</View>
        </ScrollView>
      </SafeAreaView>
    </AuthBackground>
  );
}

/**
 * `flexGrow` lets short content centre in the full height while taller content still scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center' },
  column: { width: '100%', maxWidth: 460, alignSelf: 'center' },
});
