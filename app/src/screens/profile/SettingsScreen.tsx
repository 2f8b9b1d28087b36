/*
 * Shows the app's preferences as switches, together with the installed version and links to the
 * site and the blocked members. The preferences live in useSettings, and each switch writes
 * straight through its setter, so there is no save step. The notification permission and the
 * version are read asynchronously after mounting; each has a neutral starting value that simply
 * stays if the read fails. Turning on message or call notifications also starts the permission
 * request, and a separate row offers that request when the system has not been asked yet.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../../components/icons';
import { SectionHeader } from '../../components/SectionHeader';
import { TalvikCard } from '../../components/TalvikCard';
import { TOP_BAR_HEIGHT, TopBar } from '../../navigation/TopBar';
import { siteBaseUrl } from '../../core/config';
import { useAlive } from '../../core/hooks/useAlive';
import { useSettings } from '../../core/hooks/useSettings';
import { openUrl } from '../../core/platform/openUrl';
import { packageInfo, type PackageInfo } from '../../core/platform/packageInfo';
import { notificationPermission, type NotificationPermission } from '../../core/platform/pushRegistration';
import { AppTypography, useColors } from '../../core/theme';
import { showSnack } from '../../core/ui/snack';
import { PushService } from '../../services/PushService';
import { InfoRow, RowDivider, SwitchRow } from './SettingsRows';
import { openSection } from '../../navigation/openSection';

/** "1.2.0 (12)", or the version name alone when the build number is unknown. */
export function versionText({ versionName, buildNumber }: PackageInfo): string {
  return buildNumber !== '' ? `${versionName} (${buildNumber})` : versionName;
}

/** The host of the site base address, without the port, for the "Сайт …" row. */
export function siteHost(base: string): string {
  // The order of the steps matters. The scheme goes first, or its slashes would be taken for the
  // start of the path. The path goes before the user part, or an @ inside the path would cut away
  // the host. The port goes last, since it is matched at the end of the string: "host:8080/a"
  // becomes "host:8080" and then "host".
  return base
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/[/?#].*$/, '')
    .replace(/^[^@]*@/, '')
    .replace(/:\d*$/, '');
}

/** A notification switch turned on also asks for the permission the notifications need. */
function withPermission(set: (on: boolean) => Promise<void>): (on: boolean) => void {
  // The request and the saving run side by side: the preference is stored whatever the member
  // answers, and a failed request is swallowed. Switching off only stores the value.
  return (on) => {
    if (on) void PushService.fromSwitch().catch(() => undefined);
    void set(on);
  };
}

/** The five preferences, the installed version and the site. */
export function SettingsScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const alive = useAlive();
  const settings = useSettings();
  // The dash is what the row shows until the version is read, and it remains if reading fails.
  const [version, setVersion] = useState('—');
  // Null means not read yet, which is kept apart from 'undetermined' so that the permission row
  // does not flash up before the state is known.
  const [permission, setPermission] = useState<NotificationPermission | null>(null);

  // Memoised because it is also the effect's dependency: a new function on every render would read
  // the permission again each time. It is shared with the allow handler, which calls it after a
  // request.
  const readPermission = useCallback(() => {
    notificationPermission()
      .then((state) => {
        // The answer may come after the screen has closed, and then it is dropped.
        if (alive()) setPermission(state);
      })
      .catch(() => undefined);
  }, [alive]);
  useEffect(readPermission, [readPermission]);

  // The switches are on from the start, but the device may never have been asked (a browser, «Не сейчас»).
  const allow = () => void PushService.fromSwitch().catch(() => undefined).then(readPermission);
  // The row needs both an unanswered permission and at least one switch that depends on it. With
  // messages off and calls on it appears; with both off, or once the permission is granted or
  // denied, it does not. The allow handler catches a failure before it reads the state again, so
  // the row is brought up to date either way.
  const unasked = permission === 'undetermined' && (settings.notifMessages || settings.notifCalls);

  useEffect(() => {
    packageInfo()
      .then((info) => {
        if (alive()) setVersion(versionText(info));
      })
      .catch(() => undefined);
  }, [alive]);

  // One value serves both the row's title, reduced to its host, and the address that is opened, so
  // the two cannot differ.
  const site = siteBaseUrl();
  const openSite = async () => {
    // openUrl reports failure by its result. The message is shown only if the screen is still
    // there after the wait.
    if (!(await openUrl(site)) && alive()) showSnack('Не удалось открыть сайт');
  };

  // The list starts below the top bar, which overlays it; the 8 added in the style is the gap
  // between them.
  const top = insets.top + TOP_BAR_HEIGHT;
  return (
    <LinearGradient {...colors.backgroundGradient} style={styles.fill}>
      <TopBar title="Настройки" />
      <ScrollView testID="settings" contentContainerStyle={[styles.list, { paddingTop: top + 8, paddingBottom: 24 + insets.bottom }]}>
        <SectionHeader title="Оформление" />
        <TalvikCard inset={{ vertical: 4, horizontal: 0 }}>
          <SwitchRow
            icon="weather-night"
            title="Тёмная тема"
            subtitle="Сливовый фон и мягкий свет"
            value={!settings.lightTheme}
            onChange={(dark) => void settings.setLightTheme(!dark)}
          />
        </TalvikCard>
        <View style={styles.section}>
          <SectionHeader title="Уведомления" />
        </View>
        <TalvikCard inset={{ vertical: 4, horizontal: 0 }}>
          {unasked ? (
            <>
              <InfoRow
                icon="bell-ring-outline"
                title="Разрешить уведомления"
                trailing={<AppIcon name="chevron-right" size={20} color={colors.primary} />}
                onTap={allow}
              />
              <RowDivider />
            </>
          ) : null}
          <SwitchRow
            icon="chat-outline"
            title="Уведомления о сообщениях"
            value={settings.notifMessages}
            onChange={withPermission((on) => settings.setNotifMessages(on))}
          />
          <RowDivider />
          <SwitchRow
            icon="eye-outline"
            title="Показывать текст сообщений"
            subtitle="Иначе в уведомлении — «Новое сообщение»"
            value={settings.notifText}
            onChange={(on) => void settings.setNotifText(on)}
          />
          <RowDivider />
          <SwitchRow
            icon="phone-outline"
            title="Уведомления о звонках"
            value={settings.notifCalls}
            onChange={withPermission((on) => settings.setNotifCalls(on))}
          />
          <RowDivider />
          <SwitchRow icon="volume-high" title="Звуки" value={settings.sounds} onChange={(on) => void settings.setSounds(on)} />
        </TalvikCard>
        <View style={styles.section}>
          <SectionHeader title="Безопасность" />
        </View>
        <TalvikCard inset={{ vertical: 4, horizontal: 0 }}>
          <InfoRow
            icon="account-cancel-outline"
            title="Заблокированные"
            trailing={<AppIcon name="chevron-right" size={20} color={colors.primary} />}
            onTap={() => openSection('BlockedMembers')}
          />
        </TalvikCard>
        <View style={styles.section}>
          <SectionHeader title="О приложении" />
        </View>
        <TalvikCard inset={{ vertical: 4, horizontal: 0 }}>
          <InfoRow icon="information-outline" title="Версия" trailing={<Text style={AppTypography.bodySmall}>{version}</Text>} />
          <RowDivider />
          <InfoRow
            icon="web"
            title={`Сайт ${siteHost(site)}`}
            trailing={<AppIcon name="open-in-new" size={18} color={colors.primary} />}
            onTap={() => void openSite()}
          />
        </TalvikCard>
        <Text style={[AppTypography.caption, styles.footer, { color: colors.textMuted }]}>Тальвик · сделано с заботой</Text>
      </ScrollView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 18 },
  section: { marginTop: 22 },
  footer: { marginTop: 18, textAlign: 'center' },
});
