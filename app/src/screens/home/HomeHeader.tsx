/*
 * Draws the top of the home tab: a soft glow in the corner, a row with the logo and the avatar
 * button, and a two-line greeting. It holds no state; an empty name is replaced separately for the
 * avatar and for the greeting, and taps on the avatar go to the caller.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { TalvikAvatar } from '../../components/TalvikAvatar';
import { AppTypography, font, useColors } from '../../core/theme';

const logoWhite = require('../../../assets/images/logo_white.png');

const GLOW = 190;

/**
 * The circle finds its gradient by id through url(#...), so both must use the same string; the
 * colons that useId puts in are stripped to keep that reference plain. The glow is stronger on the
 * light theme, 0.6 against 0.22, and fades to nothing at the rim.
 */
function CornerGlow() {
  const colors = useColors();
  // Each gradient needs an id unique on the page (the web shares one document).
  const id = `homeGlow${useId().replace(/:/g, '')}`;
  const r = GLOW / 2;
  return (
    <Svg width={GLOW} height={GLOW}>
      <Defs>
        <RadialGradient id={id} cx={r} cy={r} r={r} gradientUnits="userSpaceOnUse">
          <Stop offset={0} stopColor={colors.primarySoft} stopOpacity={colors.isLight ? 0.6 : 0.22} />
          <Stop offset={1} stopColor={colors.primarySoft} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={r} cy={r} r={r} fill={`url(#${id})`} />
    </Svg>
  );
}

/**
 * username may be "", as it is before the profile has loaded; the greeting then reads "друг".
 */
type Props = { username: string; image: string; onAvatar: () => void };

/** Logo and avatar, then the greeting with the member's name. */
export function HomeHeader({ username, image, onAvatar }: Props) {
  const colors = useColors();
  return (
    <View>
      <View style={styles.glow} pointerEvents="none">
        <CornerGlow />
      </View>
      <View style={styles.row}>
        <LinearGradient {...colors.primaryGradient} style={[styles.logo, { boxShadow: colors.buttonShadow }]}>
          <Image source={logoWhite} style={styles.logoImage} contentFit="contain" accessibilityLabel="Тальвик" />
        </LinearGradient>
        <Pressable onPress={onAvatar} accessibilityRole="button" accessibilityLabel="Профиль">
          {/* A one-letter name makes the avatar show that letter rather than its own placeholder. */}
          <TalvikAvatar imageUrl={image} name={username !== '' ? username : 'Т'} size={44} />
        </Pressable>
      </View>
      <Text style={[styles.hello, { color: colors.textPrimary }]}>Привет,</Text>
      <Text numberOfLines={2} style={AppTypography.greeting}>
        {username !== '' ? username : 'друг'}
      </Text>
    </View>
  );
}

/**
 * The glow is taken out of the layout and reaches past the header's top right corner. It comes
 * first in the tree, so the row is drawn over it, and it ignores touches. The logo's padding of 9
 * leaves 30 of its 48 for the image.
 */
const styles = StyleSheet.create({
  glow: { position: 'absolute', top: -20, right: -30 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  logo: { width: 48, height: 48, borderRadius: 24, padding: 9 },
  logoImage: { flex: 1 },
  hello: { ...font('Manrope', 600), fontSize: 30, lineHeight: 30 * 1.15, marginTop: 22 },
});
