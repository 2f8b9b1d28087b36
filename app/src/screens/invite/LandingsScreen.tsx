/*
 * Lists the member's landing pages and connects each card to editing, copying, sharing and
 * deleting. The list shown is derived on each render: the loaded pages minus the ids deleted on
 * this screen. Edits and new pages come back through a reload after the editor reports 'changed',
 * while a deletion made here just adds to the set of hidden ids. The count in the text, the limit
 * and the create button all use that derived list.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '../../components/EmptyState';
import { TalvikButton } from '../../components/TalvikButton';
import { TopBarPage } from '../../navigation/TopBarPage';
import { useAlive } from '../../core/hooks/useAlive';
import { useLoad } from '../../core/hooks/useLoad';
import { useSubmit } from '../../core/hooks/useSubmit';
import { AppTypography } from '../../core/theme';
import { confirmDialog } from '../../core/ui/confirmDialog';
import { showSnack } from '../../core/ui/snack';
import type { LandingModel } from '../../models/models';
import { pushForResult } from '../../navigation/nav';
import { ApiService } from '../../services/ApiService';
import { LandingCard } from './LandingCard';
import { copyLandingUrl, shareLanding } from './landingLinks';

/**
 * One number feeds the introduction, the check before creating and the visibility of the floating
 * button, so these cannot drift apart.
 */
export const MAX_LANDINGS = 30;

/** The member's landing pages with their views and registrations; at most 30 of them. */
export function LandingsScreen() {
  const alive = useAlive();
  const insets = useSafeAreaInsets();
  // A failed load, even a reload over a shown list, shows the empty list; nothing is said.
  const { data, error, loading, refreshing, refresh, reload } = useLoad(() => ApiService.instance.landings());
  // Pages deleted here leave the list at once, without a reload.
  const [deleted, setDeleted] = useState<ReadonlySet<number>>(new Set());
  // With pages 1, 2 and 3 loaded and 2 deleted here, 1 and 3 remain, and the count reads 2.
  // Filtering by id also keeps a deleted page hidden if a later load still returns it.
  const pages = (error === null ? (data ?? []) : []).filter((page) => !deleted.has(page.id));
  const removal = useSubmit((id: number) => ApiService.instance.landingDelete(id), { fallback: 'Не удалось удалить' });

  // A null page means a new one.
  const openEditor = async (page: LandingModel | null) => {
    // 29 pages still allow one more, since 29 > 29 is false; 30 do not. Deleted pages no longer
    // count, so removing one frees a place at once. Editing an existing page is not limited.
    if (page === null && pages.length > MAX_LANDINGS - 1) {
      showSnack(`Можно создать не больше ${MAX_LANDINGS} страниц`);
      return;
    }
    // Spreading the model passes a plain object, as navigation parameters are meant to be
    // serializable. The promise settles when the editor is done, so this function stays suspended
    // while the member edits.
    const result = await pushForResult<'changed'>('LandingEditor', page === null ? {} : { landing: { ...page } });
    // The list may itself be gone by then, hence `alive()`. Any result other than 'changed' leaves
    // the list as it is.
    if (result === 'changed' && alive()) await reload();
  };

  const remove = async (page: LandingModel) => {
    const yes = await confirmDialog({
      title: 'Удалить страницу?',
      text: `«${page.title}» перестанет открываться по ссылке.`,
      confirmLabel: 'Удалить',
      destructive: true,
    });
    // Checked after the question, which may outlive the screen; no request is sent if the member
    // declined or left.
    if (!yes || !alive()) return;
    const result = await removal.run(page.id);
    if (result === null) return;
    // A new set is built because React compares state by reference and would skip a set changed in
    // place. Starting from `ids` keeps earlier deletions: {4} plus page 7 becomes {4, 7}. A
    // refused deletion leaves the card in the list.
    if (result.ok) setDeleted((ids) => new Set(ids).add(page.id));
    else showSnack(result.error);
  };

  // The floating button's top edge is 24 + 54 = 78 above the bottom inset. The list's bottom
  // padding of 100 lets the last card scroll clear of it, so a taller button needs more padding.
  // At the limit the button disappears altogether.
  return (
    <TopBarPage title="Мои страницы" loading={loading} refresh={{ refreshing, refresh }}>
      {(top, { refreshControl, refreshButton }) => (
        <>
          <ScrollView
            testID="landings"
            alwaysBounceVertical
            contentContainerStyle={[styles.list, { paddingTop: top + 4, paddingBottom: 100 + insets.bottom }]}
            refreshControl={refreshControl}
          >
            {refreshButton}
            <Text style={AppTypography.bodySmall}>
              {`Страница-приглашение — это ваша личная витрина со ссылкой. Кто зарегистрируется по ней, попадёт в вашу команду. До ${MAX_LANDINGS} страниц, создано ${pages.length}.`}
            </Text>
            {pages.length === 0 ? (
              <View style={styles.empty}>
                <EmptyState
                  icon="web"
                  text={'Страниц пока нет.\nСоздайте первую и делитесь ссылкой с друзьями.'}
                  action={<TalvikButton small icon="plus" label="Создать страницу" onTap={() => void openEditor(null)} />}
                />
              </View>
            ) : (
              pages.map((page) => (
                <LandingCard
                  key={page.id}
                  page={page}
                  onOpen={() => void openEditor(page)}
                  onCopy={() => void copyLandingUrl(page)}
                  onShare={() => void shareLanding(page)}
                  onDelete={() => void remove(page)}
                />
              ))
            )}
          </ScrollView>
          {pages.length < MAX_LANDINGS ? (
            <View style={[styles.fab, { bottom: 24 + insets.bottom }]}>
              <TalvikButton variant="floating" icon="plus" label="Создать" height={54} onTap={() => void openEditor(null)} />
            </View>
          ) : null}
        </>
      )}
    </TopBarPage>
  );
}

/**
 * The floating button is positioned absolutely so that it stays put while the list scrolls beneath
 * it; its bottom distance is set where the inset is known.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1, paddingHorizontal: 18 },
  empty: { marginTop: 40 },
  fab: { position: 'absolute', right: 18 },
});
