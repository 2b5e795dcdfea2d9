// On the web the brand mark is the page's own SVG: the same drawing without the vector
// library, which nothing else on the lock screen needs.
import { useId } from 'react';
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
    <svg width={size} height={size} viewBox={VIEW_BOX} aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id={ring} x1={0} y1={0} x2={1} y2={1}>
          {stops.map(({ color, offset }) => (
            <stop key={color} offset={offset} stopColor={color} />
          ))}
        </linearGradient>
      </defs>
      <path
        d={RING}
        fill="none"
        stroke={`url(#${ring})`}
        strokeWidth={RING_WIDTH}
        strokeLinecap="round"
      />
      <circle {...SPARK} />
      <circle {...CORE} />
    </svg>
  );
}
