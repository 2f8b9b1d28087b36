/*
 * Shows a sheet with a contact's avatar, name and ID and asks what to do with that contact.
 * `showContactSheet` opens it and returns a promise; a press on one of the rows built from
 * `CHOICES` passes its value to `finish`, which settles that promise. No chat or call is opened
 * here: the caller acts on the answer.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, type IconName } from '../../components/icons';
import { TalvikAvatar } from '../../components/TalvikAvatar';
import { AppTypography, font, useColors, withAlpha } from '../../core/theme';
import { SheetHandle, showSheet } from '../../core/ui/Sheet';
import type { ContactModel } from '../../models/models';

export type ContactChoice = 'write' | 'call' | 'video';

/**
 * The rows appear in this order, and `choice` is also the React key, so a value may stand here
 * only once. A new entry needs its value in `ContactChoice` and a branch in ContactsScreen, where
 * whatever is neither 'write' nor undefined starts a call.
 */
const CHOICES: readonly { choice: ContactChoice; label: string; icon: IconName }[] = [
  { choice: 'write', label: 'Написать', icon: 'chat-outline' },
  { choice: 'call', label: 'Позвонить', icon: 'phone-outline' },
  { choice: 'video', label: 'Видеозвонок', icon: 'video-outline' },
];

/** What to do with `contact`; undefined when the sheet is swiped or tapped away. */
export function showContactSheet(contact: ContactModel): Promise<ContactChoice | undefined> {
  // `finish` goes in as `onChoose`, so a press on "Видеозвонок" resolves the promise with 'video'.
  return showSheet<ContactChoice>((finish) => <ContactActions contact={contact} onChoose={finish} />);
}

function ContactActions({ contact, onChoose }: { contact: ContactModel; onChoose: (choice: ContactChoice) => void }) {
  const colors = useColors();
  return (
    <View style={styles.box}>
      <SheetHandle width={40} />
      <View style={styles.person}>
        <TalvikAvatar imageUrl={contact.image} name={contact.name} size={50} />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={AppTypography.chatName}>
            {contact.name}
          </Text>
          <Text style={AppTypography.caption}>{`ID ${contact.id}`}</Text>
        </View>
      </View>
      {CHOICES.map(({ choice, label, icon }) => (
        <Pressable
          key={choice}
          onPress={() => onChoose(choice)}
          accessibilityRole="button"
          accessibilityLabel={label}
          android_ripple={{ color: withAlpha(colors.primary, 0.12), radius: 14 }}
          style={styles.item}
        >
          <View style={[styles.circle, { backgroundColor: colors.glass }]}>
            <AppIcon name={icon} size={21} color={colors.primaryDeep} />
          </View>
          <Text style={[AppTypography.body, font('Inter', 600), styles.label]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingLeft: 16, paddingTop: 14, paddingRight: 16, paddingBottom: 12 },
  person: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 14 },
  texts: { flex: 1, minWidth: 0, marginLeft: 12 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 13, borderRadius: 14 },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  label: { marginLeft: 14 },
});
