/** Cubic-Bézier control points x1, y1, x2, y2 of an easing text of the motion group. */
export type ControlPoints = readonly [number, number, number, number];

const defaults: ControlPoints = [0, 0, 1, 1];

export function easingControlPoints(text: string): ControlPoints {
  if (text === 'ease-in-out') return [0.42, 0, 0.58, 1];
  const found = (text.match(/-?\d+(?:\.\d+)?/g) ?? []).map(Number);
  return [0, 1, 2, 3].map((i) => found[i] ?? defaults[i]) as unknown as ControlPoints;
}
