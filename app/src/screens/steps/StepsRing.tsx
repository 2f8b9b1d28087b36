import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import type { AppGradient } from '../../core/theme';

const STROKE = 18;

type Props = { size: number; progress: number; track: string; gradient: AppGradient };

/**
 * The day's progress ring: a full track and, from twelve o'clock clockwise, the arc of `progress`
 * in the primary gradient (SVG has no sweep gradient, so it runs from the first colour to the last).
 */
export function StepsRing({ size, progress, track, gradient }: Props) {
  const radius = (size - STROKE) / 2;
  const centre = size / 2;
  const length = 2 * Math.PI * radius;
  const [first, ...rest] = gradient.colors;
  const last = rest[rest.length - 1] ?? first;
  return (
    <Svg width={size} height={size} testID="steps-ring">
      <Defs>
        <LinearGradient id="stepsRing" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={String(first)} />
          <Stop offset="1" stopColor={String(last)} />
        </LinearGradient>
      </Defs>
      <Circle cx={centre} cy={centre} r={radius} stroke={track} strokeWidth={STROKE} fill="none" />
      {progress > 0 ? (
        <Circle
          testID="steps-ring-arc"
          cx={centre}
          cy={centre}
          r={radius}
          stroke="url(#stepsRing)"
          strokeWidth={STROKE}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${length * progress} ${length}`}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      ) : null}
    </Svg>
  );
}
