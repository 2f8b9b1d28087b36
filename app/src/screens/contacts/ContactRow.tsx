/*
 * Draws one contact as a tappable card with avatar, name, ID and a chevron. The `online` flag
 * drives three things together: the dot over the avatar, the "В сети" prefix and the colour of the
 * ID line. The row keeps no state of its own and does not act on a tap; it hands the whole contact
 * to `onTap`, and the parent decides what follows.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/icons';
import { TalvikAvatar } from '../../components/TalvikAvatar';
import { TalvikCard } from '../../components/TalvikCard';
import { AppTypography, useColors } from '../../core/theme';
import type { ContactModel } from '../../models/models';

type Props = { contact: ContactModel; onTap: (contact: ContactModel) => void };

export const ContactRow = memo(function ContactRow({ contact, onTap }: Props) {
  const colors = useColors();
  const { name, image, online, id } = contact;
  return (
    <TalvikCard
      onTap={() => onTap(contact)}
      inset={{ left: 12, top: 10, right: 14, bottom: 10 }}
      radius={18}
      accessibilityLabel={`Контакт: ${name}`}
    >
      <View style={styles.row}>
        <View>
          <TalvikAvatar imageUrl={image} name={name} size={46} />
          {online ? (
            <View testID="online-dot" style={[styles.dot, { backgroundColor: colors.success, borderColor: colors.surface }]} />
          ) : null}
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={1} style={AppTypography.chatName}>
            {name}
          </Text>
          <Text style={[AppTypography.caption, styles.id, { color: online ? colors.success : colors.textMuted }]}>
            {online ? `В сети · ID ${id}` : `ID ${id}`}
          </Text>
        </View>
        <AppIcon name="chevron-right" size={22} color={colors.primaryMuted} />
      </View>
    </TalvikCard>
  );
});

/**
 * `dot` is absolute within the view that wraps only the avatar, so it sits on the avatar's lower
 * right corner; 6.5 is half of 13, which makes it round. `texts` takes the width left over, so a
 * long name is cut to its one line instead of pushing out the chevron.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  dot: { position: 'absolute', right: 0, bottom: 0, width: 13, height: 13, borderRadius: 6.5, borderWidth: 2 },
  texts: { flex: 1, minWidth: 0, marginLeft: 12, marginRight: 8 },
  id: { marginTop: 2 },
});
