/*
 * Edits a landing page held in local state, which is filled once from the route's page and sent as
 * a whole on save. A picture takes its own path: it is picked, previewed from the device, uploaded
 * at once, and just the address the server returns becomes part of the page. Save waits for that
 * upload, since the page would otherwise be stored with the earlier address. A successful save or
 * delete closes the screen with 'changed', which tells the opener to load again; failures keep it
 * open with a message.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TalvikButton } from '../../components/TalvikButton';
import { TalvikIconButton } from '../../components/TalvikIconButton';
import { TopBarPage } from '../../navigation/TopBarPage';
import { useAlive } from '../../core/hooks/useAlive';
import { useSubmit } from '../../core/hooks/useSubmit';
import { pickImage, type PickedImage } from '../../core/platform/imagePicker';
import { AppTheme, AppTypography } from '../../core/theme';
import { confirmDialog } from '../../core/ui/confirmDialog';
import { showSnack } from '../../core/ui/snack';
import { useSnackClearance } from '../../core/ui/snackClearance';
import { finishWithResult } from '../../navigation/nav';
import type { RootStackParamList } from '../../navigation/routes';
import { failureText } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';
import { LandingPicture } from './LandingPicture';

type Props = NativeStackScreenProps<RootStackParamList, 'LandingEditor'>;

const PICTURE_WIDTH = 1600;
const PICTURE_QUALITY = 85;
/**
 * Used for the description's limits: 5 lines give 5 * 21 + 32 = 137 and 12 lines give 12 * 21 + 32
 * = 284, so the field grows between those heights.
 */
const LINE_HEIGHT = 21;

/** Creates, edits or deletes one landing page; answers 'changed' after a save or a delete. */
export function LandingEditorScreen({ route }: Props) {
  // The picker and the question can stay open for long. Code that continues after them asks
  // `alive()` first, so a closed editor neither sets state nor shows messages.
  const alive = useAlive();
  const insets = useSafeAreaInsets();
  const saveClearance = useSnackClearance();
  const page = route.params.landing;
  // A page with id 0 counts as new as well, the same value that is sent when there is no page. It
  // decides the titles and whether the delete button and the address appear.
  const isNew = page === undefined || page.id === 0;
  const [title, setTitle] = useState(page?.title ?? '');
  const [description, setDescription] = useState(page?.description ?? '');
  // `image` is the server address that gets saved, while `previewUri` is a local file used for
  // display alone. Keeping them apart lets a failed upload drop the preview and fall back to the
  // earlier picture, whose address was never overwritten.
  const [image, setImage] = useState(page?.image ?? '');
  const [previewUri, setPreviewUri] = useState<string | null>(null);
  // From the picker's opening to the upload's answer: the resize in between counts as uploading too,
  // or a save made then would go without the picture.
  const [picking, setPicking] = useState(false);

  // The picker may give no file name; the upload then goes out as "landing.jpg".
  const upload = useSubmit(
    (picked: PickedImage) =>
      ApiService.instance.uploadFile(picked.bytes, picked.fileName !== '' ? picked.fileName : 'landing.jpg', { kind: 'landing' }),
    { fallback: 'Не удалось загрузить картинку' },
  );
  const pictureBusy = picking || upload.submitting;
  // Texts are trimmed here and not while typing, so a space at the end of a word being written is
  // not taken away.
  const saving = useSubmit(
    () => ApiService.instance.landingSave({ id: page?.id ?? 0, title: title.trim(), description: description.trim(), image }),
    { fallback: 'Не удалось сохранить' },
  );
  const removal = useSubmit((id: number) => ApiService.instance.landingDelete(id), { fallback: 'Не удалось удалить' });

  const pickPicture = async () => {
    // A picture picked during a save would be lost with the closing editor.
    if (pictureBusy || saving.submitting) return;
    // Set before the picker opens, because the resize happens inside `pickImage`. From here
    // `pictureBusy` blocks both a second pick and a save.
    setPicking(true);
    let picked: PickedImage | null;
    try {
      picked = await pickImage({ maxWidth: PICTURE_WIDTH, quality: PICTURE_QUALITY });
    } catch {
      if (!alive()) return;
      setPicking(false);
      // Drops a preview left from an earlier pick, so the picture shown is again the one that
      // would be saved.
      setPreviewUri(null);
      showSnack('Не удалось выбрать картинку');
      return;
    }
    if (!alive()) return;
    // Closing the picker without a choice is no error: the current picture stays and nothing is
    // said.
    if (picked === null) {
      setPicking(false);
      return;
    }
    setPreviewUri(picked.previewUri);
    // The upload is started before `picking` is cleared, and awaited afterwards. Clearing it first
    // would leave a gap in which neither flag is set and a save could go out without the picture.
    const pending = upload.run(picked);
    setPicking(false);
    const result = await pending;
    if (result === null) return;
    // An accepted upload without an address is treated as a failure too; storing the empty value
    // would erase the page's picture.
    if (result.ok && result.value !== '') {
      setImage(result.value);
    } else {
      setPreviewUri(null);
      showSnack(failureText(result, 'Не удалось загрузить картинку'));
    }
  };

  const save = async () => {
    saveClearance.remeasure();
    // The title is checked first, so with both problems present the member hears about the title.
    // A title of spaces alone is refused because it is trimmed before the comparison.
    const problem = title.trim() === '' ? 'Укажите заголовок страницы' : pictureBusy ? 'Подождите, картинка ещё загружается' : null;
    if (problem !== null) {
      showSnack(problem);
      return;
    }
    const result = await saving.run();
    // A null result carries no outcome to act on, so the screen neither closes nor shows a
    // message; `remove` treats it the same way.
    if (result === null) return;
    if (result.ok) finishWithResult(route.params, 'changed');
    else showSnack(result.error);
  };

  const remove = async () => {
    // Deleting needs an id the server knows. The check also narrows `page`, so `page.id` can be
    // read below.
    if (page === undefined || page.id <= 0) return;
    const yes = await confirmDialog({
      title: 'Удалить страницу?',
      text: 'Ссылка на неё перестанет работать.',
      confirmLabel: 'Удалить',
      destructive: true,
    });
    if (!yes || !alive()) return;
    const result = await removal.run(page.id);
    if (result === null) return;
    if (result.ok) finishWithResult(route.params, 'changed');
    else showSnack(result.error);
  };

  const field = AppTheme.textField;
  return (
    <TopBarPage
      title={isNew ? 'Новая страница' : 'Страница'}
      right={isNew ? undefined : <TalvikIconButton icon="delete-outline" onTap={() => void remove()} accessibilityLabel="Удалить" />}
    >
      {(top) => (
        <ScrollView
          onScrollEndDrag={saveClearance.remeasure}
          onMomentumScrollEnd={saveClearance.remeasure}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.list, { paddingTop: top + 6, paddingBottom: 24 + insets.bottom }]}
        >
          <LandingPicture previewUri={previewUri} imageUrl={image} uploading={pictureBusy} onPick={() => void pickPicture()} />
          <Text style={[AppTypography.caption, styles.caption]}>Картинка вверху страницы. Нажмите, чтобы выбрать.</Text>
          <TextInput
            {...field}
            value={title}
            onChangeText={setTitle}
            placeholder="Заголовок"
            accessibilityLabel="Заголовок"
            left={<TextInput.Icon icon="format-title" color={AppTheme.textFieldIconColor} />}
            maxLength={200}
            autoCapitalize="sentences"
            style={[field.style, styles.gap16]}
          />
          <TextInput
            {...field}
            value={description}
            onChangeText={setDescription}
            placeholder="Описание: о чём страница, что получит гость, почему стоит присоединиться"
            accessibilityLabel="Описание"
            multiline
            numberOfLines={5}
            autoCapitalize="sentences"
            style={[field.style, styles.gap12, styles.description]}
          />
          <View style={styles.gap18} ref={saveClearance.ref} onLayout={saveClearance.onLayout}>
            <TalvikButton
              width="100%"
              icon="check"
              label={isNew ? 'Создать страницу' : 'Сохранить'}
              loading={saving.submitting}
              onTap={() => void save()}
            />
          </View>
          {!isNew && page.url !== '' ? <Text style={[AppTypography.caption, styles.url]}>{page.url}</Text> : null}
        </ScrollView>
      )}
    </TopBarPage>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 18 },
  caption: { marginTop: 8, textAlign: 'center' },
  gap12: { marginTop: 12 },
  gap16: { marginTop: 16 },
  gap18: { marginTop: 18 },
  description: { minHeight: 5 * LINE_HEIGHT + 32, maxHeight: 12 * LINE_HEIGHT + 32 },
  url: { marginTop: 14, textAlign: 'center' },
});
