import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TalvikAvatar } from '../../components/TalvikAvatar';
import { TalvikCard } from '../../components/TalvikCard';
import { AppIcon, type IconName } from '../../components/icons';
import { startRinging, stopRinging } from '../../core/platform/ringer';
import { AppTypography, useColors } from '../../core/theme';
import { insertOverlay, type OverlayEntry } from '../../core/ui/overlay';
import { SettingsService } from '../../services/SettingsService';

const SHOWN_FOR_MS = 60_000;

export type IncomingCallBannerProps = {
  /** The call's session, so the banner can be taken down once the call stops ringing. */
  sessionId?: string;
  imageUrl: string;
  name: string;
  isVideo: boolean;
  onAccept: () => void;
  onDecline: () => void;
};

// The banner now shown; at most one exists in the whole app.
let slot: OverlayEntry | null = null;
let shownSession: string | undefined;

function hide(): void {
  if (slot) stopRinging();
  slot?.remove();
  slot = null;
  shownSession = undefined;
}

/** Takes the banner down when it shows `sessionId` (the call stopped ringing); another call's stays. */
function hideCall(sessionId: string): void {
  if (slot && shownSession === sessionId) hide();
}

/** Rings with «Уведомления о звонках» on: the ringtone too with «Звуки» on, otherwise the vibration alone. */
function ring(): void {
  const settings = SettingsService.instance;
  if (settings.notifCalls) startRinging({ sound: settings.sounds, vibrate: true });
}

function show(props: IncomingCallBannerProps): void {
  hide();
  const entry = insertOverlay(
    <BannerCard
      {...props}
      onAccept={() => {
        hide();
        props.onAccept();
      }}
      onDecline={() => {
        hide();
        props.onDecline();
      }}
    />,
  );
  slot = entry;
  shownSession = props.sessionId;
  ring();
  // A newer banner has its own removal and is left alone.
  setTimeout(() => {
    if (slot === entry) hide();
  }, SHOWN_FOR_MS);
}

/** The incoming-call card floating above every screen, with its accept and decline buttons. */
export const IncomingCallBanner = { show, hide, hideCall };

function RoundButton({ icon, color, label, onTap }: { icon: IconName; color: string; label: string; onTap: () => void }) {
  const colors = useColors();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.round, { backgroundColor: color }]}
    >
      <AppIcon name={icon} size={22} color={colors.white} />
    </Pressable>
  );
}

function BannerCard({ imageUrl, name, isVideo, onAccept, onDecline }: IncomingCallBannerProps) {
  const colors = useColors();
  // The overlay keeps the element it was given, so the card follows a palette switch itself.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.place, { top: insets.top + 10 }]} pointerEvents="box-none">
      <TalvikCard radius={22} inset={{ horizontal: 14, vertical: 12 }}>
        <View style={styles.row}>
          <TalvikAvatar imageUrl={imageUrl} name={name} size={46} />
          <View style={styles.texts}>
            <Text numberOfLines={1} style={AppTypography.chatName}>
              {name}
            </Text>
            <Text style={AppTypography.caption}>{isVideo ? 'Видеозвонок' : 'Входящий звонок'}</Text>
          </View>
          <RoundButton icon="phone-hangup" color={colors.liveRed} label="Отклонить звонок" onTap={onDecline} />
          <View style={styles.gap} />
          <RoundButton
            icon={isVideo ? 'video' : 'phone'}
            color={colors.success}
            label="Принять звонок"
            onTap={onAccept}
          />
        </View>
      </TalvikCard>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 14, right: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginHorizontal: 12 },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  gap: { width: 10 },
});
