import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/icons';
import { TalvikCard } from '../../components/TalvikCard';
import { AppTypography, useColors } from '../../core/theme';
import { str } from '../../models/coerce';
import type { Answer } from '../../services/ApiService';
import { shownFlag, sortText } from './adminBanners';
import { linkLabel } from './bannerLinks';
import { AdminThumb, StatusChip } from './kit';

type Props = { banner: Answer; onTap: () => void };

/** One home banner: its picture, words, where it leads, whether it shows and its place. */
export function BannerCard({ banner, onTap }: Props) {
  const colors = useColors();
  const title = str(banner.title);
  const subtitle = str(banner.subtitle);
  const active = shownFlag(banner.is_active);
  return (
    <TalvikCard inset={12} margin={{ bottom: 12 }} onTap={onTap} accessibilityLabel={`Баннер ${title}`}>
      <View style={styles.row}>
        <View style={!active && styles.dimmed}>
          <AdminThumb url={str(banner.image)} size={72} icon="image-outline" />
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={2} style={AppTypography.cardTitle}>
            {title}
          </Text>
          {subtitle !== '' ? (
            <Text numberOfLines={2} style={AppTypography.bodySmall}>
              {subtitle}
            </Text>
          ) : null}
          <View style={styles.link}>
            <AppIcon name="link-variant" size={14} color={colors.textMuted} />
            <Text numberOfLines={1} style={[AppTypography.caption, styles.linkText]}>
              {linkLabel(str(banner.link))}
            </Text>
          </View>
          <View style={styles.chips}>
            {active ? <StatusChip text="Показывается" color={colors.success} /> : <StatusChip text="Скрыт" color={colors.textMuted} />}
            <StatusChip text={`Порядок ${sortText(banner)}`} color={colors.primaryMuted} />
          </View>
        </View>
        <AppIcon name="chevron-right" size={22} color={colors.textMuted} />
      </View>
    </TalvikCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  dimmed: { opacity: 0.5 },
  texts: { flex: 1, marginHorizontal: 12 },
  link: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  linkText: { flex: 1, marginLeft: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
});
