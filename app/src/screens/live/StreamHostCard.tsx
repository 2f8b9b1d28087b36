/*
 * Draws a card with the host's avatar and name on one side and the number of participants on the
 * other.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/icons';
import { peopleLabel } from '../../components/StreamCard';
import { TalvikAvatar } from '../../components/TalvikAvatar';
import { TalvikCard } from '../../components/TalvikCard';
import { AppTypography, useColors } from '../../core/theme';

type Props = { hostName: string; participants: number };

/**
 * An empty hostName is replaced in two places by different words: the avatar gets «Ведущий» and
 * the name line «Тальвик». The name line sits under the caption «Ведущий», so the same word there
 * would read twice.
 */
export function StreamHostCard({ hostName, participants }: Props) {
  const colors = useColors();
  return (
    <TalvikCard inset={16} radius={22}>
      <View style={styles.row}>
        <TalvikAvatar imageUrl="" name={hostName !== '' ? hostName : 'Ведущий'} size={46} />
        <View style={styles.names}>
          <Text style={AppTypography.caption}>Ведущий</Text>
          <Text numberOfLines={2} style={AppTypography.chatName}>
            {hostName !== '' ? hostName : 'Тальвик'}
          </Text>
        </View>
        <View style={styles.people}>
          <AppIcon name="account-group-outline" size={20} color={colors.primary} />
          <Text style={AppTypography.caption}>{peopleLabel(participants)}</Text>
        </View>
      </View>
    </TalvikCard>
  );
}

/**
 * Both columns grow, and the count is aligned to the end of its own, so it keeps to the right edge
 * beside the name as well as on a row below.
 */
const styles = StyleSheet.create({
  // The count moves under the name when both do not fit (large text); a name never breaks inside a word.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8 },
  names: { flexGrow: 1, flexBasis: 0, minWidth: 'auto', marginLeft: 12 },
  people: { flexGrow: 1, alignItems: 'flex-end', marginLeft: 12 },
});
