/*
 * Draws the buttons a member uses during a call and hands the taps to the call session. It keeps
 * no state of its own: what a button shows follows from the `view` prop, so its look changes when
 * a new view arrives, not at the moment of the tap. One shared round button serves the whole row,
 * with one palette for the app's background and another for lying over the peer's video. The
 * speaker and camera-switch buttons are left out where they do not apply, and the row spreads the
 * remaining ones evenly.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, type IconName } from '../../components/icons';
import { HAS_EARPIECE } from '../../core/platform/earpiece';
import { AppTypography, useColors, withAlpha } from '../../core/theme';
import { useSnackClearance } from '../../core/ui/snackClearance';
import type { CallSession, CallView } from './callSession';

type CtrlProps = {
  icon: IconName;
  label: string;
  /** What the control is called for screen readers (the label alone is not always enough). */
  name: string;
  /**
   * True while the feature is on. It chooses the colours and also reaches screen readers as the
   * selected state. The camera switch passes a constant true, because it is an action with no off
   * state to show.
   */
  active: boolean;
  overVideo: boolean;
  onTap: () => void;
};

/** A round call control; a switched-off feature shows as the solid, eye-catching one. */
function CtrlButton({ icon, label, name, active, overVideo, onTap }: CtrlProps) {
  const colors = useColors();
  let fill: string;
  let tint: string;
  // Over the picture the circle is white at 0.22 opacity while on and solid white when off. Fill
  // and tint swap together, so the icon contrasts with its circle in both states; change them as a
  // pair.
  if (overVideo) {
    fill = active ? withAlpha(colors.white, 0.22) : colors.white;
    tint = active ? colors.white : colors.primaryDeep;
  } else {
    fill = active ? colors.glass : colors.primaryDeep;
    tint = active ? colors.primaryDeep : colors.white;
  }
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected: active }}
      style={styles.ctrl}
    >
      <View style={[styles.circle, { backgroundColor: fill }, !overVideo && { boxShadow: colors.glow(14, 0.14, 5) }]}>
        <AppIcon name={icon} size={26} color={tint} />
      </View>
      <Text
        style={[
          AppTypography.caption,
          styles.label,
          { color: overVideo ? withAlpha(colors.white, 0.9) : colors.textSecondary },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

type Props = { session: CallSession; view: CallView };

/** The row of call controls and the hang-up button under it. */
export function CallControls({ session, view }: Props) {
  const colors = useColors();
  // The same test as in CallScreen, so the buttons take their video palette exactly when the
  // peer's picture is behind them.
  const overVideo = view.remoteVideo !== null;
  // Stops a second hang-up while the screen is closing; the other controls stay enabled.
  // `session.hangUp` is given to the button as a bare reference, so it has to work without being
  // called on the session.
  const ended = view.phase === 'ended';
  // A snack bar during the call (a microphone refused) shows above the controls, not over hang-up.
  const clearance = useSnackClearance();
  return (
    <View ref={clearance.ref} onLayout={clearance.onLayout} style={styles.controls}>
      <View style={styles.row}>
        <CtrlButton
          icon={view.microphoneOn ? 'microphone' : 'microphone-off'}
          label={view.microphoneOn ? 'Микрофон' : 'Выкл.'}
          name={view.microphoneOn ? 'Выключить микрофон' : 'Включить микрофон'}
          active={view.microphoneOn}
          overVideo={overVideo}
          onTap={() => void session.toggleMic()}
        />
        <CtrlButton
          icon={view.cameraOn ? 'video' : 'video-off'}
          label="Камера"
          name={view.cameraOn ? 'Выключить камеру' : 'Включить камеру'}
          active={view.cameraOn}
          overVideo={overVideo}
          onTap={() => void session.toggleCam()}
        />
        {HAS_EARPIECE ? (
          <CtrlButton
            icon={view.speakerOn ? 'volume-high' : 'ear-hearing'}
            label={view.speakerOn ? 'Динамик' : 'Трубка'}
            name={view.speakerOn ? 'Звук в трубку' : 'Звук на динамик'}
            active={view.speakerOn}
            overVideo={overVideo}
            onTap={() => void session.toggleSpeaker()}
          />
        ) : null}
        {view.cameraOn && view.localVideo !== null ? (
          <CtrlButton
            icon="camera-flip-outline"
            label="Сменить"
            name="Сменить камеру"
            active
            overVideo={overVideo}
            onTap={() => void session.flipCamera()}
          />
        ) : null}
      </View>
      <Pressable
        onPress={session.hangUp}
        disabled={ended}
        accessibilityRole="button"
        accessibilityLabel="Завершить звонок"
        accessibilityState={{ disabled: ended }}
        style={[
          styles.hangUp,
          { backgroundColor: colors.liveRed, boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 18, color: withAlpha(colors.liveRed, 0.4) }] },
        ]}
      >
        <AppIcon name="phone-hangup" size={32} color={colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * Each circle's radius is half its side (29 of 58, 35 of 70); change both together or the button
 * stops being round.
 */
const styles = StyleSheet.create({
  controls: { marginHorizontal: 20, alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  ctrl: { alignItems: 'center' },
  circle: { width: 58, height: 58, borderRadius: 29, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 8 },
  hangUp: { marginTop: 22, width: 70, height: 70, borderRadius: 35, alignItems: 'center', justifyContent: 'center' },
});
