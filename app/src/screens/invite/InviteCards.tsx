/*
 * Draws the three cards of the invitation page from props alone: the QR code with the member's id,
 * the link as text, and the team's size. The cards load nothing and keep no state. The page passes
 * the same link to the first two, and an empty link is a normal value while nothing is known yet.
 * Copying is left to the callback, which decides what an empty link means.
 */
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { AppIcon } from '../../components/icons';
import { TalvikCard } from '../../components/TalvikCard';
import { AppTypography, withAlpha, useColors } from '../../core/theme';
import { people } from './invite';

const QR_SIZE = 200;

/** The link as a QR code on a panel of the page's own colour, with the member's id under it. */
export function QrCard({ link, refId }: { link: string; refId: number }) {
  // An empty link has nothing to encode, so a blank view of the same size takes the code's place
  // and the card doesn't jump once the link arrives.
  const colors = useColors();
  return (
    <TalvikCard margin={{ top: 16 }} inset={20} style={styles.centred}>
      <View style={[styles.qrPanel, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        {link !== '' ? (
          <QRCode
            testID="invite-qr"
            value={link}
            size={QR_SIZE}
            backgroundColor={colors.surface}
            color={colors.textPrimary}
            enableLinearGradient
            linearGradient={[colors.textPrimary, colors.primaryDeep]}
          />
        ) : (
          <View style={styles.qrBlank} />
        )}
      </View>
      <View style={[styles.chip, { backgroundColor: withAlpha(colors.primary, 0.12) }]}>
        <Text style={[AppTypography.tileLabel, { color: colors.primaryDeep }]}>{`Ваш ID: ${refId}`}</Text>
      </View>
    </TalvikCard>
  );
}

/** The link as text; a tap copies it. */
export function LinkCard({ link, onCopy }: { link: string; onCopy: () => void }) {
  const colors = useColors();
  return (
    <TalvikCard margin={{ top: 14 }} onTap={onCopy} accessibilityLabel="Скопировать ссылку-приглашение">
      <View style={styles.row}>
        <AppIcon name="link-variant" size={22} color={colors.primary} />
        <View style={styles.grow}>
          <Text style={AppTypography.caption}>Ссылка-приглашение</Text>
          <Text selectable style={[AppTypography.body, styles.link]}>
            {link}
          </Text>
        </View>
        <AppIcon name="content-copy" size={20} color={colors.primaryDeep} />
      </View>
    </TalvikCard>
  );
}

/**
 * The headline's number and noun come from people(): 1 gives "1 человек", 3 gives "3 человека".
 * Zero is a case of its own below, where the text invites a first friend instead of describing who
 * is in the team.
 */
export function TeamCard({ team }: { team: number }) {
  const colors = useColors();
  return (
    <TalvikCard margin={{ top: 22 }}>
      <View style={styles.row}>
        <View style={[styles.teamIcon, { backgroundColor: withAlpha(colors.primary, 0.12) }]}>
          <AppIcon name="account-group-outline" size={24} color={colors.primaryDeep} />
        </View>
        <View style={styles.grow}>
          <Text style={AppTypography.cardTitle}>{`В вашей команде: ${people(team)}`}</Text>
          <Text style={[AppTypography.bodySmall, styles.gap4]}>
            {team !== 0 ? 'Все, кто зарегистрировался по вашей ссылке.' : 'Пригласите первого друга — и команда начнёт расти.'}
          </Text>
        </View>
      </View>
    </TalvikCard>
  );
}

/**
 * The grow style gives the text column the width left between fixed-size icons, so a long link
 * wraps instead of pushing the copy icon out.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  qrPanel: { padding: 14, borderRadius: 18, borderWidth: 1, alignSelf: 'center' },
  qrBlank: { width: QR_SIZE, height: QR_SIZE },
  chip: { marginTop: 14, alignSelf: 'center', paddingHorizontal: 14, paddingVertical: 6, borderRadius: 14 },
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  grow: { flex: 1 },
  link: { marginTop: 2 },
  teamIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  gap4: { marginTop: 4 },
});
