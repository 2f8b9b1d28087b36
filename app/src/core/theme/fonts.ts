import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';
import { useFonts } from 'expo-font';

export type FontFamily = 'Manrope' | 'Inter';
export type FontWeight = 400 | 500 | 600 | 700 | 800;

// Each weight is its own family: a custom font never gets a bare fontWeight, which would be synthesised.
const loadedWeights: Record<FontFamily, Partial<Record<FontWeight, string>>> = {
  Manrope: {
    500: 'Manrope_500Medium',
    600: 'Manrope_600SemiBold',
    700: 'Manrope_700Bold',
    800: 'Manrope_800ExtraBold',
  },
  Inter: {
    400: 'Inter_400Regular',
    500: 'Inter_500Medium',
    600: 'Inter_600SemiBold',
    700: 'Inter_700Bold',
  },
};

// The files ship inside the package, so loading needs no network.
const fontFiles = {
  Manrope_500Medium,
  Manrope_600SemiBold,
  Manrope_700Bold,
  Manrope_800ExtraBold,
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
};

/** The loaded family for `family` at `weight`, or at the nearest weight that is loaded. */
export function fontFamilyFor(family: FontFamily, weight: FontWeight): string {
  const weights = loadedWeights[family];
  const exact = weights[weight];
  if (exact) return exact;
  const nearest = (Object.keys(weights).map(Number) as FontWeight[]).reduce((best, w) =>
    Math.abs(w - weight) < Math.abs(best - weight) ? w : best,
  );
  return weights[nearest] as string;
}

/** True once the fonts are ready, or once loading failed (text then falls back to the system face). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error != null;
}
