/*
 * Pins the exact colour strings and text styles read under each palette. Cases that depend on the
 * palette write `AppColors.isLight` and only then read, because values are computed at read time.
 * That flag is module state shared by the cases, so it returns to light after each one.
 */
import { AppColors, withAlpha } from '../appColors';
import { AppTypography } from '../appTypography';

afterEach(() => {
  AppColors.isLight = true;
});

describe('AppColors', () => {
  it.each([
    [true, 'glass', '#FFFFFFE6'],
    [false, 'glass', '#2A2038CC'],
    [true, 'divider', '#2C1F3D1F'],
    [true, 'primary', '#8A4FC0FF'],
    [false, 'primary', '#C9A3F0FF'],
  ] as const)('light=%s %s reads %s', (isLight, name, expected) => {
    AppColors.isLight = isLight;
    expect(AppColors[name]).toBe(expected);
  });

  // Light: 0.1 of 255 is 25.5, rounded to 26, hex 1A. Dark adds 0.25 first, so 0.35 gives 89, hex
  // 59.
  it.each([
    [true, 0.1, '#8A4FC01A'],
    [false, 0.1, '#00000059'],
  ])('glow in light=%s at opacity %s is %s', (isLight, opacity, color) => {
    AppColors.isLight = isLight;
    expect(AppColors.glow(10, opacity, 4)).toEqual([
      { offsetX: 0, offsetY: 4, blurRadius: 10, spreadDistance: 0, color },
    ]);
  });

  it('withAlpha replaces the alpha of a colour', () => {
    expect(withAlpha('#FFFFFFFF', 0.9)).toBe('#FFFFFFE6');
    expect(withAlpha('#8A4FC0', 0.12)).toBe('#8A4FC01F');
  });

  it('text styles follow a palette switch and name the weight by family', () => {
    const light = AppTypography.pageTitle;
    AppColors.isLight = false;
    const dark = AppTypography.pageTitle;
    expect(light.color).not.toBe(dark.color);
    expect(dark).toMatchObject({ fontFamily: 'Manrope_800ExtraBold', fontSize: 24 });
    expect(dark.lineHeight).toBeCloseTo(28.8);
    expect(dark.fontWeight).toBeUndefined();
    expect(AppTypography.caption.fontFamily).toBe('Inter_500Medium');
  });
});
