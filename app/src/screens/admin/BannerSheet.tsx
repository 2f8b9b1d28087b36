/*
 * Edits a banner in a bottom sheet, or creates one when given null. The fields start from the
 * record and stay in local state until submit checks them and passes a draft to saveDraft. The
 * link is held as a kind and a value, split by readLink on opening and joined again by composeLink
 * on saving. Saving and deleting share one hook, which receives finish to close the sheet with its
 * result.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../../components/icons';
import { AppTypography, useColors } from '../../core/theme';
import { str } from '../../models/coerce';
import { ApiService, type Answer, type BannerDraft } from '../../services/ApiService';
import { BannerProductChoice } from './BannerProductChoice';
import { parseSort, recordId, shownFlag, sortText } from './adminBanners';
import { composeLink, readLink, type LinkType } from './bannerLinks';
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

/**
 * The order here is the order of the chips in the sheet.
 */
const LINK_TYPES: readonly { type: LinkType; label: string; icon?: IconName }[] = [
  { type: 'none', label: 'Никуда' },
  { type: 'stream', label: 'Эфир', icon: 'access-point' },
  { type: 'product', label: 'Товар', icon: 'cup-water' },
  { type: 'url', label: 'Ссылка', icon: 'link-variant' },
  { type: 'shop', label: 'Магазин', icon: 'shopping-outline' },
];

/**
 * Kinds that take a typed value. A product has no entry because it is picked through
 * BannerProductChoice, and the kinds for nowhere and the shop need no value.
 */
const VALUE_FIELDS: Partial<Record<LinkType, { label: string; hint: string; keyboard: 'number-pad' | 'url' }>> = {
  stream: { label: 'Номер эфира', hint: 'Например, 12', keyboard: 'number-pad' },
  url: { label: 'Адрес', hint: 'https://…', keyboard: 'url' },
};

/**
 * The finish callback accepts only true, so a caller can read its result as a sign that the list
 * needs reloading.
 */
type Props = { banner: Answer | null; finish: (changed: true) => void };

/** Creates, edits or deletes one home banner; the link is composed from a kind and a value. */
export function BannerSheet({ banner, finish }: Props) {
  const colors = useColors();
  // An id below 1 marks a banner that is not stored yet; it picks the sheet's title and is passed
  // to SheetActions as isNew.
  const id = recordId(banner);
  const isNew = id < 1;
  const [title, setTitle] = useState(str(banner?.title));
  const [subtitle, setSubtitle] = useState(str(banner?.subtitle));
  const [image, setImage] = useState(str(banner?.image));
  // Kept as text while being edited, so the field may be empty or half typed; parseSort turns it
  // into a number on saving.
  const [sort, setSort] = useState(sortText(banner));
  // A new banner starts switched on, while an existing one keeps its stored flag.
  const [active, setActive] = useState(banner === null || shownFlag(banner.is_active));
  // Kind and value share one state object, and the updates spread the previous one, so changing
  // the kind keeps the value and changing the value keeps the kind. The initialiser is a function
  // so the link is parsed once, not on each render.
  const [link, setLink] = useState(() => readLink(str(banner?.link)));
  // The upload hook gets setImage as its receiver, so a picked picture lands in the same state
  // that the clear button empties.
  const { uploading, pick } = usePictureUpload(setImage);

  const { saving, deleting, saveDraft, deleteRecord } = useSheetSaveDelete({
    save: (draft: BannerDraft) => ApiService.instance.bannerSave(draft),
    remove: () => ApiService.instance.bannerDelete(id),
    deleteQuestion: { title: 'Удалить баннер?', text: 'Он исчезнет с главной.' },
    finish,
  });

  // Checks run one at a time and the first problem stops the save, so the administrator sees a
  // single message. Nothing is sent until the title, the link and the upload have all passed.
  const submit = async () => {
    if (title.trim() === '') return showSnack('Укажите заголовок', { error: true });
    // The result carries either a problem to show or a finished link, and the check for the
    // problem key lets TypeScript treat the rest as having a link.
    const composed = composeLink(link.type, link.value);
    if ('problem' in composed) return showSnack(composed.problem, { error: true });
    // Saving during an upload would send the previous picture address, because image changes when
    // the upload delivers its result.
    if (uploading) return showSnack('Дождитесь загрузки картинки', { error: true });
    await saveDraft({
      id,
      title: title.trim(),
      subtitle: subtitle.trim(),
      image,
      link: composed.link,
      sort: parseSort(sort),
      isActive: active,
    });
  };

  // Undefined for kinds without a typed value, which leaves the text field out.
  const valueField = VALUE_FIELDS[link.type];
  return (
    <View>
      <SheetHeader title={isNew ? 'Новый баннер' : 'Баннер'} />
      <AdminField label="Заголовок" hint="Что увидят на главной" value={title} onChange={setTitle} maxLength={200} />
      <AdminField label="Подпись" hint="Коротко, о чём речь" value={subtitle} onChange={setSubtitle} lines={2} maxLength={300} />
      <ImagePickerRow url={image} busy={uploading} onPick={() => void pick()} onClear={() => setImage('')} />
      <Text style={[AppTypography.caption, { color: colors.textSecondary }]}>Куда ведёт</Text>
      <View style={styles.chips}>
        {LINK_TYPES.map(({ type, label, icon }) => (
          <AdminChip
            key={type}
            label={label}
            icon={icon}
            selected={type === link.type}
            onTap={() => setLink((now) => ({ ...now, type }))}
            accessibilityLabel={`Куда ведёт: ${label}`}
          />
        ))}
      </View>
      {link.type === 'product' ? <BannerProductChoice value={link.value} onChoose={(value) => setLink((now) => ({ ...now, value }))} /> : null}
      {valueField ? (
        <AdminField
          label={valueField.label}
          hint={valueField.hint}
          keyboard={valueField.keyboard}
          value={link.value}
          onChange={(value) => setLink((now) => ({ ...now, value }))}
          maxLength={2000}
        />
      ) : null}
      <AdminField label="Порядок" hint="Чем меньше число, тем раньше в карусели" keyboard="number-pad" value={sort} onChange={setSort} />
      <SwitchRow label="Показывать на главной" value={active} onChange={setActive} />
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

/** True once the sheet saved or deleted the banner; undefined when it was closed. */
export function showBannerSheet(banner: Answer | null): Promise<true | undefined> {
  return showAdminSheet<true>((finish) => <BannerSheet banner={banner} finish={finish} />);
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8, marginBottom: 14 },
});
