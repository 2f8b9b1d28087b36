/*
 * Shows the member's profile tab and starts the actions that belong to it: changing the photo,
 * opening a section or a legal page, and signing out. All displayed data comes from one profile
 * load, which is repeated on return to the screen, on a manual refresh and after a photo upload.
 * The longer actions wait for dialogs, pickers and the server, so they ask alive() after such
 * waits before they touch state, show a snack or navigate.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconCardRow } from '../../components/IconCardRow';
import { useAlive } from '../../core/hooks/useAlive';
import { useLoad } from '../../core/hooks/useLoad';
import { pickImage, type PickedImage } from '../../core/platform/imagePicker';
import { AppTypography, useColors } from '../../core/theme';
import { confirmDialog } from '../../core/ui/confirmDialog';
import { showSnack } from '../../core/ui/snack';
import { openLogin } from '../../navigation/nav';
import { ApiService } from '../../services/ApiService';
import { AVATAR_PICK, saveAvatar } from './avatarUpload';
import { LogoutButton } from './LogoutButton';
import { choosePhotoSource } from './PhotoSourceSheet';
import { ProfileHeader } from './ProfileHeader';
import { ProfileMenuCard } from './ProfileMenuCard';
import { openSectionNamed } from '../../navigation/openSection';
import { openLegalPage } from '../auth/termsPrompt';
import { menuFor, type MenuEntry } from './profileMenu';
import { ProfileTiles } from './ProfileTiles';
import { useOnReturn } from '../../navigation/useOnReturn';
import { useRefreshControl } from '../../components/useRefreshControl';

/** The "Профиль" tab: who the member is, the balance and team, the personal tools and sign-out. */
const openEntry = (entry: MenuEntry) => {
  // A link takes precedence: an entry that has one opens as a legal page and its route is not
  // used.
  if (entry.link !== undefined) void openLegalPage(entry.link);
  else openSectionNamed(entry.route, entry.params);
};

export function ProfileScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const alive = useAlive();
  // Failures stay silent: the last good profile remains on screen.
  const { data: user, loading, refreshing, refresh, reload } = useLoad(() => ApiService.instance.getProfile());
  // Does two jobs: it blocks a second photo change during an upload, and it tells the header that
  // one is running.
  const [uploading, setUploading] = useState(false);
  useOnReturn(() => void reload());
  const { refreshControl, refreshButton } = useRefreshControl(refreshing, refresh, { offset: insets.top });

  const changePhoto = async () => {
    // The flag is set only once a picture has been chosen, so this check covers the upload itself
    // and not the time spent in the source sheet or the picker.
    if (uploading) return;
    const source = await choosePhotoSource();
    // Only undefined ends the change here; any other answer, even a falsy one, goes on to the
    // picker.
    if (source === undefined || !alive()) return;
    let picked: PickedImage | null;
    try {
      picked = await pickImage({ ...AVATAR_PICK, source });
    } catch {
      if (alive()) showSnack('Не удалось выбрать фото');
      return;
    }
    // A null picture means that none was chosen. That is not an error, so nothing is shown.
    if (picked === null || !alive()) return;
    setUploading(true);
    // saveAvatar answers with null on success and otherwise with the text to show, so a failure is
    // handled without a catch.
    const problem = await saveAvatar(picked);
    if (!alive()) return;
    if (problem === null) {
      showSnack('Фото обновлено');
      // Awaited while the flag is still set, so the header goes on showing the upload until the
      // reload has finished.
      await reload();
    } else {
      showSnack(problem);
    }
    // Checked again because the reload above is another wait during which the screen may have
    // gone.
    if (alive()) setUploading(false);
  };

  const signOut = async () => {
    const confirmed = await confirmDialog({
      title: 'Выйти из аккаунта?',
      text: 'Для входа снова понадобятся email и пароль.',
      confirmLabel: 'Выйти',
      destructive: true,
    });
    if (!confirmed) return;
    // Sign-out finishes before the sign-in screen opens. If this call throws, the line after it is
    // not reached and the member stays here.
    await ApiService.instance.logout();
    if (alive()) openLogin();
  };

  // The spinner fills the screen only while there is no profile at all; a reload with a profile
  // present keeps the content in place. If the first load ends without one, the page is still
  // drawn, with zeros in the tiles and no admin card.
  if (loading && user === null) {
    return (
      <View style={[styles.waiting, { paddingTop: insets.top + 160 }]}>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }
  return (
    <ScrollView
      testID="profile"
      contentContainerStyle={[styles.list, { paddingTop: insets.top + 14 }]}
      refreshControl={refreshControl}
    >
      <Text accessibilityRole="header" style={AppTypography.pageTitle}>
        Профиль
      </Text>
      {refreshButton}
      <ProfileHeader user={user} uploading={uploading} onChangePhoto={() => void changePhoto()} />
      <ProfileTiles
        balance={user?.balance ?? 0}
        teamCount={user?.teamCount ?? 0}
        onBalance={() => openSectionNamed('Balance')}
        onTeam={() => openSectionNamed('Invite')}
      />
      <ProfileMenuCard entries={menuFor(user)} onOpen={openEntry} />
      {user?.isAdmin ? (
        <IconCardRow
          icon="shield-crown-outline"
          badge={{ size: 44, gradient: true }}
          title="Панель администратора"
          subtitle="Пользователи, заказы, рассылки"
          captionSubtitle
          onTap={() => openSectionNamed('Admin')}
          inset={14}
          margin={{ top: 16 }}
        />
      ) : null}
      <LogoutButton onTap={() => void signOut()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center' },
  // The floating tab bar covers the bottom 110.
  list: { paddingHorizontal: 18, paddingBottom: 110 },
});
