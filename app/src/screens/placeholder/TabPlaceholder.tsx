/*
 * Renders a centred title with a fixed "coming soon" line, then an unread count when there is one,
 * then any children. ProfilePlaceholder reuses that layout and fills the children with buttons,
 * most of which push another screen, while the last one signs out.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TalvikOutlineButton } from '../../components/TalvikOutlineButton';
import { AppTypography } from '../../core/theme';
import { openLogin, push } from '../../navigation/nav';
import { ApiService } from '../../services/ApiService';

/**
 * unreadCount adds its line only above zero, so 0 and a missing value look the same.
 */
type Props = { title: string; unreadCount?: number; children?: ReactNode };

/** Stands in for a tab whose screen is still to come. */
export function TabPlaceholder({ title, unreadCount = 0, children }: Props) {
  return (
    <SafeAreaView style={styles.fill}>
      <View style={styles.centre}>
        <Text style={AppTypography.pageTitle}>{title}</Text>
        <Text style={[AppTypography.bodySmall, styles.note]}>Раздел скоро появится</Text>
        {unreadCount > 0 ? (
          <Text style={[AppTypography.bodySmall, styles.note]}>{`Непрочитанных сообщений: ${unreadCount}`}</Text>
        ) : null}
        {children}
      </View>
    </SafeAreaView>
  );
}

/** The profile tab until its screen comes: already lets a member sign out. */
export function ProfilePlaceholder() {
  // openLogin waits for logout to resolve, so the sign-in screen does not appear while the call is
  // still under way.
  const signOut = async () => {
    await ApiService.instance.logout();
    // Login replaces the open routes instead of joining them, so there is no way back to this tab.
    openLogin();
  };
  // Each button sits in a View of its own because the spacing is a top margin on that wrapper.
  return (
    <TabPlaceholder title="Профиль">
      <View style={styles.action}>
        <TalvikOutlineButton label="Баланс" icon="wallet-outline" onTap={() => push('Balance')} />
      </View>
      <View style={styles.action}>
        <TalvikOutlineButton label="Мои покупки" icon="receipt-text-outline" onTap={() => push('Purchases')} />
      </View>
      <View style={styles.action}>
        <TalvikOutlineButton label="Пригласить друга" icon="account-plus-outline" onTap={() => push('Invite')} />
      </View>
      <View style={styles.action}>
        <TalvikOutlineButton label="Создать лендинг" icon="web" onTap={() => push('Landings')} />
      </View>
      <View style={styles.action}>
        <TalvikOutlineButton label="ИИ-сервисы" icon="creation-outline" onTap={() => push('Ai')} />
      </View>
      <View style={styles.action}>
        <TalvikOutlineButton label="Выйти" icon="logout" onTap={() => void signOut()} />
      </View>
    </TabPlaceholder>
  );
}

/**
 * In centre, paddingBottom overrides the general padding of 24 for that edge. The content is
 * therefore centred in the area above the bar, (110 - 24) / 2 = 43 higher than with equal padding.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The floating tab bar covers the bottom 110.
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, paddingBottom: 110 },
  note: { marginTop: 8, textAlign: 'center' },
  action: { marginTop: 16 },
});
