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

type Shade = keyof typeof palette;

/**
 * One palette: plain, frozen values. A switch hands out the other palette object, so a memoised
 * component given colours as a prop sees the change.
 */
export type Palette = Readonly<Record<Shade, string>> & {
  readonly isLight: boolean;
  /** Icons and labels on the primary gradient, in both palettes. */
  readonly white: string;
  /** The shade laid over a full-screen video, in both palettes. */
  readonly black: string;
  readonly backgroundGradient: AppGradient;
  readonly primaryGradient: AppGradient;
  /** A soft coloured shadow; the dark palette needs a stronger, black one to show at all. */
  readonly glow: (blur: number, opacity: number, dy: number) => BoxShadowValue[];
  readonly cardShadow: BoxShadowValue[];
  readonly buttonShadow: BoxShadowValue[];
};

function buildPalette(isLight: boolean): Palette {
  const side = isLight ? 0 : 1;
  const shades = Object.fromEntries(
    (Object.keys(palette) as Shade[]).map((shade) => [shade, palette[shade][side]]),
  ) as Record<Shade, string>;
  const glow = (blur: number, opacity: number, dy: number): BoxShadowValue[] => {
    const color = isLight ? withAlpha(glowLight, opacity) : withAlpha(glowDark, opacity + 0.25);
    return [{ offsetX: 0, offsetY: dy, blurRadius: blur, spreadDistance: 0, color }];
  };
  return Object.freeze({
    ...shades,
    isLight,
    white: '#FFFFFF',
    black: '#000000',
    backgroundGradient: backgroundGradients[side],
    primaryGradient: primaryGradients[side],
    glow,
    cardShadow: glow(24, 0.1, 10),
    buttonShadow: glow(16, 0.3, 6),
  });
}

export const lightPalette: Palette = buildPalette(true);
export const darkPalette: Palette = buildPalette(false);

export function paletteFor(isLight: boolean): Palette {
  return isLight ? lightPalette : darkPalette;
}
