import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EmptyState } from '../../components/EmptyState';
import { TalvikAvatar } from '../../components/TalvikAvatar';
import { TalvikButton } from '../../components/TalvikButton';
import { TalvikCard } from '../../components/TalvikCard';
import { TalvikOutlineButton } from '../../components/TalvikOutlineButton';
import { useAlive } from '../../core/hooks/useAlive';
import { AppColors, AppTypography, FadeSlideIn } from '../../core/theme';
import { isJsonObject } from '../../models/coerce';
import { openMainShell } from '../../navigation/openMainShell';
import type { RootStackParamList } from '../../navigation/routes';
import { ApiService, type Answer } from '../../services/ApiService';
import { AuthBackground } from '../auth/AuthBackground';
import { AuthSwitchLink } from '../auth/AuthSwitchLink';
import { BrandRow } from './BrandRow';
import { LandingCover } from './LandingCover';
import { landingPageFromJson, type LandingPage } from './landingPage';

type Props = NativeStackScreenProps<RootStackParamList, 'LandingPublic'>;
type LoadState = { loading: boolean; error: string | null; page: LandingPage | null };

export function LandingPublicScreen({ navigation, route }: Props) {
  const { slug, referrerId } = route.params;
  const alive = useAlive();
  const [signedIn] = useState(() => ApiService.instance.token != null);
  const [state, setState] = useState<LoadState>({ loading: true, error: null, page: null });

  const fetchPage = useCallback(() => {
    const show = (answer: Answer) => {
      if (!alive()) return;
      if (answer.success === true && isJsonObject(answer.item)) {
        const page = landingPageFromJson(answer.item);
        if (page.ref > 0) void ApiService.instance.saveReferralId(String(page.ref));
        setState({ loading: false, error: null, page });
      } else {
        const error = typeof answer.error === 'string' ? answer.error : 'Страница недоступна';
        setState({ loading: false, error, page: null });
      }
    };
    void ApiService.instance.landingPublic(slug).then(show);
  }, [alive, slug]);

  useEffect(fetchPage, [fetchPage]);

  const retry = () => {
    setState({ loading: true, error: null, page: null });
    fetchPage();
  };

  const login = () => navigation.push('Login');
  const register = (page: LandingPage) =>
    navigation.push('Register', { referrerId: page.ref > 0 ? page.ref : referrerId, landingSlug: slug });

  const { loading, error, page } = state;
  return (
    <AuthBackground>
      <SafeAreaView style={styles.fill}>
        {loading ? (
          <View style={styles.centre}>
            <ActivityIndicator color={AppColors.primary} />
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
            </FadeSlideIn>
          </>
        ) : (
          <FadeSlideIn style={styles.centre}>
            <EmptyState
              icon="link-variant-off"
              text={error ?? 'Страница недоступна'}
              action={
                <View style={styles.actions}>
                  <TalvikButton label="Повторить" icon="refresh" onTap={retry} />
                  {signedIn ? (
                    <TalvikOutlineButton label="Открыть приложение" onTap={() => openMainShell()} />
                  ) : (
                    <TalvikOutlineButton label="Войти" onTap={login} />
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

function PageBody({ page }: { page: LandingPage }) {
  const author = page.author || 'Партнёр «Тальвика»';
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

const styles = StyleSheet.create({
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
