/*
 * Draws one banner record as a tappable picture card with its title, optional subtitle, link
 * description and status chips. The record arrives as a loosely typed Answer, so its fields pass
 * through str, shownFlag and sortText before they are displayed.
 */
import { Text } from 'react-native';

import { AppTypography, useColors } from '../../core/theme';
import { str } from '../../models/coerce';
import type { Answer } from '../../services/ApiService';
import { shownFlag, sortText } from './adminBanners';
import { linkLabel } from './bannerLinks';
import { StatusChip } from './kit';
import { CardChips, CardLink, PictureCard } from './PictureCard';

/**
 * The caller supplies productNames, which lets linkLabel name a linked product without this card
 * loading anything.
 */
type Props = { banner: Answer; productNames: ReadonlyMap<number, string>; onTap: () => void };

/** One home banner: its picture, words, where it leads, whether it shows and its place. */
export function BannerCard({ banner, productNames, onTap }: Props) {
  const colors = useColors();
  const title = str(banner.title);
  const subtitle = str(banner.subtitle);
  // Drives both the dimmed picture and the choice between the two status chips, so the two cannot
  // disagree.
  const active = shownFlag(banner.is_active);
  return (
    <PictureCard image={str(banner.image)} icon="image-outline" off={!active} onTap={onTap} accessibilityLabel={`Баннер ${title}`}>
      <Text numberOfLines={2} style={AppTypography.cardTitle}>
        {title}
      </Text>
      {subtitle !== '' ? (
        <Text numberOfLines={2} style={AppTypography.bodySmall}>
          {subtitle}
        </Text>
      ) : null}
      <CardLink text={linkLabel(str(banner.link), productNames)} />
      <CardChips>
        {active ? <StatusChip text="Показывается" color={colors.success} /> : <StatusChip text="Скрыт" color={colors.textMuted} />}
        <StatusChip text={`Порядок ${sortText(banner)}`} color={colors.primaryMuted} />
      </CardChips>
    </PictureCard>
  );
}
