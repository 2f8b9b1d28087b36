/*
 * Defines the app's named text styles, each combining a font face, size, colour and optional line
 * height. The getters on `AppTypography` pass their values to `style`, which obtains the face
 * through `font`. Weight is expressed only by the family name. A style kept in a variable retains
 * its old colour after a palette switch, so read it during render and not in a static
 * `StyleSheet`.
 */
import type { TextStyle } from 'react-native';

import { AppColors } from './appColors';
import { fontFamilyFor, type FontFamily, type FontWeight } from './fonts';

/** The font part of a style: family chosen by weight, never a bare fontWeight. */
export function font(family: FontFamily, weight: FontWeight): TextStyle {
  return { fontFamily: fontFamilyFor(family, weight) };
}

function style(
  family: FontFamily,
  size: number,
  weight: FontWeight,
  color: string,
  lineHeight?: number,
): TextStyle {
  // `lineHeight` arrives as a multiple and leaves in pixels, unrounded: 24 * 1.2 = 28.8. Without a
  // factor the key is absent, since spreading null adds nothing, and the platform's natural line
  // height applies.
  return {
    ...font(family, weight),
    fontSize: size,
    color,
    letterSpacing: 0,
    ...(lineHeight ? { lineHeight: size * lineHeight } : null),
  };
}

// Every read builds a fresh style, so its colour follows the palette flag.
export const AppTypography = {
  get pageTitle() { return style('Manrope', 24, 800, AppColors.textPrimary, 1.2); },
  get greeting() { return style('Manrope', 30, 800, AppColors.primaryDeep, 1.15); },
  get sectionTitle() { return style('Manrope', 19, 700, AppColors.primaryDeep); },
  get cardTitle() { return style('Manrope', 16, 700, AppColors.textPrimary, 1.25); },
  get chatName() { return style('Manrope', 16, 700, AppColors.textPrimary); },
  get price() { return style('Manrope', 17, 800, AppColors.primaryDeep); },
  get bigNumber() { return style('Manrope', 40, 800, AppColors.primaryDeep, 1.05); },
  get time() { return style('Manrope', 22, 800, AppColors.primary); },
  get button() { return style('Manrope', 15.5, 700, AppColors.white); },
  get buttonSmall() { return style('Manrope', 13.5, 700, AppColors.white); },
  get body() { return style('Inter', 15, 400, AppColors.textPrimary, 1.4); },
  get bodySmall() { return style('Inter', 13.5, 400, AppColors.textSecondary, 1.4); },
  get caption() { return style('Inter', 12, 500, AppColors.textMuted); },
  get tileLabel() { return style('Inter', 13, 600, AppColors.textPrimary); },
  get chatPreview() { return style('Inter', 13.5, 400, AppColors.textSecondary); },
  get chatTime() { return style('Inter', 11.5, 400, AppColors.textMuted); },
};
