/*
 * Builds the app's text styles from a family, size, weight and palette colour. Each getter asks
 * the settings store for the palette at the moment it is read, then passes one of its colours to a
 * shared builder. A style kept in a variable therefore keeps its old colour after a switch; read
 * the getter again while rendering.
 */
import type { TextStyle } from 'react-native';

import { fontFamilyFor, type FontFamily, type FontWeight } from './fonts';
import { currentPalette } from './useColors';

/** The font part of a style: family chosen by weight, never a bare fontWeight. */
export function font(family: FontFamily, weight: FontWeight): TextStyle {
  return { fontFamily: fontFamilyFor(family, weight) };
}

/**
 * `lineHeight` is a multiple of `size`, not pixels: 24 with 1.2 gives 28.8. When it is omitted the
 * key is left out, since spreading null adds nothing, and the platform picks the line spacing.
 */
function style(
  family: FontFamily,
  size: number,
  weight: FontWeight,
  color: string,
  lineHeight?: number,
): TextStyle {
  return {
    ...font(family, weight),
    fontSize: size,
    color,
    letterSpacing: 0,
    ...(lineHeight ? { lineHeight: size * lineHeight } : null),
  };
}

// Every read builds a fresh style, so its colour follows the current palette.
export const AppTypography = {
  get pageTitle() { return style('Manrope', 24, 800, currentPalette().textPrimary, 1.2); },
  get greeting() { return style('Manrope', 30, 800, currentPalette().primaryDeep, 1.15); },
  get sectionTitle() { return style('Manrope', 19, 700, currentPalette().primaryDeep); },
  get cardTitle() { return style('Manrope', 16, 700, currentPalette().textPrimary, 1.25); },
  get chatName() { return style('Manrope', 16, 700, currentPalette().textPrimary); },
  get price() { return style('Manrope', 17, 800, currentPalette().primaryDeep); },
  get bigNumber() { return style('Manrope', 40, 800, currentPalette().primaryDeep, 1.05); },
  get time() { return style('Manrope', 22, 800, currentPalette().primary); },
  // White is the same in both palettes, so button labels do not change with a switch.
  get button() { return style('Manrope', 15.5, 700, currentPalette().white); },
  get buttonSmall() { return style('Manrope', 13.5, 700, currentPalette().white); },
  get body() { return style('Inter', 15, 400, currentPalette().textPrimary, 1.4); },
  get bodySmall() { return style('Inter', 13.5, 400, currentPalette().textSecondary, 1.4); },
  get caption() { return style('Inter', 12, 500, currentPalette().textMuted); },
  get tileLabel() { return style('Inter', 13, 600, currentPalette().textPrimary); },
  get chatPreview() { return style('Inter', 13.5, 400, currentPalette().textSecondary); },
  get chatTime() { return style('Inter', 11.5, 400, currentPalette().textMuted); },
};
