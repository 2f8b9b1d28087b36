/* eslint-disable @typescript-eslint/no-require-imports -- WOFF2 files are assets; the rule lists only the older asset types. */
import { Asset } from 'expo-asset';

export { fontFamilyFor, type FontFamily, type FontWeight } from './fontFamilies';

// WOFF2 cut to Latin and Cyrillic by scripts/webFonts.mjs.
const fontFiles: Record<string, number> = {
  Manrope_500Medium: require('../../../assets/fonts/Manrope_500Medium.woff2'),
  Manrope_600SemiBold: require('../../../assets/fonts/Manrope_600SemiBold.woff2'),
  Manrope_700Bold: require('../../../assets/fonts/Manrope_700Bold.woff2'),
  Manrope_800ExtraBold: require('../../../assets/fonts/Manrope_800ExtraBold.woff2'),
  Inter_400Regular: require('../../../assets/fonts/Inter_400Regular.woff2'),
  Inter_500Medium: require('../../../assets/fonts/Inter_500Medium.woff2'),
  Inter_600SemiBold: require('../../../assets/fonts/Inter_600SemiBold.woff2'),
  Inter_700Bold: require('../../../assets/fonts/Inter_700Bold.woff2'),
};

// Declared, not preloaded: the browser fetches a face only when text on screen uses it.
if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = Object.entries(fontFiles)
    .map(([family, file]) => `@font-face{font-family:"${family}";src:url("${Asset.fromModule(file).uri}") format("woff2");font-display:swap}`)
    .join('\n');
  document.head.appendChild(style);
}

/** Always ready: text shows at once in the system face and takes the app's face when its file arrives. */
export function useAppFonts(): boolean {
  return true;
}
