/*
 * Runs the stream room for as long as the screen is mounted and draws whatever state it reports. A
 * single StreamRoom holds the connection's logic; the screen subscribes to its view and passes the
 * room's own methods to the buttons. Back presses are held up and given to the room, which decides
 * how to leave.
 */
import { usePreventRemove } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { TalvikButton } from '../../components/TalvikButton';
import { useStore } from '../../core/hooks/useStore';
import { AppTypography, useColors } from '../../core/theme';
import { useSnackClearance } from '../../core/ui/snackClearance';
import type { RootStackParamList } from '../../navigation/routes';
import { HostControls, ViewerControls } from './StreamControls';
import { StreamErrorView } from './StreamErrorView';
import { StreamRoom } from './streamRoom';
import { StreamStage } from './StreamStage';

type Props = NativeStackScreenProps<RootStackParamList, 'Stream'>;

// Only these come from the member's back button or gesture; a reset or a replace from elsewhere goes on.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

/** While the room connects the member may still change his mind: a slow network should not hold him. */
function LoadingView({ onLeave }: { onLeave: () => void }) {
  const colors = useColors();
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={colors.primary} />
      <Text style={[AppTypography.bodySmall, styles.loadingText]}>Подключаемся к эфиру…</Text>
      <View style={styles.loadingLeave}>
        <TalvikButton variant="outline" label="Выйти" onTap={onLeave} />
      </View>
    </View>
  );
}

/** The stream room: the host broadcasts from here, viewers watch. */
export function StreamScreen({ navigation, route }: Props) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // A snack bar in the room (a reminder set, a camera refused) shows above the controls.
  const controlsClearance = useSnackClearance();
  const { streamId, guest } = route.params;
  // The initializer runs once per mount, so re-renders keep the same room. Changed route params
  // would not reach it either.
  const [room] = useState(() => new StreamRoom(streamId, guest));
  const view = useStore(room.view);

  // Starting belongs in the effect and not in the initializer, so that each start is paired with a
  // dispose when the screen goes.
  useEffect(() => {
    room.start();
    return () => room.dispose();
  }, [room]);

  // Removal is always intercepted and then sorted out here. A first GO_BACK goes to room.back()
  // and the screen stays; once room.leaving is set, the same action is dispatched again and
  // passes. Without the leaving test the room could not close its own screen.
  usePreventRemove(true, ({ data }) => {
    if (room.leaving || !BACK_ACTIONS.has(data.action.type)) navigation.dispatch(data.action);
    else room.back();
  });

  let body;
  // Order matters: loading hides an error text, and the stage with its controls appears only when
  // neither applies.
  if (view.loading) {
    body = <LoadingView onLeave={room.leave} />;
  } else if (view.errorText !== null) {
    body = <StreamErrorView room={room} text={view.errorText} ended={view.ended} />;
  } else {
    // The clearance needs both ref and onLayout on the controls' box. SafeAreaView already keeps
    // the bottom inset free, so 6 more is enough there; a screen without an inset gets 14.
    body = (
      <>
        <StreamStage view={view} onShare={room.share} onCloseAds={room.hideAds} />
        <View
          ref={controlsClearance.ref}
          onLayout={controlsClearance.onLayout}
          style={[
            styles.controls,
            { marginBottom: insets.bottom > 0 ? 6 : 14, backgroundColor: colors.surface, boxShadow: colors.cardShadow },
          ]}
        >
          {view.isHost ? <HostControls room={room} view={view} /> : <ViewerControls room={room} view={view} />}
        </View>
      </>
    );
  }

  return (
    <LinearGradient {...colors.backgroundGradient} style={styles.fill}>
      <SafeAreaView style={styles.fill}>{body}</SafeAreaView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 18 },
  loadingLeave: { marginTop: 22 },
  controls: { marginHorizontal: 14, marginTop: 12, borderRadius: 26, padding: 14 },
});
