/*
 * Holds the colours, gradients and shadows of the light and dark palettes and hands out the one
 * that is active. Both variants are converted to React Native's notation once, when the module
 * loads. Reading a getter on `AppColors` then only chooses between them by the mutable `isLight`
 * flag. Changing the flag redraws nothing by itself: a component shows the new palette when it
 * renders and reads again.
 */
import type { BoxShadowValue, ColorValue } from 'react-native';

// The design writes colours alpha first (#AARRGGBB); React Native reads #RRGGBBAA.
function fromArgb(argb: string): string {
  // For '#1F2C1F3D' the first two digits move to the end, giving '#2C1F3D1F'. The input must carry
  // all eight digits, or colour digits would be taken for alpha.
  const hex = argb.slice(1);
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

type Pair = readonly [light: string, dark: string];

function pair(light: string, dark: string): Pair {
  return [fromArgb(light), fromArgb(dark)];
}

/**
 * The light colour comes first in each pair; `pick` relies on that order.
 */
const palette = {
  background: pair('#FFF4EEF9', '#FF14101B'),
  surface: pair('#FFFFFFFF', '#FF1F1729'),
  surfaceAlt: pair('#FFFAF6FD', '#FF281E35'),
  primary: pair('#FF8A4FC0', '#FFC9A3F0'),
  primaryDeep: pair('#FF6E34A6', '#FFA97CE0'),
  primarySoft: pair('#FFC9A6EA', '#FFE3CCF8'),
  primaryMuted: pair('#FF9B7FB8', '#FF8E7FA3'),
  textPrimary: pair('#FF2C1F3D', '#FFF3ECFA'),
  textSecondary: pair('#FF6B5B7E', '#FFBDAFD0'),
  textMuted: pair('#FF9B8BAE', '#FF8E7FA3'),
  border: pair('#FFE6D9F2', '#FF34283F'),
  divider: pair('#1F2C1F3D', '#24F3ECFA'),
  liveRed: pair('#FFE5484D', '#FFFF6B6B'),
  success: pair('#FF2FA36B', '#FF4FD18F'),
  warning: pair('#FFE0A340', '#FFF2BE5C'),
  glass: pair('#E6FFFFFF', '#CC2A2038'),
};

/** The props expo-linear-gradient needs, so a gradient can be spread onto it. */
export type AppGradient = {
  colors: readonly [ColorValue, ColorValue, ...ColorValue[]];
  locations?: readonly [number, number, ...number[]];
  start: { x: number; y: number };
  end: { x: number; y: number };
};

/**
 * Index 0 is light and index 1 dark, as in the colour pairs.
 */
const backgroundGradients: readonly [AppGradient, AppGradient] = [
  {
    colors: [fromArgb('#FFF8F4FC'), fromArgb('#FFF1E8F8'), fromArgb('#FFEDE2F6')],
    locations: [0, 0.55, 1],
    start: { x: 0.5, y: 0 },
    end: { x: 0.5, y: 1 },
  },
  {
    colors: [fromArgb('#FF1A1424'), fromArgb('#FF14101B'), fromArgb('#FF110D17')],
    locations: [0, 0.55, 1],
    start: { x: 0.5, y: 0 },
    end: { x: 0.5, y: 1 },
  },
];

const primaryGradients: readonly [AppGradient, AppGradient] = [
  { colors: [fromArgb('#FFA66BDB'), fromArgb('#FF7B3FB8')], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } },
  { colors: [fromArgb('#FFB98AE8'), fromArgb('#FF8D5BD0')], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } },
];

const glowLight = fromArgb('#FF8A4FC0');
const glowDark = '#000000';

/** `colour` (#RRGGBB or #RRGGBBAA) with its alpha replaced by `alpha` (0..1). */
export function withAlpha(colour: string, alpha: number): string {
  // Clamping keeps the byte within 00..FF, and the padding keeps it two digits: alpha 0.02 gives
  // 5, written '05'.
  const clamped = Math.min(1, Math.max(0, alpha));
  const byte = Math.round(clamped * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  // The first seven characters are '#RRGGBB', so an alpha already present is dropped rather than
  // added to.
  return `${colour.slice(0, 7)}${byte}`;
}

/**
 * Refers to `AppColors`, declared further down; this works because it runs only when a getter is
 * read, after the module has loaded.
 */
function pick(p: Pair): string {
  return AppColors.isLight ? p[0] : p[1];
}

/**
 * Read the members through this object at render time. Spreading or destructuring it evaluates the
 * getters once and fixes the colours of that moment.
 */
export const AppColors = {
  /** Written by the settings store; every getter reads it at call time. */
  isLight: true,

  get background() { return pick(palette.background); },
  get surface() { return pick(palette.surface); },
  get surfaceAlt() { return pick(palette.surfaceAlt); },
  get primary() { return pick(palette.primary); },
  get primaryDeep() { return pick(palette.primaryDeep); },
  get primarySoft() { return pick(palette.primarySoft); },
  get primaryMuted() { return pick(palette.primaryMuted); },
  get textPrimary() { return pick(palette.textPrimary); },
  get textSecondary() { return pick(palette.textSecondary); },
  get textMuted() { return pick(palette.textMuted); },
  get border() { return pick(palette.border); },
  get divider() { return pick(palette.divider); },
  get liveRed() { return pick(palette.liveRed); },
  get success() { return pick(palette.success); },
  get warning() { return pick(palette.warning); },
  get glass() { return pick(palette.glass); },
  /** Icons and labels on the primary gradient, in both palettes. */
  get white() { return '#FFFFFF'; },
  /** The shade laid over a full-screen video, in both palettes. */
  get black() { return '#000000'; },

  get backgroundGradient(): AppGradient {
    return AppColors.isLight ? backgroundGradients[0] : backgroundGradients[1];
  },
  get primaryGradient(): AppGradient {
    return AppColors.isLight ? primaryGradients[0] : primaryGradients[1];
  },

  /** A soft coloured shadow; the dark palette needs a stronger, black one to show at all. */
  glow(blur: number, opacity: number, dy: number): BoxShadowValue[] {
    // The dark opacity is raised by 0.25, so 0.3 becomes 0.55; `withAlpha` caps anything that
    // passes 1.
    const color = AppColors.isLight ? withAlpha(glowLight, opacity) : withAlpha(glowDark, opacity + 0.25);
    return [{ offsetX: 0, offsetY: dy, blurRadius: blur, spreadDistance: 0, color }];
  },
  get cardShadow(): BoxShadowValue[] {
    return AppColors.glow(24, 0.1, 10);
  },
  get buttonShadow(): BoxShadowValue[] {
    return AppColors.glow(16, 0.3, 6);
  },
};
