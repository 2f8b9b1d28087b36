/*
 * Shows why the room cannot be used and wires each button straight to a method of the room,
 * keeping no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { EmptyState } from '../../components/EmptyState';
import { TalvikButton } from '../../components/TalvikButton';
import { TalvikIconButton } from '../../components/TalvikIconButton';
import type { StreamRoom } from './streamRoom';

/**
 * The text is shown as given, while ended alone picks the icon, the label of the leaving button
 * and whether a retry is offered.
 */
type Props = { room: StreamRoom; text: string; ended: boolean };

/** Why the room is not usable: an ended stream offers only closing, anything else a retry. */
export function StreamErrorView({ room, text, ended }: Props) {
  // leave, retry and register are handed over as bare references, so StreamRoom has to keep them
  // bound to its instance. The arrow and the lower button do the same thing; a guest gets
  // registration as well, even when the stream has ended.
  return (
    <View style={styles.fill}>
      <View style={styles.back}>
        <TalvikIconButton icon="arrow-left" size={42} onTap={room.leave} accessibilityLabel="Назад" />
      </View>
      <View style={styles.centre}>
        <EmptyState
          icon={ended ? 'access-point-off' : 'wifi-off'}
          text={text}
          action={
            <View style={styles.actions}>
              {ended ? null : <TalvikButton label="Повторить" icon="refresh" width="100%" onTap={room.retry} />}
              <TalvikButton variant="outline" label={ended ? 'Закрыть' : 'Выйти'} width="100%" onTap={room.leave} />
              {room.guest ? <TalvikButton label="Зарегистрироваться" width="100%" onTap={room.register} /> : null}
            </View>
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  back: { paddingHorizontal: 14, paddingTop: 8, alignItems: 'flex-start' },
  centre: { flex: 1, justifyContent: 'center' },
  actions: { gap: 10, minWidth: 240 },
});
