import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { TextStyle, ViewStyle } from 'react-native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';

import type { Palette } from './appColors';
import { AppTypography } from './appTypography';
import { fontFamilyFor, type FontFamily, type FontWeight } from './fonts';
import { currentPalette } from './useColors';

const white = '#FFFFFF';
const black = '#000000';
// Controls drawn on the page (sheets, cards, fields) use plain white in light, the dark surface otherwise.
const controlFillDark = '#1F1729';
/**
 * Text on the primary colour: the dark palette's primary is a pale lilac, on which white would be
 * hard to read.
 */
const onPrimaryDark = '#1A1224';
const darkCanvas = '#121212';

function controlFill(): string {
  return currentPalette().isLight ? white : controlFillDark;
}

/**
 * `lineHeight` is a multiple of the size, 1.3 when omitted, and is rounded to whole pixels: 15.5 *
 * 1.3 = 20.15 becomes 20. The weight stays 'normal' because the family name already carries it; a
 * real weight here could make the platform embolden the face again.
 */
function type(family: FontFamily, weight: FontWeight, size: number, lineHeight?: number): MD3Type {
  return {
    fontFamily: fontFamilyFor(family, weight),
    fontWeight: 'normal',
    fontSize: size,
    lineHeight: Math.round(size * (lineHeight ?? 1.3)),
    letterSpacing: 0,
  };
}

function fonts() {
  const body = type('Inter', 400, 15, 1.4);
  return configureFonts({
    config: {
      displayLarge: type('Manrope', 800, 40, 1.05),
      displayMedium: type('Manrope', 800, 30, 1.15),
      displaySmall: type('Manrope', 800, 26, 1.2),
      headlineLarge: type('Manrope', 800, 24, 1.2),
      headlineMedium: type('Manrope', 800, 22, 1.2),
      headlineSmall: type('Manrope', 700, 19, 1.2),
      titleLarge: type('Manrope', 800, 24, 1.2),
      titleMedium: type('Manrope', 700, 16, 1.25),
      titleSmall: type('Manrope', 700, 14, 1.25),
      labelLarge: type('Manrope', 700, 15.5),
      labelMedium: type('Inter', 500, 12),
      labelSmall: type('Inter', 500, 11),
      bodyLarge: body,
      bodyMedium: body,
      bodySmall: type('Inter', 400, 13.5, 1.4),
    },
  });
}

function paperColors(palette: Palette): MD3Theme['colors'] {
  const light = palette.isLight;
  const base = light ? MD3LightTheme.colors : MD3DarkTheme.colors;
  const surface = light ? white : controlFillDark;
  return {
    ...base,
    primary: palette.primary,
    onPrimary: light ? white : onPrimaryDark,
    primaryContainer: palette.primarySoft,
    onPrimaryContainer: palette.primaryDeep,
    secondary: palette.primarySoft,
    onSecondary: light ? palette.textPrimary : onPrimaryDark,
    secondaryContainer: palette.surfaceAlt,
    onSecondaryContainer: palette.primaryDeep,
    error: palette.liveRed,
    onError: white,
    surface,
    onSurface: palette.textPrimary,
    surfaceVariant: palette.surfaceAlt,
    onSurfaceVariant: palette.textSecondary,
    background: light ? white : darkCanvas,
    onBackground: light ? black : white,
    outline: palette.border,
    outlineVariant: palette.divider,
    inverseSurface: palette.primaryDeep,
    inverseOnSurface: white,
    inversePrimary: light ? palette.primarySoft : onPrimaryDark,
    elevation: {
      level0: 'transparent',
      level1: surface,
      level2: surface,
      level3: surface,
      level4: surface,
      level5: surface,
    },
  };
}

/** Paper's theme and the stack's own colours (screen backgrounds between transitions). */
export type AppThemes = { paper: MD3Theme; navigation: Theme };

function buildThemes(palette: Palette): AppThemes {
  const paperBase = palette.isLight ? MD3LightTheme : MD3DarkTheme;
  const navigationBase = palette.isLight ? DefaultTheme : DarkTheme;
  return {
    paper: { ...paperBase, dark: !palette.isLight, roundness: 4, colors: paperColors(palette), fonts: fonts() },
    navigation: {
      ...navigationBase,
      colors: {
        ...navigationBase.colors,
        primary: palette.primary,
        background: palette.background,
        card: palette.surface,
        text: palette.textPrimary,
        border: palette.border,
        notification: palette.liveRed,
      },
    },
  };
}

const built = new WeakMap<Palette, AppThemes>();

/** The one place the libraries' themes are derived from a palette; built once per palette. */
export function themesFor(palette: Palette): AppThemes {
  let themes = built.get(palette);
  if (!themes) {
    themes = buildThemes(palette);
    built.set(palette, themes);
  }
  return themes;
}

/** Frame-wide defaults for standard controls; every read follows the current palette. */
export const AppTheme = {

  /** For react-native-paper `Dialog`: `style`, and the text styles of its title and content. */
  get dialog(): { style: ViewStyle; title: TextStyle; content: TextStyle } {
    return {
      style: { backgroundColor: currentPalette().surface, borderRadius: 22 },
      title: { ...AppTypography.cardTitle, fontSize: 18, lineHeight: 18 * 1.25 },
      content: AppTypography.bodySmall,
    };
  },

  /** The bottom sheet's panel: top corners rounded, bottom square. */
  get sheet(): ViewStyle {
    return {
      backgroundColor: controlFill(),
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
    };
  },

  get card(): ViewStyle {
    return { backgroundColor: controlFill(), borderRadius: 20, elevation: 0 };
  },

  /** Props for an outlined react-native-paper `TextInput`; its label floats on focus or content. */
  get textField() {
    return {
      mode: 'outlined' as const,
      style: { backgroundColor: controlFill(), ...AppTypography.body },
      contentStyle: { paddingHorizontal: 18, paddingVertical: 16 },
      outlineStyle: { borderRadius: 16 },
      outlineColor: currentPalette().border,
      activeOutlineColor: currentPalette().primary,
      textColor: currentPalette().textPrimary,
      placeholderTextColor: currentPalette().textMuted,
      selectionColor: currentPalette().primary,
      cursorColor: currentPalette().primary,
    };
  },
  /** Outline width of a focused field (idle fields keep the default hairline). */
  textFieldFocusedOutlineWidth: 1.6,
  get textFieldLabel(): TextStyle {
    return AppTypography.bodySmall;
  },
  get textFieldHint(): TextStyle {
    return { ...AppTypography.bodySmall, color: currentPalette().textMuted };
  },
  get textFieldIconColor(): string {
    return currentPalette().primary;
  },

  get divider(): { color: string; thickness: number } {
    return { color: currentPalette().divider, thickness: 1 };
  },

  /** Props for React Native `Switch`. */
  get switchColors() {
    return {
      thumbColor: white,
      // react-native-web paints the thumb of a switch that is on in its own teal unless told.
      activeThumbColor: white,
      trackColor: { true: currentPalette().primary, false: currentPalette().border },
      ios_backgroundColor: currentPalette().border,
    };
  },

  /** For react-native-paper `Snackbar`: floating panel and its text. */
  get snack(): { style: ViewStyle; text: TextStyle } {
    return {
      style: { backgroundColor: currentPalette().primaryDeep, borderRadius: 14 },
      text: { ...AppTypography.body, color: white, fontSize: 14 },
    };
  },

  /** Screen options for stack headers: transparent, flat, title on the left. */
  get topBar(): NativeStackNavigationOptions {
    return {
      headerTransparent: true,
      headerShadowVisible: false,
      headerStyle: { backgroundColor: 'transparent' },
      headerTintColor: currentPalette().primaryDeep,
      headerTitleAlign: 'left',
      headerTitleStyle: { fontFamily: fontFamilyFor('Manrope', 800), fontSize: 21, color: currentPalette().textPrimary },
      contentStyle: { backgroundColor: currentPalette().background },
    };
  },
};
