/*
 * Translates the app's palette and typography into the shapes that react-native-paper, React
 * Navigation and plain React Native controls expect. `current` assembles a whole paper theme from
 * `colors` and `fonts`, while the other getters on `AppTheme` return styles or props for one kind
 * of control. Nothing is cached: each getter builds a new object from the palette flag at that
 * moment. Callers therefore have to read again after a palette switch, and should not rely on
 * object identity between reads.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { TextStyle, ViewStyle } from 'react-native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';

import { AppColors } from './appColors';
import { AppTypography } from './appTypography';
import { fontFamilyFor, type FontFamily, type FontWeight } from './fonts';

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
  return AppColors.isLight ? white : controlFillDark;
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

/**
 * The stock paper colours are spread first, so roles not named below, such as the backdrop, keep
 * their Material values. Overrides must stay after that spread to take effect.
 */
function colors(): MD3Theme['colors'] {
  const light = AppColors.isLight;
  const base = light ? MD3LightTheme.colors : MD3DarkTheme.colors;
  // Also used for elevation levels 1 to 5 below, so raised paper surfaces keep this flat colour
  // instead of Material's tinted steps.
  const surface = light ? white : controlFillDark;
  return {
    ...base,
    primary: AppColors.primary,
    onPrimary: light ? white : onPrimaryDark,
    primaryContainer: AppColors.primarySoft,
    onPrimaryContainer: AppColors.primaryDeep,
    secondary: AppColors.primarySoft,
    onSecondary: light ? AppColors.textPrimary : onPrimaryDark,
    secondaryContainer: AppColors.surfaceAlt,
    onSecondaryContainer: AppColors.primaryDeep,
    error: AppColors.liveRed,
    onError: white,
    surface,
    onSurface: AppColors.textPrimary,
    surfaceVariant: AppColors.surfaceAlt,
    onSurfaceVariant: AppColors.textSecondary,
    background: light ? white : darkCanvas,
    onBackground: light ? black : white,
    outline: AppColors.border,
    outlineVariant: AppColors.divider,
    inverseSurface: AppColors.primaryDeep,
    inverseOnSurface: white,
    inversePrimary: light ? AppColors.primarySoft : onPrimaryDark,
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

/** Frame-wide defaults for standard controls; every read follows the palette flag. */
export const AppTheme = {
  // The stock theme supplies whatever is not overridden. `dark`, the base and the colours all
  // derive from the same flag and must agree, since paper components branch on `dark` themselves.
  get current(): MD3Theme {
    const base = AppColors.isLight ? MD3LightTheme : MD3DarkTheme;
    return { ...base, dark: !AppColors.isLight, roundness: 4, colors: colors(), fonts: fonts() };
  },

  /** For react-native-paper `Dialog`: `style`, and the text styles of its title and content. */
  get dialog(): { style: ViewStyle; title: TextStyle; content: TextStyle } {
    // `cardTitle` brings a line height of 16 * 1.25 = 20, so enlarging the text to 18 also needs
    // its own value, 22.5.
    return {
      style: { backgroundColor: AppColors.surface, borderRadius: 22 },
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
    // The fill is set on the input itself. `AppTypography.body` is spread after it and holds only
    // text properties, so it cannot replace the background.
    return {
      mode: 'outlined' as const,
      style: { backgroundColor: controlFill(), ...AppTypography.body },
      contentStyle: { paddingHorizontal: 18, paddingVertical: 16 },
      outlineStyle: { borderRadius: 16 },
      outlineColor: AppColors.border,
      activeOutlineColor: AppColors.primary,
      textColor: AppColors.textPrimary,
      placeholderTextColor: AppColors.textMuted,
      selectionColor: AppColors.primary,
      cursorColor: AppColors.primary,
    };
  },
  /** Outline width of a focused field (idle fields keep the default hairline). */
  textFieldFocusedOutlineWidth: 1.6,
  get textFieldLabel(): TextStyle {
    return AppTypography.bodySmall;
  },
  get textFieldHint(): TextStyle {
    // The colour follows the spread so that it replaces the secondary text colour inherited from
    // `bodySmall`.
    return { ...AppTypography.bodySmall, color: AppColors.textMuted };
  },
  get textFieldIconColor(): string {
    return AppColors.primary;
  },

  get divider(): { color: string; thickness: number } {
    return { color: AppColors.divider, thickness: 1 };
  },

  /** Props for React Native `Switch`. */
  get switchColors() {
    return {
      thumbColor: white,
      // react-native-web paints the thumb of a switch that is on in its own teal unless told.
      activeThumbColor: white,
      trackColor: { true: AppColors.primary, false: AppColors.border },
      ios_backgroundColor: AppColors.border,
    };
  },

  /** For react-native-paper `Snackbar`: floating panel and its text. */
  get snack(): { style: ViewStyle; text: TextStyle } {
    // Color and size must follow the spread to win over `body`; the line height is still inherited
    // from it, 15 * 1.4 = 21.
    return {
      style: { backgroundColor: AppColors.primaryDeep, borderRadius: 14 },
      text: { ...AppTypography.body, color: white, fontSize: 14 },
    };
  },

  /** Screen options for stack headers: transparent, flat, title on the left. */
  get topBar(): NativeStackNavigationOptions {
    // A transparent header takes no layout space, so screen content begins beneath it and each
    // screen has to leave room at its top. The page colour comes from `contentStyle`, not from the
    // header or the paper theme's `background`.
    return {
      headerTransparent: true,
      headerShadowVisible: false,
      headerStyle: { backgroundColor: 'transparent' },
      headerTintColor: AppColors.primaryDeep,
      headerTitleAlign: 'left',
      headerTitleStyle: { fontFamily: fontFamilyFor('Manrope', 800), fontSize: 21, color: AppColors.textPrimary },
      contentStyle: { backgroundColor: AppColors.background },
    };
  },
};
