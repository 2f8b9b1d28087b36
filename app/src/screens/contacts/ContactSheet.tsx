/*
 * Opens a sheet with one contact's avatar, name and ID above a column of actions, and resolves to
 * the action that was pressed. `showContactSheet` picks the rows from the constant entries and
 * hands them to `ContactActions`, whose presses call the `finish` callback supplied by
 * `showSheet`. No action is carried out here: the caller gets a `ContactChoice` and acts on it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, type IconName } from '../../components/icons';
import { TalvikAvatar } from '../../components/TalvikAvatar';
import { AppTypography, font, useColors, withAlpha } from '../../core/theme';
import { SheetHandle, showSheet } from '../../core/ui/Sheet';
import type { ContactModel } from '../../models/models';

/**
 * Callers branch on these strings, and each also serves as its row's React key, so one list must
 * not hold the same choice twice.
 */
export type ContactChoice = 'write' | 'call' | 'video' | 'block' | 'unblock' | 'report';

type Choice = { choice: ContactChoice; label: string; icon: IconName };

/**
 * The rows are mapped as they come, so this order is the order on screen.
 */
const TALK: readonly Choice[] = [
  { choice: 'write', label: 'Написать', icon: 'chat-outline' },
  { choice: 'call', label: 'Позвонить', icon: 'phone-outline' },
  { choice: 'video', label: 'Видеозвонок', icon: 'video-outline' },
];
/**
 * Kept out of TALK because a sheet shows either this entry or UNBLOCK, or neither.
 */
const BLOCK: Choice = { choice: 'block', label: 'Заблокировать', icon: 'account-cancel-outline' };
const UNBLOCK: Choice = { choice: 'unblock', label: 'Разблокировать', icon: 'account-check-outline' };
const REPORT: Choice = { choice: 'report', label: 'Пожаловаться', icon: 'flag-outline' };

/**
 * What to do with `contact`; undefined when the sheet is swiped or tapped away. `safety` adds blocking
 * and reporting (not offered for the support desk); `blocked` says which of the two block entries shows.
 */
export function showContactSheet(
  contact: ContactModel,
  { safety = false, blocked = false }: { safety?: boolean; blocked?: boolean } = {},
): Promise<ContactChoice | undefined> {
  // With `safety` and `blocked` both true the rows are write, call, video, unblock, report.
  // Without `safety` the value of `blocked` has no effect. The spread builds a new array, so the
  // shared TALK stays unchanged.
  const choices = safety ? [...TALK, blocked ? UNBLOCK : BLOCK, REPORT] : TALK;
  return showSheet<ContactChoice>((finish) => <ContactActions contact={contact} choices={choices} onChoose={finish} />);
}

function ContactActions({
  contact,
  choices,
  onChoose,
}: {
  contact: ContactModel;
  choices: readonly Choice[];
  onChoose: (choice: ContactChoice) => void;
}) {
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
      {choices.map(({ choice, label, icon }) => (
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

/**
 * `flex: 1` with `minWidth: 0` lets the text column shrink beside the avatar, so a long name is
 * cut to its one line instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  box: { paddingLeft: 16, paddingTop: 14, paddingRight: 16, paddingBottom: 12 },
  person: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 14 },
  texts: { flex: 1, minWidth: 0, marginLeft: 12 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 13, borderRadius: 14 },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  label: { marginLeft: 14 },
});
