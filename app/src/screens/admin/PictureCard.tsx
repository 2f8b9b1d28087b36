import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon, type IconName } from '../../components/icons';
import { TalvikCard } from '../../components/TalvikCard';
import { AppTypography, useColors } from '../../core/theme';
import { AdminThumb } from './kit';

type Props = {
  image: string;
  /** Stands in for a missing picture. */
  icon: IconName;
  /** A switched-off record: its picture at half strength. */
  off: boolean;
  accessibilityLabel: string;
  onTap: () => void;
  children: ReactNode;
};

/** A record of the banner and ad lists: its picture, its words beside it, a chevron that says it opens. */
export function PictureCard({ image, icon, off, accessibilityLabel, onTap, children }: Props) {
  const colors = useColors();
  return (
    <TalvikCard inset={12} margin={{ bottom: 12 }} onTap={onTap} accessibilityLabel={accessibilityLabel}>
      <View style={styles.row}>
        <View style={off && styles.dimmed}>
          <AdminThumb url={image} size={72} icon={icon} />
        </View>
        <View style={styles.texts}>{children}</View>
        <AppIcon name="chevron-right" size={22} color={colors.textMuted} />
      </View>
    </TalvikCard>
  );
}

/** Where the record leads, on one line after a link icon. */
export function CardLink({ text }: { text: string }) {
  const colors = useColors();
  return (
    <View style={styles.link}>
      <AppIcon name="link-variant" size={14} color={colors.textMuted} />
      <Text numberOfLines={1} style={[AppTypography.caption, styles.linkText]}>
        {text}
      </Text>
    </View>
  );
}

/** The record's status labels, wrapping when narrow. */
export function CardChips({ children }: { children: ReactNode }) {
  return <View style={styles.chips}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  dimmed: { opacity: 0.5 },
  texts: { flex: 1, marginLeft: 14, marginRight: 8 },
  link: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  linkText: { flex: 1, marginLeft: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
});
