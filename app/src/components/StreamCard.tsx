/*
 * Presents a stream as a card: artwork, start time, title, head count and two actions. StreamCard
 * works out sizes and labels from the compact flag and the stream's live state, and leaves both
 * actions to its parent through callbacks. StreamArtwork and the two label helpers are exported,
 * so other screens can show the same picture, time and count.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTypography, font, withAlpha, useColors } from '../core/theme';
import type { StreamModel } from '../models/models';
import { MskTime } from '../utils/mskTime';
import { plural } from '../utils/plural';
import { AppIcon } from './icons';
import { TalvikButton } from './TalvikButton';
import { TalvikCard } from './TalvikCard';

/** 21 участник, 22 участника, 25 участников */
export function peopleLabel(participants: number): string {
  // The count picks the noun's form but is itself printed as it is, without digit grouping.
  return `${participants} ${plural(participants, 'участник', 'участника', 'участников')}`;
}

/** The Moscow start, its day named when not today; empty when the start is missing or malformed. */
export function streamTimeLabel(startAt: string): string {
  return MskTime.shortWhen(startAt);
}

type ArtworkProps = { image: string; iconSize: number; style: StyleProp<ViewStyle> };

/** A stream's picture, or the leaf on the primary gradient when there is none or it fails to load. */
export function StreamArtwork({ image, iconSize, style }: ArtworkProps) {
  const colors = useColors();
  // Holds the address that failed rather than a plain flag. If a.jpg fails and the card is then
  // given b.jpg, the two differ and the new picture is tried without any reset; giving a.jpg again
  // straight after its failure keeps the gradient.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <View style={[styles.clip, style]}>
      {image !== '' && failed !== image ? (
        <Image source={{ uri: image }} style={StyleSheet.absoluteFill} contentFit="cover" onError={() => setFailed(image)} />
      ) : (
        <LinearGradient {...colors.primaryGradient} style={[StyleSheet.absoluteFill, styles.centred]}>
          <AppIcon name="spa" size={iconSize} color={withAlpha(colors.white, 0.85)} />
        </LinearGradient>
      )}
    </View>
  );
}

type Props = {
  stream: StreamModel;
  /**
   * Serves both states of the first button: entering while the stream is live, setting a reminder
   * otherwise. The card passes no hint of which, so the parent has to check isLive itself.
   */
  onEnter: () => void;
  onDetails: () => void;
  /** The narrow form of the live strip. */
  compact?: boolean;
};

export function StreamCard({ stream, onEnter, onDetails, compact = false }: Props) {
  const colors = useColors();
  // The artwork is square, so one number sets both width and height.
  const side = compact ? 110 : 150;
  // The wide wording is for the full card; in the compact one the button may share its row with
  // the second, so the live label is cut to one word. The reminder label is the same in both.
  const enterLabel = stream.isLive ? (compact ? 'Войти' : 'Войти в эфир') : 'Напомнить';
  // Built once and placed in either layout below, so the two forms can't drift apart. The spoken
  // label adds the stream's title, since in a list of cards the same button text repeats.
  const enter = (
    <TalvikButton small width="100%" label={enterLabel} onTap={onEnter} accessibilityLabel={`${enterLabel} — ${stream.title}`} />
  );
  const details = (
    <TalvikButton variant="outline" small width="100%" label="Подробнее" onTap={onDetails} accessibilityLabel={`Подробнее — ${stream.title}`} />
  );
  // Compact cards put the buttons side by side and cut the subtitle at two lines; full ones stack
  // them and allow four. The title has no line limit, so a long one makes the card taller. An
  // empty subtitle is left out altogether, along with its margin.
  return (
    <TalvikCard inset={12} radius={22}>
      <View style={styles.row}>
        <View>
          <StreamArtwork image={stream.image} iconSize={38} style={{ width: side, height: side, borderRadius: 16 }} />
          {stream.isLive ? (
            <View style={[styles.live, { backgroundColor: colors.liveRed }]}>
              <Text style={[styles.liveText, { color: colors.white }]}>ЭФИР</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.column}>
          <Text style={AppTypography.time}>{streamTimeLabel(stream.startAt)}</Text>
          <Text style={[AppTypography.cardTitle, styles.gap4]}>
            {stream.title}
          </Text>
          {stream.subtitle !== '' ? (
            <Text numberOfLines={compact ? 2 : 4} style={[AppTypography.bodySmall, styles.gap3]}>
              {stream.subtitle}
            </Text>
          ) : null}
          <Text style={[AppTypography.caption, styles.gap6, { color: colors.textSecondary }]}>
            {peopleLabel(stream.participants)}
          </Text>
          {compact ? (
            <View style={[styles.halves, styles.gap8]}>
              <View style={styles.half}>{enter}</View>
              <View style={styles.half}>{details}</View>
            </View>
          ) : (
            <View style={styles.gap8}>
              {enter}
              <View style={styles.gap8}>{details}</View>
            </View>
          )}
        </View>
      </View>
    </TalvikCard>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  live: { position: 'absolute', top: 8, left: 8, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  liveText: { ...font('Manrope', 800), fontSize: 10, letterSpacing: 0.6 },
  column: { flex: 1, marginLeft: 14, alignItems: 'stretch' },
  gap3: { marginTop: 3 },
  gap4: { marginTop: 4 },
  gap6: { marginTop: 6 },
  gap8: { marginTop: 8 },
  // Two buttons share a row while both labels fit whole; otherwise each takes a row of its own.
  halves: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  half: { flexGrow: 1, flexBasis: 0, minWidth: 'auto' },
});
