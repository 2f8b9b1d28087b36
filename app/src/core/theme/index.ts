export { AppColors, withAlpha, type AppGradient } from './appColors';
export { AppTypography, font } from './appTypography';
export { AppTheme } from './appTheme';
export { FadeSlideIn } from './FadeSlideIn';
export { breakLongWords } from './longWords';
export { fontFamilyFor, useAppFonts, type FontFamily, type FontWeight } from './fonts';
export { useColors } from './useColors';
