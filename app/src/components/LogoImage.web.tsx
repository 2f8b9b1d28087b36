import { Image } from 'react-native';

// A fixed address that the page preloads (public/index.html), so the first screen's largest picture is there
// when the script draws it; a small copy of assets/images/logo.svg, enough for 96 points at 2×.
const LOGO = { uri: '/app/icons/logo-badge.png' };

/** The app's leaf, `size` points square; decorative (its badge carries the name). */
export function LogoImage({ size, onError }: { size: number; onError?: () => void }) {
  return <Image source={LOGO} accessibilityLabel="" style={{ width: size, height: size }} resizeMode="contain" onError={onError} />;
}
