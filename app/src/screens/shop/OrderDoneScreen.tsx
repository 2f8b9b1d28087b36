/*
 * Confirms an accepted order from its route parameters and controls how the member leaves.
 * usePreventRemove stops each removal of the screen first, and a ref tells it whether the screen
 * itself asked to leave. A back press is thus turned into a return to the root, while the screen's
 * own pop is let through.
 */
import { usePreventRemove } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../../components/icons';
import { TalvikButton } from '../../components/TalvikButton';
import { AppTypography, useColors } from '../../core/theme';
import { popToTop, push } from '../../navigation/nav';
import type { RootStackParamList } from '../../navigation/routes';
import { orderDoneText } from './checkout';

type Props = NativeStackScreenProps<RootStackParamList, 'OrderDone'>;

/** The accepted order; every way out leads back to the shell, never to the emptied cart. */
export function OrderDoneScreen({ navigation, route }: Props) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // A ref rather than state: the guard must see the new value at once, before any re-render.
  const leaving = useRef(false);

  const toRoot = () => {
    // Must be set before the pop, which runs into the guard below. Set afterwards, the guard would
    // answer each pop with another one.
    leaving.current = true;
    popToTop();
  };

  // Pops first and pushes second, so going back from the purchases lands on the shell, not here.
  const toPurchases = () => {
    toRoot();
    push('Purchases');
  };

  // A back press passes here twice. The first time `leaving` is false, so `toRoot` sets it and
  // pops; that pop is stopped too, but now its action is dispatched again and goes through.
  usePreventRemove(true, ({ data }) => {
    // The prevented removal itself goes on only once the way out is ours.
    if (leaving.current) navigation.dispatch(data.action);
    else toRoot();
  });

  return (
    <LinearGradient
      {...colors.backgroundGradient}
      style={[styles.fill, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <View style={styles.body}>
        <LinearGradient {...colors.primaryGradient} style={[styles.badge, { boxShadow: colors.glow(28, 0.35, 10) }]}>
          <AppIcon name="check" size={52} color={colors.white} />
        </LinearGradient>
        <Text accessibilityRole="header" style={[AppTypography.pageTitle, styles.title]}>
          {`Заказ №${route.params.orderId} принят`}
        </Text>
        <Text style={[AppTypography.bodySmall, styles.text]}>{orderDoneText(route.params)}</Text>
        <View style={styles.first}>
          <TalvikButton label="К покупкам" icon="storefront-outline" width="100%" onTap={toRoot} />
        </View>
        <View style={styles.second}>
          <TalvikButton variant="outline" label="Мои покупки" icon="receipt-text-outline" width="100%" onTap={toPurchases} />
        </View>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  badge: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 24, textAlign: 'center' },
  text: { marginTop: 10, textAlign: 'center' },
  first: { marginTop: 30, alignSelf: 'stretch' },
  second: { marginTop: 12, alignSelf: 'stretch' },
});
