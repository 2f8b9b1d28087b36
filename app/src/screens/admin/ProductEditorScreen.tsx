/*
 * Edits a product as a single form object and sends it to the API. The form is seeded from the
 * route's product, and the picture, category, text fields and switch all change it through patch.
 * Saving checks the form, turns it into a draft and sends that; taking off asks for confirmation
 * and sends the id. Either success shows a message and then passes true to finishWithResult, while
 * a failed request leaves the screen open with the input intact.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SectionHeader } from '../../components/SectionHeader';
import { TalvikButton } from '../../components/TalvikButton';
import { TalvikCard } from '../../components/TalvikCard';
import { AppIcon } from '../../components/icons';
import { useAlive } from '../../core/hooks/useAlive';
import { useSubmit } from '../../core/hooks/useSubmit';
import { AppTheme, AppTypography, useColors } from '../../core/theme';
import { useSnackClearance } from '../../core/ui/snackClearance';
import type { CategoryFields } from '../../models/models';
import { finishWithResult } from '../../navigation/nav';
import type { RootStackParamList } from '../../navigation/routes';
import { ApiService } from '../../services/ApiService';
import { CategoryChoice } from './CategoryChoice';
import { AdminField, AdminPage, apiError, confirmDialog, showSnack, usePictureUpload } from './kit';
import { ProductPicture } from './ProductPicture';
import { draftOf, fixedCategory, formOf, productProblem, type ProductForm } from './productForm';

type Props = NativeStackScreenProps<RootStackParamList, 'AdminProductEditor'>;

/** Creates a product or changes one; answers true to the list after a save or a take-off. */
export function ProductEditorScreen({ route }: Props) {
  const colors = useColors();
  const alive = useAlive();
  const insets = useSafeAreaInsets();
  const saveClearance = useSnackClearance();
  const { product } = route.params;
  // A route without a product means creating one: the titles, the button label and the success
  // message follow this flag, and the bin is not drawn.
  const isNew = product === undefined;
  // Starts with the list the opener passed along, if there is one, which spares the request in the
  // effect below.
  const [categories, setCategories] = useState<readonly CategoryFields[]>(route.params.categories ?? []);
  // The initialiser runs on the first render alone, so later renders do not reset what was typed.
  // The category is fitted to the categories known at this point, and once more when a requested
  // list arrives.
  const [form, setForm] = useState<ProductForm>(() => {
    const initial = formOf(product);
    return { ...initial, categoryId: fixedCategory(initial.categoryId, categories) };
  });
  // Merges into the latest form and not into the one its render saw. If a name is typed while a
  // picture uploads, the finished upload sets imageUrl and the name stays.
  const patch = (change: Partial<ProductForm>) => setForm((now) => ({ ...now, ...change }));
  const { uploading, pick } = usePictureUpload((imageUrl) => patch({ imageUrl }));

  useEffect(() => {
    if (categories.length > 0) return;
    void ApiService.instance.categories().then((result) => {
      if (!alive() || !result.ok) return;
      setCategories(result.value);
      // Fields may have been edited while the request ran, so the category is adjusted on the
      // current form and the rest is carried over.
      setForm((now) => ({ ...now, categoryId: fixedCategory(now.categoryId, result.value) }));
    });
    // Only the categories the screen was opened with decide whether to ask.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // For a new product the id handed to draftOf is undefined. The closure reads the form of the
  // current render.
  const save = useSubmit(() => ApiService.instance.productSave(draftOf(form, product?.id)), { fallback: 'Не удалось сохранить' });
  const takeOff = useSubmit((id: number) => ApiService.instance.productDelete(id), { fallback: 'Не удалось снять товар' });
  // Either request locks the bin, so a product cannot be taken off while it is being saved. The
  // other way round, the save button has no handler during a take-off, nor during an upload.
  const busy = save.submitting || takeOff.submitting;

  const submit = async () => {
    // Comes before any message below, because the button may have moved since the last
    // measurement; the ends of scrolling and the layout of its wrapper report to the same helper.
    saveClearance.remeasure();
    // The upload state is checked together with the form, since a picture still on its way is not
    // in imageUrl yet. A problem ends the attempt before any request.
    const problem = productProblem(form, uploading);
    if (problem !== null) return showSnack(problem, { error: true });
    const result = await save.run();
    // The run can end without a result; then there is neither a message nor a way back to the
    // list.
    if (!result) return;
    if (!result.ok) return showSnack(apiError(result, 'Не удалось сохранить'), { error: true });
    showSnack(isNew ? 'Товар добавлен' : 'Сохранено');
    finishWithResult(route.params, true);
  };

  const remove = async () => {
    // Narrows the type for the lines below; on a new product the bin that calls this is absent.
    if (!product) return;
    const confirmed = await confirmDialog({
      title: 'Снять с витрины?',
      text: `«${product.name}» перестанет показываться покупателям. Его можно будет включить снова в списке товаров.`,
      confirmLabel: 'Снять',
      destructive: true,
    });
    // The dialog can stay open for long, so the screen is checked again before the request starts.
    if (!confirmed || !alive()) return;
    // Only the id travels, so edits not yet saved in the form are not stored by a take-off.
    const result = await takeOff.run(product.id);
    if (!result) return;
    if (!result.ok) return showSnack(apiError(result, 'Не удалось снять товар'), { error: true });
    showSnack('Сохранено');
    finishWithResult(route.params, true);
  };

  const bin = isNew ? undefined : (
    <Pressable
      onPress={busy ? undefined : () => void remove()}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel="Снять с витрины"
      style={styles.bin}
    >
      <AppIcon name="delete-outline" size={24} color={colors.liveRed} />
    </Pressable>
  );
  return (
    <AdminPage title={isNew ? 'Новый товар' : 'Товар'} right={bin}>
      <ScrollView
        onScrollEndDrag={saveClearance.remeasure}
        onMomentumScrollEnd={saveClearance.remeasure}
        contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <ProductPicture
          url={form.imageUrl}
          uploading={uploading}
          onPick={() => void pick()}
          onClear={() => patch({ imageUrl: '' })}
          onChange={(imageUrl) => patch({ imageUrl })}
        />
        <View style={styles.gap20}>
          <SectionHeader title="Описание" />
        </View>
        <CategoryChoice categories={categories} chosen={form.categoryId} onChoose={(categoryId) => patch({ categoryId })} />
        <AdminField label="Название" hint="Например, Иван-чай с мятой" value={form.name} onChange={(name) => patch({ name })} maxLength={200} />
        <AdminField label="Объём (например, 30 мл)" hint="30 мл" value={form.volume} onChange={(volume) => patch({ volume })} maxLength={100} />
        <AdminField label="Описание" hint="Вкус, состав, как заваривать" value={form.description} onChange={(description) => patch({ description })} lines={5} />
        <SectionHeader title="Цена и остаток" />
        <View style={styles.pair}>
          <View style={styles.half}>
            <AdminField label="Цена, ₽" hint="0" value={form.price} onChange={(price) => patch({ price })} keyboard="decimal-pad" />
          </View>
          <View style={styles.half}>
            <AdminField label="Старая цена" hint="0" value={form.oldPrice} onChange={(oldPrice) => patch({ oldPrice })} keyboard="decimal-pad" />
          </View>
        </View>
        <AdminField label="Остаток, шт." hint="100" value={form.stock} onChange={(stock) => patch({ stock })} keyboard="number-pad" />
        <TalvikCard inset={{ horizontal: 16, vertical: 12 }}>
          <View style={styles.switchRow}>
            <View style={styles.grow}>
              <Text style={AppTypography.body}>Показывать на витрине</Text>
              <Text style={AppTypography.caption}>{form.active ? 'Покупатели видят товар' : 'Товар скрыт'}</Text>
            </View>
            <Switch {...AppTheme.switchColors} value={form.active} onValueChange={(active) => patch({ active })} accessibilityLabel="Показывать на витрине" />
          </View>
        </TalvikCard>
        <View style={styles.gap24} ref={saveClearance.ref} onLayout={saveClearance.onLayout}>
          <TalvikButton
            width="100%"
            label={isNew ? 'Добавить товар' : 'Сохранить'}
            icon="check"
            loading={save.submitting}
            onTap={uploading || takeOff.submitting ? undefined : () => void submit()}
          />
        </View>
      </ScrollView>
    </AdminPage>
  );
}

/**
 * The bottom padding is missing from body because it depends on the device: the screen adds 24 to
 * the bottom inset, so an inset of 34 gives 58.
 */
const styles = StyleSheet.create({
  body: { paddingTop: 8, paddingHorizontal: 18 },
  bin: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  gap20: { marginTop: 20 },
  gap24: { marginTop: 24 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, marginRight: 12 },
});
