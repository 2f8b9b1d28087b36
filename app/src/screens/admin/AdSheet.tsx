/*
 * Holds the form for one ad and the function that opens it in a sheet. The fields start from the
 * given record and then live in local state; submit checks them, builds a draft and hands it to
 * saveDraft. Saving and deleting share useSheetSaveDelete, which receives finish so that a change
 * can be reported. showAdSheet gives its caller a promise of that report.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTypography, useColors } from '../../core/theme';
import { str } from '../../models/coerce';
import type { StreamModel } from '../../models/models';
import { ApiService, type AdDraft, type Answer } from '../../services/ApiService';
import { recordId, shownFlag } from './adminBanners';
import {
  AdminChip,
  AdminField,
  ImagePickerRow,
  SheetActions,
  SheetHeader,
  showAdminSheet,
  showSnack,
  SwitchRow,
  usePictureUpload,
  useSheetSaveDelete,
} from './kit';
import { adLink, adStreamId, streamOptions } from './streamAds';

/**
 * A null ad opens an empty form for a new one. The type of finish accepts nothing but true, so a
 * sheet closed without a change has no value to pass.
 */
type Props = { ad: Answer | null; streams: readonly StreamModel[]; finish: (changed: true) => void };

/** Creates, edits or deletes one stream ad, for every stream or one chosen stream. */
export function AdSheet({ ad, streams, finish }: Props) {
  const colors = useColors();
  const id = recordId(ad);
  // An id below 1 means there is no stored record yet: id 12 edits that ad, while 0 gives the
  // title for a new one.
  const isNew = id < 1;
  // The initial values are read on the first render only, so a later change of the ad prop does
  // not overwrite what has been typed.
  const [text, setText] = useState(str(ad?.text));
  const [link, setLink] = useState(str(ad?.link));
  const [image, setImage] = useState(str(ad?.image));
  // A new ad starts switched on. The null test has to come first, because the right side reads a
  // field of ad.
  const [active, setActive] = useState(ad === null || shownFlag(ad.is_active));
  const [streamId, setStreamId] = useState(adStreamId(ad?.stream_id));
  // A stream id below 1 stands for every stream: 0 opens the form with all set, 7 opens it with
  // stream 7 chosen.
  const [all, setAll] = useState(streamId < 1);
  const { uploading, pick } = usePictureUpload(setImage);

  const { saving, deleting, saveDraft, deleteRecord } = useSheetSaveDelete({
    save: (draft: AdDraft) => ApiService.instance.adSave(draft),
    remove: () => ApiService.instance.adDelete(id),
    deleteQuestion: { title: 'Удалить рекламу?', text: 'Плашка больше не будет показываться.' },
    finish,
  });

  // The checks run in order, and the first that fails shows its message and ends the call, so one
  // problem is reported at a time and the form keeps its contents.
  const submit = async () => {
    if (text.trim() === '') return showSnack('Укажите текст рекламы', { error: true });
    if (!all && streamId < 1) return showSnack('Выберите эфир или включите «На всех эфирах»', { error: true });
    // Null is the one refusal here; any string that comes back, even an empty one, is saved as the
    // link.
    const address = adLink(link);
    if (address === null) return showSnack('Ссылка выглядит неправильно', { error: true });
    // During an upload the image state can still hold the earlier picture, and a save now would
    // store that one.
    if (uploading) return showSnack('Дождитесь загрузки картинки', { error: true });
    // Switching to all streams does not clear streamId. With stream 7 chosen and all turned on, 0
    // is saved; turning all off again before saving brings 7 back.
    await saveDraft({ id, text: text.trim(), image, link: address, streamId: all ? 0 : streamId, isActive: active });
  };

  // Worked out on each render from the current choice, so the chips follow setStreamId without
  // state of their own.
  const options = streamOptions(streams, streamId);
  return (
    <View>
      <SheetHeader title={isNew ? 'Новая реклама' : 'Реклама'} />
      <AdminField label="Текст" hint="Что показать во время эфира" value={text} onChange={setText} lines={3} maxLength={500} />
      <ImagePickerRow url={image} busy={uploading} onPick={() => void pick()} onClear={() => setImage('')} />
      <AdminField label="Ссылка" hint="https://… (необязательно)" keyboard="url" value={link} onChange={setLink} maxLength={2000} />
      <Text style={[AppTypography.caption, { color: colors.textSecondary }]}>Где показывать</Text>
      <View style={styles.chips}>
        <AdminChip label="На всех эфирах" icon="all-inclusive" selected={all} onTap={() => setAll(true)} />
        <AdminChip label="На одном эфире" icon="access-point" selected={!all} onTap={() => setAll(false)} />
      </View>
      {!all ? (
        <View style={styles.streams}>
          {options.length > 0 ? (
            <>
              <Text style={[AppTypography.caption, styles.hint]}>Выберите эфир</Text>
              <View style={styles.options}>
                {options.map((option) => (
                  <AdminChip
                    key={option.id}
                    label={option.label}
                    selected={option.id === streamId}
                    onTap={() => setStreamId(option.id)}
                    accessibilityLabel={`Показывать на эфире «${option.label}»`}
                  />
                ))}
              </View>
            </>
          ) : (
            <Text style={AppTypography.bodySmall}>Эфиров пока нет — создайте эфир, чтобы привязать рекламу.</Text>
          )}
        </View>
      ) : null}
      <SwitchRow label="Активна" value={active} onChange={setActive} />
      <SheetActions
        isNew={isNew}
        saving={saving}
        deleting={deleting}
        uploading={uploading}
        onSave={() => void submit()}
        onDelete={() => void deleteRecord()}
      />
    </View>
  );
}

/** True once the sheet saved or deleted the ad; undefined when it was closed. */
export function showAdSheet(ad: Answer | null, streams: readonly StreamModel[]): Promise<true | undefined> {
  // The type argument ties the promise to finish: true is the one value the form can resolve it
  // with.
  return showAdminSheet<true>((finish) => <AdSheet ad={ad} streams={streams} finish={finish} />);
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: 8, marginTop: 8, marginBottom: 14 },
  streams: { marginBottom: 14 },
  hint: { marginBottom: 8 },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
