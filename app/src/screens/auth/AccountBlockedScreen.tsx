/*
 * Draws a static page with no state and no requests of its own: a heading, an explanation, the
 * site's address and one button. The heading is the shared ACCOUNT_BLOCKED text, and the address
 * is read from siteBaseUrl() on each render. The address is selectable text, not a link, so it can
 * be copied but does nothing when tapped. The button hands over to openLogin, which is the page's
 * own way out. The growing delays bring the blocks in from top to bottom.
 */
import { StyleSheet, Text } from 'react-native';

import { LogoBadge } from '../../components/LogoBadge';
import { TalvikCard } from '../../components/TalvikCard';
import { TalvikButton } from '../../components/TalvikButton';
import { siteBaseUrl } from '../../core/config';
import { AppTypography, FadeSlideIn, useColors } from '../../core/theme';
import { openLogin } from '../../navigation/nav';
import { ACCOUNT_BLOCKED } from '../../services/accountBlocked';
import { AuthPage } from './AuthPage';

/** Shown after the backend refused a blocked member's session; the app has signed out. */
export function AccountBlockedScreen() {
  const colors = useColors();
  return (
    <AuthPage insets={styles.insets}>
      <FadeSlideIn style={styles.centred}>
        <LogoBadge size={96} />
      </FadeSlideIn>
      <FadeSlideIn delay={80} style={styles.gap28}>
        <Text accessibilityRole="header" style={[AppTypography.pageTitle, styles.title]}>
          {ACCOUNT_BLOCKED}
        </Text>
      </FadeSlideIn>
      <FadeSlideIn delay={130} style={styles.gap22}>
        <TalvikCard inset={{ horizontal: 18, vertical: 20 }} radius={26}>
          <Text style={AppTypography.body}>
            Администрация сообщества заблокировала этот аккаунт, поэтому мы вышли из него на этом устройстве.
          </Text>
          <Text style={[AppTypography.body, styles.gap14]}>
            Чтобы узнать причину или попросить о разблокировке, обратитесь в службу поддержки Тальвика через сайт:
          </Text>
          <Text selectable style={[AppTypography.cardTitle, styles.address, { color: colors.primaryDeep }]}>
            {siteBaseUrl()}
          </Text>
        </TalvikCard>
      </FadeSlideIn>
      <FadeSlideIn delay={190} style={styles.gap22}>
        <TalvikButton variant="outline" label="Ко входу" icon="login" width="100%" accessibilityLabel="Ко входу" onTap={openLogin} />
      </FadeSlideIn>
    </AuthPage>
  );
}

/**
 * The title's line height is worked out from its font size, 26 * 1.2 = 31.2, so the two 26s have
 * to change together.
 */
const styles = StyleSheet.create({
  insets: { paddingLeft: 22, paddingTop: 28, paddingRight: 22, paddingBottom: 24 },
  centred: { alignItems: 'center' },
  title: { fontSize: 26, lineHeight: 26 * 1.2, textAlign: 'center' },
  address: { marginTop: 8 },
  gap14: { marginTop: 14 },
  gap22: { marginTop: 22 },
  gap28: { marginTop: 28 },
});
