/*
 * Draws one conversation as a tappable card with avatar, name, time of the last message, preview
 * and unread badge. The row holds no state: it works everything out from the conversation it is
 * given and hands that same object back through onTap. Unread messages change the look in three
 * places at once, namely the colour of the time, the weight of the preview and the badge.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { badgeText } from '../../components/ActionTile';
import { AppIcon } from '../../components/icons';
import { TalvikAvatar } from '../../components/TalvikAvatar';
import { TalvikCard } from '../../components/TalvikCard';
import { AppTypography, font, useColors } from '../../core/theme';
import type { ConversationModel } from '../../models/models';
import { SUPPORT_ID } from '../../models/roles';
import { MskTime } from '../../utils/mskTime';

/** The time of the last message: hours and minutes today, otherwise its day ("Вчера", "5 марта"). */
export function conversationWhen(lastAt: string): string {
  // The check relies on the exact word that dayLabel returns for today; if that wording changed
  // there, today's rows would show the word instead of the time.
  const day = MskTime.dayLabel(lastAt);
  return day === 'Сегодня' ? MskTime.hm(lastAt) : day;
}

/**
 * An empty lastText is a conversation without a message to quote; the support desk then invites
 * the member to write, and other peers get a neutral line.
 */
function previewOf({ userId, lastText }: ConversationModel): string {
  if (lastText !== '') return lastText;
  return userId === SUPPORT_ID ? 'Техподдержка — напишите нам' : 'Нет сообщений';
}

type Props = { conversation: ConversationModel; onTap: (conversation: ConversationModel) => void };

/**
 * memo compares both props by reference, so the caller has to pass a stable onTap or each reload
 * redraws all rows.
 */
export const ConversationRow = memo(function ConversationRow({ conversation, onTap }: Props) {
  const colors = useColors();
  const { name, image, unread, lastAt, userId } = conversation;
  // One value decides both the badge and the spoken label, so an empty result drops the unread
  // part from both.
  const count = badgeText(unread);
  return (
    <TalvikCard
      onTap={() => onTap(conversation)}
      inset={{ left: 12, top: 12, bottom: 12, right: 14 }}
      radius={18}
      accessibilityLabel={count ? `Беседа: ${name}, непрочитанных ${count}` : `Беседа: ${name}`}
    >
      <View style={styles.row}>
        <TalvikAvatar imageUrl={image} name={name} size={50} />
        <View style={styles.texts}>
          <View style={styles.line}>
            <Text numberOfLines={1} style={[AppTypography.chatName, styles.grow]}>
              {name}
            </Text>
            <Text style={[AppTypography.chatTime, styles.gap, { color: unread > 0 ? colors.primary : colors.textMuted }]}>
              {conversationWhen(lastAt)}
            </Text>
          </View>
          <View style={[styles.line, styles.second]}>
            {userId === SUPPORT_ID ? (
              <AppIcon name="face-agent" size={14} color={colors.primary} style={styles.supportIcon} />
            ) : null}
            <Text
              numberOfLines={1}
              style={[
                AppTypography.chatPreview,
                styles.grow,
                unread > 0 ? [font('Inter', 600), { color: colors.textPrimary }] : { color: colors.textSecondary },
              ]}
            >
              {previewOf(conversation)}
            </Text>
            {count ? (
              <LinearGradient {...colors.primaryGradient} style={[styles.badge, styles.gap]}>
                <Text style={[AppTypography.caption, font('Inter', 800), { color: colors.white }]}>{count}</Text>
              </LinearGradient>
            ) : null}
          </View>
        </View>
      </View>
    </TalvikCard>
  );
});

/**
 * Grow takes the free width and minWidth 0 lets long text be cut to one line, leaving room for the
 * time and the badge. With minWidth 22 and radius 11 a single digit still sits in a rounded badge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, minWidth: 0, marginLeft: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  second: { marginTop: 3 },
  grow: { flex: 1, minWidth: 0 },
  gap: { marginLeft: 8 },
  supportIcon: { marginRight: 4 },
  badge: { borderRadius: 11, minWidth: 22, paddingHorizontal: 7, paddingVertical: 2, alignItems: 'center' },
});
