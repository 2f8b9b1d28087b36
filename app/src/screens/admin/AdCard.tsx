/*
 * Draws one ad record as a tappable picture card. The raw fields go through str, shownFlag and
 * adStreamId first, so the markup works with ready values. The card keeps no state of its own: a
 * tap calls onTap, and the caller decides what opens.
 */
import { Text } from 'react-native';

import { AppTypography, useColors } from '../../core/theme';
import { str } from '../../models/coerce';
import type { StreamModel } from '../../models/models';
import type { Answer } from '../../services/ApiService';
import { shownFlag } from './adminBanners';
import { StatusChip } from './kit';
import { CardChips, CardLink, PictureCard } from './PictureCard';
import { adScope, adStreamId } from './streamAds';

type Props = { ad: Answer; streams: readonly StreamModel[]; onTap: () => void };

/** One stream ad: its picture, text and link, where it runs and whether it is on. */
export function AdCard({ ad, streams, onTap }: Props) {
  const colors = useColors();
  const text = str(ad.text);
  // An empty link leaves the link row out of the card.
  const link = str(ad.link);
  // One flag sets both the card's off state and the last chip, so the two cannot disagree.
  const active = shownFlag(ad.is_active);
  return (
    <PictureCard image={str(ad.image)} icon="bullhorn-outline" off={!active} onTap={onTap} accessibilityLabel={`Реклама ${text}`}>
      <Text numberOfLines={3} style={AppTypography.cardTitle}>
        {text}
      </Text>
      {link !== '' ? <CardLink text={link} /> : null}
      <CardChips>
        <StatusChip text={adScope(adStreamId(ad.stream_id), streams)} color={colors.primary} />
        {active ? <StatusChip text="Активна" color={colors.success} /> : <StatusChip text="Выключена" color={colors.textMuted} />}
      </CardChips>
    </PictureCard>
  );
}
