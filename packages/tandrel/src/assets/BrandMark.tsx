import { useId } from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';
import { gradientId } from '../components/Card';

// The brand mark is artwork: its colours are fixed and read on both the dark and the light page.
const SPECTRUM = ['#EC2731', '#B9495E', '#866B8B', '#528DB8', '#1FAFE5'] as const;

export interface BrandMarkProps {
  size: number;
}

/**
 * An open ring in the brand spectrum with a spark where the ring opens: the orbit of a value.
 * The art fills the middle half of its square; the lockup pulls the box in by that air.
 */
export function BrandMark({ size }: BrandMarkProps) {
  const ring = gradientId(useId(), 'brand');
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 64 64"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Defs>
        <LinearGradient id={ring} x1={0} y1={0} x2={1} y2={1}>
          {SPECTRUM.map((color, i) => (
            <Stop key={color} offset={i / (SPECTRUM.length - 1)} stopColor={color} />
          ))}
        </LinearGradient>
      </Defs>
      {/* A circle open between 15 and 75 degrees, towards the top right. */}
      <Path
        d="M35.36 19.44A13 13 0 1 0 44.56 28.64"
        fill="none"
        stroke={`url(#${ring})`}
        strokeWidth={5}
        strokeLinecap="round"
      />
      <Circle cx={41.19} cy={22.81} r={2.8} fill={SPECTRUM[4]} />
      <Circle cx={32} cy={32} r={3.5} fill={SPECTRUM[0]} />
    </Svg>
  );
}
