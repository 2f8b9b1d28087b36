/*
 * Draws one tappable card with a gradient icon, a title, a caption and a chevron. It holds no
 * state: whoever renders it decides when it appears and what a tap does.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/icons';
import { TalvikCard } from '../../components/TalvikCard';
import { AppTypography, useColors } from '../../core/theme';

/** The way into the administration panel. */
export function AdminCard({ onTap }: { onTap: () => void }) {
  // Colours and the gradient come from the theme at render time, which keeps the style sheet below
  // down to sizes and layout.
  const colors = useColors();
  return (
    <TalvikCard margin={{ top: 16 }} inset={{ horizontal: 14, vertical: 14 }} onTap={onTap} accessibilityLabel="Панель администратора">
      <View style={styles.row}>
        <LinearGradient {...colors.primaryGradient} style={styles.icon}>
          <AppIcon name="shield-crown-outline" size={22} color={colors.white} />
        </LinearGradient>
        <View style={styles.text}>
          <Text style={AppTypography.cardTitle}>Панель администратора</Text>
          <Text style={AppTypography.caption}>Пользователи, заказы, рассылки</Text>
        </View>
        <AppIcon name="chevron-right" size={22} color={colors.textMuted} />
      </View>
    </TalvikCard>
  );
}

/**
 * The icon's radius of 22 is half its 44 side, giving a circle. The text's flex: 1 takes the spare
 * width and pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, marginLeft: 14, gap: 2 },
});
