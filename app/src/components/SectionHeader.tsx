/*
 * Shows a full-width section title with its own spacing, announced to screen readers as a heading.
 */
import { StyleSheet, Text } from 'react-native';

import { AppTypography } from '../core/theme';

export function SectionHeader({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" style={[AppTypography.sectionTitle, styles.title]}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { alignSelf: 'stretch', paddingLeft: 4, paddingTop: 6, paddingRight: 4, paddingBottom: 12 },
});
