/*
 * Provides the button rows under a live stream, one set for the host and one for viewers. Both get
 * the room, whose methods carry out the actions, and a view, whose values decide which buttons
 * appear and how they look. The controls hold no state of their own: a tap calls the room, and the
 * buttons change once a new view is passed in. Viewing the audience and ending the stream are
 * shared between the host's row and the moderator's.
 */
import { StyleSheet, View } from 'react-native';

import { TalvikButton } from '../../components/TalvikButton';
import { TalvikIconButton } from '../../components/TalvikIconButton';
import { RoundControl } from './RoundControl';
import type { StreamRoom, StreamRoomView } from './streamRoom';
import { reportContent } from '../safety/ReportSheet';
import { showStreamViewers } from './StreamViewersSheet';

type Props = { room: StreamRoom; view: StreamRoomView };

function ViewersControl({ room }: { room: StreamRoom }) {
  return (
    <RoundControl
      icon="account-group-outline"
      label="Зрители"
      onTap={() => void showStreamViewers(room.streamId)}
      accessibilityLabel="Зрители эфира"
    />
  );
}

/**
 * While `ending` is true the button shows as busy and has no handler, so a second tap can't ask to
 * end the stream again. `endStream` is passed as a bare reference, so it has to work without being
 * called on `room`; the same goes for `leave`, `share` and `register` below.
 */
function EndControl({ room, ending }: { room: StreamRoom; ending: boolean }) {
  return (
    <RoundControl
      icon="stop"
      label="Завершить"
      danger
      busy={ending}
      onTap={ending ? undefined : room.endStream}
      accessibilityLabel="Завершить эфир"
    />
  );
}

/** Microphone, camera, camera switch, the viewers and the end of the stream. */
export function HostControls({ room, view }: Props) {
  // The visible label names the current state, while the accessibility label names what a tap will
  // do: with the microphone on they are «Микрофон» and «Выключить микрофон». Both must follow the
  // same flag.
  const { microphoneOn, cameraOn, ending } = view;
  // Switching cameras gets no handler while the camera is off, but the button stays in place so
  // the row doesn't shift.
  return (
    <View style={styles.spread}>
      <RoundControl
        icon={microphoneOn ? 'microphone' : 'microphone-off'}
        label={microphoneOn ? 'Микрофон' : 'Выключен'}
        off={!microphoneOn}
        onTap={() => void room.toggleMic()}
        accessibilityLabel={microphoneOn ? 'Выключить микрофон' : 'Включить микрофон'}
      />
      <RoundControl
        icon={cameraOn ? 'video-outline' : 'video-off-outline'}
        label={cameraOn ? 'Камера' : 'Выключена'}
        off={!cameraOn}
        onTap={() => void room.toggleCam()}
        accessibilityLabel={cameraOn ? 'Выключить камеру' : 'Включить камеру'}
      />
      <RoundControl
        icon="camera-flip-outline"
        label="Сменить"
        onTap={cameraOn ? () => void room.switchCamera() : undefined}
        accessibilityLabel="Сменить камеру"
      />
      <ViewersControl room={room} />
      <EndControl room={room} ending={ending} />
    </View>
  );
}

/**
 * Leaving, sharing, for a member reporting the stream and for a guest registering; an administrator watching
 * also sees who watches and may end the stream.
 */
export function ViewerControls({ room, view }: Props) {
  // Moderator rights come from `view`, guest status from `room`. A guest gets the registration
  // button in place of the report flag; a moderator's extra row is added above the usual one
  // rather than replacing it.
  return (
    <View>
      {view.moderator ? (
        <View style={[styles.spread, styles.above]}>
          <ViewersControl room={room} />
          <EndControl room={room} ending={view.ending} />
        </View>
      ) : null}
      <View style={styles.row}>
        <View style={styles.fill}>
          <TalvikButton variant="outline" label="Выйти" icon="logout" width="100%" onTap={room.leave} accessibilityLabel="Выйти из эфира" />
        </View>
        <View style={styles.gap} />
        <TalvikIconButton icon="share-variant" size={52} onTap={room.share} accessibilityLabel="Поделиться эфиром" />
        {room.guest ? null : (
          <>
            <View style={styles.gap} />
            <TalvikIconButton
              icon="flag-outline"
              size={52}
              onTap={() => void reportContent('stream', room.streamId)}
              accessibilityLabel="Пожаловаться на эфир"
            />
          </>
        )}
      </View>
      {room.guest ? (
        <View style={styles.below}>
          <TalvikButton label="Зарегистрироваться" icon="account-plus-outline" width="100%" onTap={room.register} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `above` and `below` carry the spacing of the two optional rows, so no empty gap remains when a
 * row is absent.
 */
const styles = StyleSheet.create({
  spread: { flexDirection: 'row', justifyContent: 'space-evenly' },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  gap: { width: 10 },
  below: { marginTop: 10 },
  above: { marginBottom: 12 },
});
