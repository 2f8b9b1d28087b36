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
