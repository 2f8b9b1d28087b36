/*
 * Loads the member's invitation data, derives one link from it and offers that link as a QR code,
 * as text, and through copy and share. The link is recomputed on each render from the loaded data
 * and the site's base address, and every action reads that same value. An empty link means there
 * is nothing to pass on, so copy and share return without a message.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '../../components/EmptyState';
import { TalvikButton } from '../../components/TalvikButton';
import { TopBarPage } from '../../navigation/TopBarPage';
import { siteBaseUrl } from '../../core/config';
import { useLoad } from '../../core/hooks/useLoad';
import { copyText } from '../../core/platform/clipboard';
import { shareText } from '../../core/platform/share';
import { AppTypography } from '../../core/theme';
import { showSnack } from '../../core/ui/snack';
import { ApiService } from '../../services/ApiService';
import { INVITE_SUBJECT, inviteLink, inviteShareText } from './invite';
import { LinkCard, QrCard, TeamCard } from './InviteCards';

/** The member's invitation link as text and QR code, with copy, share and the team's size. */
export function InviteScreen() {
  const insets = useSafeAreaInsets();
  // "Повторить" starts the load over, spinner included.
  const [attempt, setAttempt] = useState(0);
  // `attempt` is the load's dependency, so raising it by one runs the request again as a first
  // load. Pull-to-refresh goes through `refresh` instead and keeps its own `refreshing` flag.
  const { data, error, loading, refreshing, refresh } = useLoad(() => ApiService.instance.inviteInfo(), [attempt]);
  // Runs before the data has arrived too, so `inviteLink` has to accept an absent answer. A link
  // sent by the server is used as it is; otherwise one is built from the member's id, and with
  // neither the result is empty.
  const link = inviteLink(data, siteBaseUrl());

  const copy = async () => {
    if (link === '') return;
    // The buttons call this with `void`, so nobody else handles a rejection. Catching it here
    // turns it into a message for the member.
    try {
      await copyText(link);
      showSnack('Ссылка скопирована');
    } catch {
      showSnack('Не удалось скопировать ссылку');
    }
  };

  const share = async () => {
    if (link === '') return;
    try {
      const outcome = await shareText(inviteShareText(link), INVITE_SUBJECT);
      // "copied" means the text ended up on the clipboard rather than in a share sheet, which the
      // member would not notice without the snack. Other outcomes stay silent.
      if (outcome === 'copied') showSnack('Ссылка скопирована');
    } catch {
      showSnack('Не удалось открыть «Поделиться»');
    }
  };

  // The error view needs both an error and an empty link. If a link is known, a failed load leaves
  // the page in place, because the link can still be copied and shared. An answer without a link
  // or id still shows the page, with 0 standing in for missing numbers.
  return (
    <TopBarPage title="Пригласить друга" loading={loading} refresh={{ refreshing, refresh }}>
      {(top, { refreshControl, refreshButton }) =>
        error !== null && link === '' ? (
          <View style={{ paddingTop: top + 80 }}>
            <EmptyState
              icon="wifi-off"
              text={error}
              action={<TalvikButton small icon="refresh" label="Повторить" onTap={() => setAttempt((n) => n + 1)} />}
            />
          </View>
        ) : (
          <ScrollView
            testID="invite"
            alwaysBounceVertical
            contentContainerStyle={[styles.list, { paddingTop: top + 8, paddingBottom: 24 + insets.bottom }]}
            refreshControl={refreshControl}
          >
            {refreshButton}
            <Text style={AppTypography.bodySmall}>
              Покажите QR-код или отправьте ссылку — друг зарегистрируется и попадёт в вашу команду.
            </Text>
            <QrCard link={link} refId={data?.ref ?? 0} />
            <LinkCard link={link} onCopy={() => void copy()} />
            <View style={styles.buttons}>
              <View style={styles.half}>
                <TalvikButton variant="outline" width="100%" icon="content-copy" label="Скопировать" onTap={() => void copy()} />
              </View>
              <View style={styles.half}>
                <TalvikButton width="100%" icon="share-variant" label="Поделиться" onTap={() => void share()} />
              </View>
            </View>
            <TeamCard team={data?.teamCount ?? 0} />
          </ScrollView>
        )
      }
    </TopBarPage>
  );
}

/**
 * `half` gives both buttons an equal share of the row, so their "100%" widths refer to that share
 * and not to the whole screen.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1, paddingHorizontal: 18 },
  buttons: { flexDirection: 'row', columnGap: 12, marginTop: 14 },
  half: { flex: 1 },
});
