import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { font, useColors } from '../core/theme';

/**
 * The first letter of each of the first two words that hold a letter, upper-cased; "?" when none
 * does. Marks, digits and emoji are passed over: «Демо · Борис» gives «ДБ», «(Аня)» «А».
 */
export function initialsOf(name: string): string {
  const letters = name
    .split(/\s+/)
    .map((word) => word.match(/\p{L}/u)?.[0])
    .filter((letter): letter is string => letter !== undefined);
  if (letters.length === 0) return '?';
  return letters
    .slice(0, 2)
    .map((letter) => letter.toUpperCase())
    .join('');
}

type Props = {
  imageUrl: string;
  name: string;
  size?: number;
};

export function TalvikAvatar({ imageUrl, name, size = 48 }: Props) {
  const colors = useColors();
  // Remembering which address failed lets a new address try again without an effect.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // An empty address goes straight to the initials. After A fails, a change to B differs from the
  // stored address and is tried at once.
  const showPicture = imageUrl !== '' && imageUrl !== failedUrl;
  // Leaves a ring 2 wide on each side: 48 gives a disc of 44.
  const inner = size - 4;
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, boxShadow: colors.glow(10, 0.2, 3) }}>
      <LinearGradient {...colors.primaryGradient} style={[styles.ring, { borderRadius: size / 2 }]}>
        <View style={[styles.clip, { width: inner, height: inner, borderRadius: inner / 2, backgroundColor: colors.surface }]}>
          {showPicture ? (
            <Image
              testID="avatar-image"
              source={{ uri: imageUrl }}
              style={styles.picture}
              contentFit="cover"
              onError={() => setFailedUrl(imageUrl)}
              accessibilityIgnoresInvertColors
            />
          ) : (
            <Text style={[font('Manrope', 800), { fontSize: size * 0.36, color: colors.primaryDeep }]}>
              {initialsOf(name)}
            </Text>
          )}
        </View>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
});
