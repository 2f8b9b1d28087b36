import { useId } from 'react';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { useColors } from '../../core/theme';

/** A soft round glow: `primarySoft` at `strength` opacity in the centre, clear at the rim. */
export function Glow({ diameter, strength }: { diameter: number; strength: number }) {
  const colors = useColors();
  // Each gradient needs an id unique on the page (the web shares one document).
  const id = `blob${useId().replace(/:/g, '')}`;
  const r = diameter / 2;
  return (
    <Svg width={diameter} height={diameter}>
      <Defs>
        <RadialGradient id={id} cx={r} cy={r} r={r} gradientUnits="userSpaceOnUse">
          <Stop offset={0} stopColor={colors.primarySoft} stopOpacity={strength} />
          <Stop offset={1} stopColor={colors.primarySoft} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={r} cy={r} r={r} fill={`url(#${id})`} />
    </Svg>
  );
}
