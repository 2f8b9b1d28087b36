import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import { AppColors } from '../core/theme';

/** The stack's own colours (screen backgrounds between transitions), from the current palette. */
export function navigationTheme(): Theme {
  const base = AppColors.isLight ? DefaultTheme : DarkTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: AppColors.primary,
      background: AppColors.background,
      card: AppColors.surface,
      text: AppColors.textPrimary,
      border: AppColors.border,
      notification: AppColors.liveRed,
    },
  };
}
