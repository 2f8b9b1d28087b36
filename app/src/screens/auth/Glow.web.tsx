import { useColors, withAlpha } from '../../core/theme';

/**
 * A soft round glow: `primarySoft` at `strength` opacity in the centre, clear at the rim. The web draws it
 * with a CSS gradient, so the sign-in screens' bundle needs no SVG library.
 */
export function Glow({ diameter, strength }: { diameter: number; strength: number }) {
  const colors = useColors();
  const centre = withAlpha(colors.primarySoft, strength);
  const rim = withAlpha(colors.primarySoft, 0);
  return (
    <div
      aria-hidden
      style={{ width: diameter, height: diameter, borderRadius: '50%', background: `radial-gradient(closest-side, ${centre}, ${rim})` }}
    />
  );
}
