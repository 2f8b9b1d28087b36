/*
 * Shows one invitation page, loaded by its slug, to visitors and signed-in members alike. The
 * loader also stores the page's referrer, so the invitation is kept even if the visitor doesn't
 * register straight away. The render then picks one of three states: a spinner, the page with its
 * bottom actions, or an error with a retry. Whether a token existed at mount decides if the
 * actions lead to registration and sign-in or into the app.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EmptyState } from '../../components/EmptyState';
import { TalvikAvatar } from '../../components/TalvikAvatar';
import { TalvikButton } from '../../components/TalvikButton';
import { TalvikCard } from '../../components/TalvikCard';
import { useLoad } from '../../core/hooks/useLoad';
import { AppTypography, FadeSlideIn, useColors } from '../../core/theme';
import type { LandingPage } from '../../models/models';
import { openMainShell, push } from '../../navigation/nav';
import type { RootStackParamList } from '../../navigation/routes';
import { failureText } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';
import { AuthBackground } from '../auth/AuthBackground';
import { AuthSwitchLink } from '../auth/AuthSwitchLink';
import { BrandRow } from './BrandRow';
import { LandingCover } from './LandingCover';
import { reportContent } from '../safety/ReportSheet';

type Props = NativeStackScreenProps<RootStackParamList, 'LandingPublic'>;

export function LandingPublicScreen({ route }: Props) {
  const colors = useColors();
  // `referrerId` comes with the route and is just a fallback; a referrer named by the loaded page
  // takes precedence in `register`.
  const { slug, referrerId } = route.params;
  // Read once, on the first render. A later change of the token doesn't alter the buttons of a
  // screen that is already mounted.
  const [signedIn] = useState(() => ApiService.instance.token != null);
  // The loader closes over `slug`, which is why it is listed as the dependency.
  const { data: page, failure, loading, refreshing, refresh } = useLoad(async () => {
    const result = await ApiService.instance.landingPublic(slug);
    // Not awaited, so storing the referrer doesn't delay the page. A ref of 0 means the page names
    // nobody, and skipping it avoids storing "0" as a referrer.
    if (result.ok && result.value.ref > 0) void ApiService.instance.saveReferralId(String(result.value.ref));
    return result;
  }, [slug]);
  const login = () => push('Login');
  // With ref 57 on the page and 12 in the route, 57 is passed on; with ref 0 it is 12. The page
  // comes in as an argument because `page` may still be empty where this function is defined.
  const register = (shown: LandingPage) =>
    push('Register', { referrerId: shown.ref > 0 ? shown.ref : referrerId, landingSlug: slug });

  // failureText receives the fallback wording for failures without a message of their own. The
  // result is null while there is no failure, hence the second fallback in the empty state.
  const error = failure !== null ? failureText(failure, 'Страница недоступна') : null;

  // The order of the branches matters: `refreshing` is tested before `page`, so a retry replaces
  // the error with the spinner instead of leaving the old state on screen. The report link sits
  // outside the signed-in choice, so members see it too, but it needs a positive page id because
  // that id is what gets reported.
  return (
    <AuthBackground>
      <SafeAreaView style={styles.fill}>
        {loading || refreshing ? (
          <View style={styles.centre}>
            <ActivityIndicator color={colors.primary} />
          </View>
        ) : page ? (
          <>
            <ScrollView contentContainerStyle={styles.column} showsVerticalScrollIndicator={false}>
              <PageBody page={page} />
            </ScrollView>
            <FadeSlideIn delay={300} style={styles.bottom}>
              {signedIn ? (
                <TalvikButton label="Открыть приложение" icon="arrow-right" width="100%" onTap={() => openMainShell()} />
              ) : (
                <>
                  <TalvikButton label="Зарегистрироваться" icon="account-plus" width="100%" onTap={() => register(page)} />
                  <View style={styles.gap10} />
                  <AuthSwitchLink prompt="Уже есть аккаунт?" action="Войти" onTap={login} />
                </>
              )}
              {page.id > 0 ? (
                <Pressable
                  onPress={() => void reportContent('landing', page.id)}
                  accessibilityRole="button"
                  accessibilityLabel="Пожаловаться на страницу"
                  style={styles.report}
                >
                  <Text style={[AppTypography.caption, { color: colors.textMuted, textDecorationLine: 'underline' }]}>Пожаловаться</Text>
                </Pressable>
              ) : null}
            </FadeSlideIn>
          </>
        ) : (
          <FadeSlideIn style={styles.centre}>
            <EmptyState
              icon="link-variant-off"
              text={error ?? 'Страница недоступна'}
              action={
                <View style={styles.actions}>
                  <TalvikButton label="Повторить" icon="refresh" onTap={() => void refresh()} />
                  {signedIn ? (
                    <TalvikButton variant="outline" label="Открыть приложение" onTap={() => openMainShell()} />
                  ) : (
                    <TalvikButton variant="outline" label="Войти" onTap={login} />
                  )}
                </View>
              }
            />
          </FadeSlideIn>
        )}
      </SafeAreaView>
    </AuthBackground>
  );
}

/**
 * Fallbacks use `||` rather than `??`, so an empty author or title counts as missing. The cover
 * and the description card are left out entirely when empty.
 */
function PageBody({ page }: { page: LandingPage }) {
  const author = page.author || 'Партнёр «Тальвика»';
  // The delays grow from 0 to 220 ms down the column, so the blocks appear one after another; the
  // screen's bottom bar follows at 300.
  return (
    <>
      <FadeSlideIn>
        <BrandRow />
      </FadeSlideIn>
      {page.image ? (
        <FadeSlideIn delay={60} style={styles.cover}>
          <LandingCover uri={page.image} />
        </FadeSlideIn>
      ) : null}
      <FadeSlideIn delay={120} style={page.image ? undefined : styles.gap18}>
        <Text style={[AppTypography.pageTitle, styles.title]}>{page.title || 'Приглашение в «Тальвик»'}</Text>
      </FadeSlideIn>
      <FadeSlideIn delay={170} style={styles.authorRow}>
        <TalvikAvatar imageUrl="" name={author} size={40} />
        <View style={styles.authorText}>
          <Text style={AppTypography.caption}>Приглашает</Text>
          <Text numberOfLines={1} style={AppTypography.cardTitle}>
            {author}
          </Text>
        </View>
      </FadeSlideIn>
      {page.description ? (
        <FadeSlideIn delay={220} style={styles.gap18}>
          <TalvikCard inset={18}>
            <Text style={AppTypography.body}>{page.description}</Text>
          </TalvikCard>
        </FadeSlideIn>
      ) : null}
      <View style={styles.gap12} />
    </>
  );
}

/**
 * `cover` brings its own bottom margin of 22, so the title takes `gap18` just when there is no
 * picture. Note that `gap10` and `gap12` are heights for empty spacer views, while `gap18` is a
 * top margin put on real content.
 */
const styles = StyleSheet.create({
  report: { alignSelf: 'center', marginTop: 12, paddingVertical: 6, paddingHorizontal: 12 },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8 },
  bottom: { width: '100%', maxWidth: 560, alignSelf: 'center', paddingHorizontal: 20, paddingTop: 6, paddingBottom: 14 },
  cover: { marginTop: 18, marginBottom: 22 },
  title: { fontSize: 26, lineHeight: 26 * 1.2 },
  authorRow: { marginTop: 14, flexDirection: 'row', alignItems: 'center' },
  authorText: { flex: 1, marginLeft: 12 },
  actions: { rowGap: 12, alignItems: 'stretch' },
  gap10: { height: 10 },
  gap12: { height: 12 },
  gap18: { marginTop: 18 },
});
