import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TalvikOutlineButton } from '../../components/TalvikOutlineButton';
import { AppTypography, useColors } from '../../core/theme';
import { canGoBack } from '../../navigation/nav';
import type { RootStackParamList } from '../../navigation/routes';
import { exitStreamRoom } from './exitStreamRoom';

type Props = NativeStackScreenProps<RootStackParamList, 'Stream'>;

/** Stands in for the stream room until it is built: says so and leads back into the app. */
export function StreamScreen({ route }: Props) {
  const colors = useColors();
  const { guest } = route.params;
  const leave = () => exitStreamRoom(guest);
  return (
    <LinearGradient {...colors.backgroundGradient} style={styles.fill}>
      <SafeAreaView style={styles.centre}>
        <Text style={AppTypography.pageTitle}>Эфир</Text>
        <Text style={[AppTypography.bodySmall, styles.note]}>Просмотр эфиров скоро появится</Text>
        <View style={styles.action}>
          <TalvikOutlineButton label={canGoBack() ? 'Назад' : 'В приложение'} onTap={leave} />
        </View>
      </SafeAreaView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { marginTop: 8, textAlign: 'center' },
  action: { marginTop: 24 },
});
