/*
 * Draws one person of a birthday list: avatar, name, birth date, a chip with the days left and a
 * greeting button. The card keeps no state and sends nothing itself: a tap goes to the parent
 * through onGreet. The greeted chip and the repeat label appear once the parent passes an entry
 * whose sent is truthy, and the button stays usable after that.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TalvikAvatar } from '../../components/TalvikAvatar';
import { TalvikButton } from '../../components/TalvikButton';
import { TalvikCard } from '../../components/TalvikCard';
import { AppTypography, useColors } from '../../core/theme';
import type { BirthdayEntry } from '../../models/models';
import { shownName } from './adminUsers';
import { birthdayText, daysText } from './birthdays';
import { StatusChip } from './kit';

type Props = { entry: BirthdayEntry; onGreet: () => void };

export function BirthdayCard({ entry, onGreet }: Props) {
  const colors = useColors();
  // Used twice below: as the title and inside the button's accessibility label, so that a screen
  // reader tells the buttons of neighbouring cards apart. The avatar gets the raw username
  // instead.
  const name = shownName(entry.username);
  return (
    <TalvikCard inset={{ horizontal: 14, vertical: 12 }} margin={{ bottom: 10 }}>
      <View style={styles.row}>
        <TalvikAvatar imageUrl={entry.image} name={entry.username} size={48} />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={AppTypography.cardTitle}>
            {name}
          </Text>
          <Text style={AppTypography.bodySmall}>{birthdayText(entry.birthDate)}</Text>
          <View style={styles.chips}>
            <StatusChip text={daysText(entry.daysLeft)} color={entry.daysLeft < 1 ? colors.liveRed : colors.primary} />
            {entry.sent ? <StatusChip text="Поздравлен" color={colors.success} /> : null}
          </View>
        </View>
        <TalvikButton
          small
          icon="cake-variant-outline"
          label={entry.sent ? 'Ещё раз' : 'Поздравить'}
          accessibilityLabel={`${entry.sent ? 'Поздравить ещё раз' : 'Поздравить'}: ${name}`}
          onTap={onGreet}
        />
      </View>
    </TalvikCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginHorizontal: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
});
