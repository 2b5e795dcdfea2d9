import { Easing } from 'react-native';
import type { EasingFunction } from 'react-native';
import { easingControlPoints } from './easing';
import { nativeTokens } from './native';
import type { EasingName } from './native';

/** An easing function for timed animations from a curve of the motion group. */
export function motionEasing(name: EasingName): EasingFunction {
  const text = nativeTokens.motion[name];
  const [x1, y1, x2, y2] = easingControlPoints(typeof text === 'string' ? text : '');
  return Easing.bezier(x1, y1, x2, y2);
}
