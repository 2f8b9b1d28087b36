import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { showSheet } from '../../../core/ui/Sheet';

/** A sheet's content; `finish` closes it with a result. */
export type AdminSheetRender<T> = (finish: (result: T) => void) => ReactNode;

const MAX_SHARE = 0.88;

function AdminSheetBody({ children }: { children: ReactNode }) {
  const { height } = useWindowDimensions();
  return (
    <ScrollView
      style={{ maxHeight: height * MAX_SHARE }}
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

/**
 * The administration bottom sheet: grows with its content up to 88 % of the screen and scrolls
 * inside. Resolves with what the content finished with, or undefined when swiped or tapped away.
 */
export function showAdminSheet<T>(render: AdminSheetRender<T>): Promise<T | undefined> {
  return showSheet<T>((finish) => <AdminSheetBody>{render(finish)}</AdminSheetBody>);
}

const styles = StyleSheet.create({
  body: { paddingLeft: 20, paddingRight: 20, paddingTop: 14, paddingBottom: 20 },
});
