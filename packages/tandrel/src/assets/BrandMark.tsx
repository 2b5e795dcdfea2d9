import { useId } from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';
import { gradientId } from '../components/gradientId';
import { CORE, RING, RING_WIDTH, SPARK, VIEW_BOX, stops } from './brandArt';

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
      viewBox={VIEW_BOX}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Defs>
        <LinearGradient id={ring} x1={0} y1={0} x2={1} y2={1}>
          {stops.map(({ color, offset }) => (
            <Stop key={color} offset={offset} stopColor={color} />
          ))}
        </LinearGradient>
      </Defs>
      <Path
        d={RING}
        fill="none"
        stroke={`url(#${ring})`}
        strokeWidth={RING_WIDTH}
        strokeLinecap="round"
      />
      <Circle {...SPARK} />
      <Circle {...CORE} />
    </Svg>
  );
}
