/*
 * Fetches the member's data export from the server and hands it to the platform as a file to save.
 * The two stages fail separately: a failed request shows its message on the card through the error
 * from useSubmit, while a failed save is caught here and shown as a snack. The button shows its
 * loading state for the request only, not for the saving that follows.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ErrorNote } from '../../components/ErrorNote';
import { TalvikButton } from '../../components/TalvikButton';
import { TalvikCard } from '../../components/TalvikCard';
import { useSubmit } from '../../core/hooks/useSubmit';
import { saveFile } from '../../core/platform/saveFile';
import { AppTypography } from '../../core/theme';
import { showSnack } from '../../core/ui/snack';
import { TopBarPage } from '../../navigation/TopBarPage';
import { ApiService } from '../../services/ApiService';

/** «Мои данные»: everything the server holds about the member, saved as one JSON file. */
export function MyDataScreen() {
  const { submitting, error, run } = useSubmit(() => ApiService.instance.exportMyData(), {
    fallback: 'Не удалось получить данные',
  });

  const download = async () => {
    const result = await run();
    // Nothing to save after a failed or null result; the card already shows the request's error.
    if (!result?.ok) return;
    const { bytes, fileName, contentType } = result.value;
    try {
      // An empty content type falls back to JSON, hence || and not ??. Success is announced only
      // for 'saved'; with another outcome the method ends silently.
      if ((await saveFile(bytes, fileName, contentType || 'application/json')) === 'saved') showSnack('Файл с данными сохранён');
    } catch {
      showSnack('Не удалось сохранить файл', { error: true });
    }
  };

  return (
    <TopBarPage title="Мои данные">
      {(top) => (
        <ScrollView contentContainerStyle={[styles.page, { paddingTop: top + 8 }]}>
          <TalvikCard inset={{ horizontal: 18, vertical: 18 }}>
            <Text style={AppTypography.bodySmall}>
              Файл содержит профиль, заказы, операции по балансу, сообщения, заметки, календарь, шаги, лендинги, список
              заблокированных и ваши жалобы. Получить его можно раз в час.
            </Text>
            <ErrorNote message={error} />
            <View style={styles.gap} />
            <TalvikButton label="Скачать мои данные" icon="download-outline" width="100%" loading={submitting} onTap={() => void download()} />
          </TalvikCard>
        </ScrollView>
      )}
    </TopBarPage>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingBottom: 32 },
  gap: { height: 16 },
});
