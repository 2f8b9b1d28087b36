/*
 * Checks palette values, the themes derived from them and the text styles that read the current
 * palette. Most cases are pure lookups by a light flag; the last one switches the shared settings
 * store and reads a style on each side of the switch. That case expects the store to start light,
 * and it leaves it light.
 */
import { ApiService } from '../../../services/ApiService';
import { SettingsService } from '../../../services/SettingsService';
import { okResult } from '../../../services/testing/results';
import { darkPalette, lightPalette, paletteFor, withAlpha } from '../appColors';
import { themesFor } from '../appTheme';
import { AppTypography } from '../appTypography';

describe('palettes', () => {
  it.each([
    [true, 'glass', '#FFFFFFE6'],
    [false, 'glass', '#2A2038CC'],
    [true, 'divider', '#2C1F3D1F'],
    [true, 'primary', '#8A4FC0FF'],
    [false, 'primary', '#C9A3F0FF'],
  ] as const)('light=%s %s reads %s', (isLight, name, expected) => {
    expect(paletteFor(isLight)[name]).toBe(expected);
  });

  // Light: 0.1 * 255 = 25.5 rounds to 26, hex 1A. Dark adds 0.25 first: 0.35 * 255 = 89.25 rounds
  // to 89, hex 59.
  it.each([
    [true, 0.1, '#8A4FC01A'],
    [false, 0.1, '#00000059'],
  ])('glow in light=%s at opacity %s is %s', (isLight, opacity, color) => {
    expect(paletteFor(isLight).glow(10, opacity, 4)).toEqual([
      { offsetX: 0, offsetY: 4, blurRadius: 10, spreadDistance: 0, color },
    ]);
  });

  it('are frozen, so nothing can repaint one in place', () => {
    expect(Object.isFrozen(lightPalette)).toBe(true);
    expect(Object.isFrozen(darkPalette)).toBe(true);
    expect(lightPalette).not.toBe(darkPalette);
  });

  it('withAlpha replaces the alpha of a colour', () => {
    expect(withAlpha('#FFFFFFFF', 0.9)).toBe('#FFFFFFE6');
    // A six-digit colour gains an alpha byte: 0.12 * 255 = 30.6 rounds to 31, hex 1F.
    expect(withAlpha('#8A4FC0', 0.12)).toBe('#8A4FC01F');
  });

  it.each([lightPalette, darkPalette])('gives Paper and the stack the colours of the palette', (palette) => {
    const { paper, navigation } = themesFor(palette);
    expect(paper).toMatchObject({ dark: !palette.isLight, colors: { primary: palette.primary, onSurface: palette.textPrimary } });
    expect(navigation).toMatchObject({ dark: !palette.isLight, colors: { background: palette.background, card: palette.surface } });
    // Compares identity: the second call must return the cached object, not an equal copy.
    expect(themesFor(palette)).toBe(themesFor(palette));
  });

  it('text styles follow a palette switch and name the weight by family', async () => {
    jest.spyOn(ApiService.instance, 'prefsSet').mockResolvedValue(okResult(null));
    const light = AppTypography.pageTitle;
    await SettingsService.instance.setLightTheme(false);
    const dark = AppTypography.pageTitle;
    // Restored before the assertions, so a failing one cannot leave the store dark.
    await SettingsService.instance.setLightTheme(true);
    expect(light.color).toBe(lightPalette.textPrimary);
    expect(dark.color).toBe(darkPalette.textPrimary);
    expect(dark).toMatchObject({ fontFamily: 'Manrope_800ExtraBold', fontSize: 24 });
    // 24 * 1.2 is a floating-point product, hence the approximate match.
    expect(dark.lineHeight).toBeCloseTo(28.8);
    expect(dark.fontWeight).toBeUndefined();
    expect(AppTypography.caption.fontFamily).toBe('Inter_500Medium');
  });
});
