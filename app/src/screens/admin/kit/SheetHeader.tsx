import { StyleSheet, Text } from 'react-native';

import { AppTypography } from '../../../core/theme';
import { SheetHandle } from '../../../core/ui/Sheet';

/** The top of an administration sheet: the grab handle and the sheet's title. */
export function SheetHeader({ title }: { title: string }) {
  return (
    <>
      <SheetHandle width={40} />
      <Text accessibilityRole="header" style={[AppTypography.pageTitle, styles.title]}>
        {title}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 16, marginBottom: 14, fontSize: 20, lineHeight: 20 * 1.2 },
});
