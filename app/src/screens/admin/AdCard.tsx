import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/icons';
import { TalvikCard } from '../../components/TalvikCard';
import { AppTypography, useColors } from '../../core/theme';
import { str } from '../../models/coerce';
import type { StreamModel } from '../../models/models';
import type { Answer } from '../../services/ApiService';
import { shownFlag } from './adminBanners';
import { AdminThumb, StatusChip } from './kit';
import { adScope, adStreamId } from './streamAds';

type Props = { ad: Answer; streams: readonly StreamModel[]; onTap: () => void };

/** One stream ad: its picture, text and link, where it runs and whether it is on. */
export function AdCard({ ad, streams, onTap }: Props) {
  const colors = useColors();
  const text = str(ad.text);
  const link = str(ad.link);
  const active = shownFlag(ad.is_active);
  return (
    <TalvikCard inset={12} margin={{ bottom: 12 }} radius={22} onTap={onTap} accessibilityLabel={`Реклама ${text}`}>
      <View style={styles.row}>
        <View style={!active && styles.dimmed}>
          <AdminThumb url={str(ad.image)} size={72} icon="bullhorn-outline" />
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={3} style={AppTypography.cardTitle}>
            {text}
          </Text>
          {link !== '' ? (
            <View style={styles.link}>
              <AppIcon name="link-variant" size={14} color={colors.textMuted} />
              <Text numberOfLines={1} style={[AppTypography.caption, styles.linkText]}>
                {link}
              </Text>
            </View>
          ) : null}
          <View style={styles.chips}>
            <StatusChip text={adScope(adStreamId(ad.stream_id), streams)} color={colors.primary} />
            {active ? <StatusChip text="Активна" color={colors.success} /> : <StatusChip text="Выключена" color={colors.textMuted} />}
          </View>
        </View>
        <AppIcon name="chevron-right" size={22} color={colors.textMuted} />
      </View>
    </TalvikCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  dimmed: { opacity: 0.5 },
  texts: { flex: 1, marginLeft: 14, marginRight: 8 },
  link: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  linkText: { flex: 1, marginLeft: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
});
