export { darkPalette, lightPalette, paletteFor, withAlpha, type AppGradient, type Palette } from './appColors';
export { AppTypography, font } from './appTypography';
export { AppTheme, themesFor, type AppThemes } from './appTheme';
export { FadeSlideIn } from './FadeSlideIn';
export { breakLongWords } from './longWords';
export { fontFamilyFor, useAppFonts, type FontFamily, type FontWeight } from './fonts';
export { currentPalette, PaletteProvider, useColors } from './useColors';
