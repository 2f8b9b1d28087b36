/*
 * Renders a stream advertisement as a card with a picture, a label, optional text and an optional
 * link line. The whole card is the press target when the ad has a link and is inert otherwise. The
 * picture part handles a missing or broken image by itself, so the card keeps its layout whatever
 * the ad contains.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/icons';
import { AppTypography, font, useColors } from '../../core/theme';
import type { StreamAd } from '../../models/streamAd';

type Props = { ad: StreamAd; onClose?: () => void };

function AdPicture({ image }: { image: string }) {
  const colors = useColors();
  // Holds the address that failed rather than a flag. If image A fails and the ad then changes to
  // B, `failed === image` is false again, so B gets its own attempt without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // Must stay below the hooks, since React needs them to run in the same order on every render. An
  // ad without a picture gets a 40-point circle instead of the 56-point square.
  if (image === '') {
    return (
      <LinearGradient {...colors.primaryGradient} style={[styles.centred, styles.circle]}>
        <AppIcon name="bullhorn-outline" size={20} color={colors.white} />
      </LinearGradient>
    );
  }
  return (
    <View style={styles.square}>
      {failed === image ? (
        <LinearGradient {...colors.primaryGradient} style={[StyleSheet.absoluteFill, styles.centred]}>
          <AppIcon name="bullhorn-outline" size={24} color={colors.white} />
        </LinearGradient>
      ) : (
        <Image source={{ uri: image }} style={StyleSheet.absoluteFill} contentFit="cover" onError={() => setFailed(image)} />
      )}
    </View>
  );
}

/** One stream advertisement; with `onClose` (over the video) it also shows a close icon and keeps to two lines. */
export function AdBanner({ ad, onClose }: Props) {
  const colors = useColors();
  // Drives the press handler, the disabled state, the accessibility role and the «Подробнее» line
  // together, so an ad without a link never looks or reads like one.
  const linked = ad.hasLink;
  // A linked ad with empty text is announced as «Реклама: подробнее». The close icon is a
  // Pressable nested in the card and takes its own touches, so closing doesn't open the ad, and it
  // keeps working when the card itself is disabled.
  return (
    <Pressable
      onPress={linked ? () => void ad.open() : undefined}
      disabled={!linked}
      accessibilityRole={linked ? 'link' : undefined}
      accessibilityLabel={linked ? `Реклама: ${ad.text !== '' ? ad.text : 'подробнее'}` : undefined}
      style={[styles.card, { backgroundColor: colors.glass, boxShadow: colors.glow(16, 0.14, 6) }]}
    >
      <AdPicture image={ad.image} />
      <View style={styles.column}>
        <Text style={[AppTypography.caption, { color: colors.primary }]}>Реклама</Text>
        {ad.text !== '' ? (
          <Text numberOfLines={onClose ? 2 : undefined} style={[AppTypography.bodySmall, styles.gap2, { color: colors.textPrimary }]}>
            {ad.text}
          </Text>
        ) : null}
        {linked ? (
          <Text style={[AppTypography.caption, font('Inter', 700), styles.gap2, { color: colors.primaryDeep }]}>
            Подробнее →
          </Text>
        ) : null}
      </View>
      {onClose ? (
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Закрыть рекламу" style={styles.close} hitSlop={4}>
          <AppIcon name="close" size={20} color={colors.textMuted} />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on `square` clips the absolutely filled image or gradient to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    paddingLeft: 10,
    paddingTop: 10,
    paddingRight: 8,
    paddingBottom: 10,
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
  circle: { width: 40, height: 40, borderRadius: 20 },
  square: { width: 56, height: 56, borderRadius: 12, overflow: 'hidden' },
  column: { flex: 1, marginLeft: 12, alignItems: 'flex-start' },
  gap2: { marginTop: 2 },
  close: { padding: 6 },
});
