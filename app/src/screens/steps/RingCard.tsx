/*
 * Shows the day's step figure over a progress ring, with the remainder and a button below. The
 * parent passes in the count and the goal, and one `ringProgress` result drives the arc, the
 * spoken percentage, the icon and the colour of the closing line. The card holds no state:
 * pressing the button calls `onEnter`, and new figures arrive as props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/icons';
import { TalvikButton } from '../../components/TalvikButton';
import { TalvikCard } from '../../components/TalvikCard';
import { AppTypography, useColors } from '../../core/theme';
import { groupDigits, ringProgress } from './steps';
import { StepsRing } from './StepsRing';

/**
 * Sizes both the SVG and the box around it. The centre column is stretched over that box, so the
 * two must match for the figures to sit in the middle of the ring.
 */
const RING = 220;

type Props = { today: number; goal: number; onEnter: () => void };

/** Today's steps inside the ring, what is left to the goal, and the entry button. */
export function RingCard({ today, goal, onEnter }: Props) {
  const colors = useColors();
  // 7500 of 10000 gives 0.75 and false; 12000 of 10000 is capped at 1 and gives true.
  const { progress, reached } = ringProgress(today, goal);
  return (
    <TalvikCard inset={20}>
      <View style={styles.ring} accessibilityLabel={`Выполнено ${Math.round(progress * 100)}% цели`}>
        <StepsRing size={RING} progress={progress} track={colors.border} gradient={colors.primaryGradient} />
        <View style={styles.centre}>
          <AppIcon
            name={reached ? 'check-circle-outline' : 'walk'}
            size={26}
            color={reached ? colors.success : colors.primary}
          />
          <Text style={[AppTypography.bigNumber, styles.today]}>{groupDigits(today)}</Text>
          <Text style={AppTypography.bodySmall}>{`из ${groupDigits(goal)}`}</Text>
          <Text style={AppTypography.caption}>сегодня</Text>
        </View>
      </View>
      <Text style={[AppTypography.bodySmall, styles.left, { color: reached ? colors.success : colors.textSecondary }]}>
        {reached ? 'Цель на сегодня выполнена. Отлично!' : `До цели ещё ${groupDigits(goal - today)} шагов`}
      </Text>
      <View style={styles.button}>
        <TalvikButton label="Внести шаги" icon="pencil-outline" width="100%" onTap={onEnter} />
      </View>
    </TalvikCard>
  );
}

const styles = StyleSheet.create({
  ring: { width: RING, height: RING, alignSelf: 'center' },
  centre: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  today: { fontSize: 38, lineHeight: 38 * 1.1, marginTop: 4 },
  left: { marginTop: 16, textAlign: 'center' },
  button: { marginTop: 14 },
});
