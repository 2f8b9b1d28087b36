import { Image } from 'expo-image';

const logo = require('../../assets/images/logo.png');

/** The app's leaf, `size` points square; decorative (its badge carries the name). */
export function LogoImage({ size, onError }: { size: number; onError?: () => void }) {
  return (
    <Image
      source={logo}
      accessibilityLabel=""
      style={{ width: size, height: size }}
      contentFit="contain"
      onError={onError}
      accessibilityIgnoresInvertColors
    />
  );
}
