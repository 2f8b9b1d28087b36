/*
 * Hosts one call from opening to closing. It creates the session, starts it on mount, disposes it
 * on unmount and renders from the view the session publishes. Closing runs through the session
 * too: a back action becomes a hang-up, and the session then closes the screen through the
 * callback it was given.
 */
import { usePreventRemove } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { VideoSurface } from '../../core/media/VideoSurface';
import { useStore } from '../../core/hooks/useStore';
import { useColors, withAlpha } from '../../core/theme';
import type { RootStackParamList } from '../../navigation/routes';
import { CallControls } from './CallControls';
import { HeaderCentered, HeaderOverVideo } from './CallHeader';
import { CallSession } from './callSession';

type Props = NativeStackScreenProps<RootStackParamList, 'Call'>;

// Only these come from the member's back button or gesture: they hang up instead of just closing.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

/** A one-to-one call: the peer's video or picture, the member's own preview and the controls. */
export function CallScreen({ navigation, route }: Props) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // The initialiser runs once per mounted screen, so later renders keep the same session, and a
  // change of the route params would not reach it.
  const [session] = useState(() => new CallSession(route.params, () => navigation.goBack()));
  const view = useStore(session.view);

  useEffect(() => {
    session.start();
    return () => session.dispose();
  }, [session]);

  // Removal is held back throughout, and the handler decides. The session must report `finished`
  // before it calls `goBack`, or its own GO_BACK would land in `hangUp` again. Other actions, such
  // as a reset of the stack, pass straight through, and the unmount then disposes the session.
  usePreventRemove(true, ({ data }) => {
    if (session.finished || !BACK_ACTIONS.has(data.action.type)) navigation.dispatch(data.action);
    else session.hangUp();
  });

  const { peerName, peerImage, video } = session.params;
  // `duration` is read while rendering, so the clock moves only when the screen renders again. A
  // call opened as video stays labelled so with the camera off, and an audio call becomes one
  // while the member's camera is on.
  const header = {
    peerName,
    peerImage,
    phase: view.phase,
    duration: session.duration(),
    video: video || view.cameraOn,
  };
  // Also moves the preview down, from 16 to 70 below the inset: the top spacer and the small
  // avatar take 12 + 42 = 54, which leaves a gap of 16.
  const overVideo = view.remoteVideo !== null;
  return (
    <LinearGradient {...colors.backgroundGradient} style={styles.fill}>
      {view.remoteVideo !== null ? (
        <>
          <VideoSurface track={view.remoteVideo} fit="cover" mirror={false} style={StyleSheet.absoluteFill} />
          <LinearGradient
            pointerEvents="none"
            colors={[withAlpha(colors.black, 0.45), withAlpha(colors.black, 0), withAlpha(colors.black, 0), withAlpha(colors.black, 0.55)]}
            locations={[0, 0.25, 0.7, 1]}
            style={StyleSheet.absoluteFill}
          />
        </>
      ) : null}
      <SafeAreaView style={styles.fill}>
        <View style={styles.top} />
        {overVideo ? <HeaderOverVideo {...header} /> : <HeaderCentered {...header} />}
        {overVideo ? <View style={styles.fill} /> : null}
        <CallControls session={session} view={view} />
        <View style={styles.bottom} />
      </SafeAreaView>
      {view.localVideo !== null ? (
        <View
          style={[
            styles.preview,
            {
              top: insets.top + (overVideo ? 70 : 16),
              borderColor: withAlpha(colors.surface, 0.9),
              boxShadow: colors.glow(14, 0.14, 5),
            },
          ]}
        >
          <VideoSurface track={view.localVideo} fit="cover" mirror style={styles.previewPicture} />
        </View>
      ) : null}
    </LinearGradient>
  );
}

/**
 * The preview's inner radius is its outer one less the border, 18 - 2 = 16, so the picture follows
 * the frame at the corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { height: 12 },
  bottom: { height: 18 },
  preview: { position: 'absolute', right: 16, width: 108, height: 150, borderWidth: 2, borderRadius: 18, overflow: 'hidden' },
  previewPicture: { flex: 1, borderRadius: 16, overflow: 'hidden' },
});
