/*
 * Tells the member who is on the line and how the call stands, in two layouts: a large one for the
 * middle of the screen and a slim one that lies over the peer's video. Both take the same props
 * and get their status line from one function, so the wording can't differ between them. They hold
 * no state; the clock text arrives ready-made from the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TalvikAvatar } from '../../components/TalvikAvatar';
import { AppTypography, font, useColors, withAlpha } from '../../core/theme';
import type { CallPhase } from './callSession';

/**
 * Stands in for an empty name through `||`. Only the text uses it: the avatar still gets the name
 * as it came, even when empty.
 */
const PEER_FALLBACK = 'Собеседник';

/** What the header says under the name in each phase; connected shows the clock. */
export function statusText(phase: CallPhase, duration: string): string {
  // There is no default branch, so under strict type checks a new phase without its own case fails
  // to compile instead of showing a blank status.
  switch (phase) {
    case 'calling':
      return 'Вызываем…';
    case 'connecting':
      return 'Подключаем…';
    case 'connected':
      return duration;
    case 'reconnecting':
      return 'Восстанавливаем связь…';
    case 'ended':
      return 'Завершаем…';
  }
}

/**
 * `video` matters to the centred header only; the one over the video accepts it so that the caller
 * can spread one object into either.
 */
type Props = { peerName: string; peerImage: string; phase: CallPhase; duration: string; video: boolean };

/** The big avatar, name and status in the middle of the screen, when there is no video of the peer. */
export function HeaderCentered({ peerName, peerImage, phase, duration, video }: Props) {
  const colors = useColors();
  // The halo marks the phases in which the member waits for something, so connected and ended go
  // without it. It is placed absolutely in a box of fixed size, so it comes and goes without
  // moving the name.
  const waiting = phase === 'calling' || phase === 'connecting' || phase === 'reconnecting';
  return (
    <View style={styles.centred}>
      <View style={styles.avatarBox}>
        {waiting ? <View style={[styles.halo, { backgroundColor: withAlpha(colors.primary, 0.14) }]} /> : null}
        <TalvikAvatar imageUrl={peerImage} name={peerName} size={124} />
      </View>
      <Text accessibilityRole="header" numberOfLines={2} style={[AppTypography.pageTitle, styles.name]}>
        {peerName || PEER_FALLBACK}
      </Text>
      <Text
        style={[
          AppTypography.body,
          font('Inter', 600),
          styles.status,
          { color: phase === 'connected' ? colors.primary : colors.textSecondary },
        ]}
      >
        {statusText(phase, duration)}
      </Text>
      <Text style={[AppTypography.caption, styles.kind]}>{video ? 'Видеозвонок' : 'Аудиозвонок'}</Text>
    </View>
  );
}

/** A small avatar with the name and status at the top, over the peer's video. */
export function HeaderOverVideo({ peerName, peerImage, phase, duration }: Props) {
  const colors = useColors();
  return (
    <View style={styles.overVideo}>
      <TalvikAvatar imageUrl={peerImage} name={peerName} size={42} />
      <View style={styles.overTexts}>
        <Text accessibilityRole="header" numberOfLines={1} style={[AppTypography.chatName, { color: colors.white }]}>
          {peerName || PEER_FALLBACK}
        </Text>
        <Text style={[AppTypography.caption, { color: withAlpha(colors.white, 0.85) }]}>{statusText(phase, duration)}</Text>
      </View>
    </View>
  );
}

/**
 * The halo fills the 170 box behind the 124 avatar, which leaves a ring of (170 - 124) / 2 = 23
 * around the picture.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  avatarBox: { width: 170, height: 170, alignItems: 'center', justifyContent: 'center' },
  halo: { position: 'absolute', width: 170, height: 170, borderRadius: 85 },
  name: { marginTop: 22, marginHorizontal: 32, textAlign: 'center' },
  status: { marginTop: 8 },
  kind: { marginTop: 6 },
  overVideo: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 22 },
  overTexts: { flex: 1, marginLeft: 12 },
});
