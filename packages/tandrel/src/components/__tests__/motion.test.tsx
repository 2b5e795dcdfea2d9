/*
 * Renders the spinner and the skeleton with a controllable reduce-motion setting and checks which
 * animation loops start and stop. The set-up replaces `Animated.loop` with inert loops collected
 * in `loops`, lets `Animated.timing` work as usual while noting its durations, and captures the
 * setting's change handler. A test calls `reduceMotionIs` before rendering, waits for that answer
 * to arrive, then flips the setting through `setReduceMotion`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';
import type { EmitterSubscription } from 'react-native';
import { Skeleton } from '../Skeleton';
import { Spinner } from '../Spinner';

interface FakeLoop {
  start: jest.Mock;
  stop: jest.Mock;
  reset: jest.Mock;
}

let loops: FakeLoop[];
let durations: number[];
let setReduceMotion: (on: boolean) => void;

beforeEach(() => {
  loops = [];
  durations = [];
  setReduceMotion = () => undefined;
  jest.spyOn(Animated, 'loop').mockImplementation(() => {
    const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    loops.push(loop);
    return loop;
  });
  // Taken before the spy goes in; calling `Animated.timing` inside the mock would call the mock
  // again without end.
  const timing = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    durations.push(config.duration ?? 0);
    return timing(value, config);
  });
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, handler) => {
    // Only the latest handler is kept, so a test can drive one subscribing component at a time.
    setReduceMotion = handler as unknown as (on: boolean) => void;
    return { remove: jest.fn() } as unknown as EmitterSubscription;
  });
});

afterEach(() => jest.restoreAllMocks());

async function reduceMotionIs(on: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(on);
}

describe('under reduce motion', () => {
  it('the spinner keeps turning, once every 3000 ms, and speeds up again when the setting goes off', async () => {
    await reduceMotionIs(true);
    const { unmount } = render(<Spinner />);
    // Lets the promised setting arrive inside `act`. `loops[0]` was made before that, which is why
    // it is expected to be stopped.
    await act(async () => undefined);
    expect(durations.at(-1)).toBe(3000);
    const slow = loops.at(-1);
    expect(slow?.start).toHaveBeenCalled();
    expect(loops[0]?.stop).toHaveBeenCalled();
    act(() => setReduceMotion(false));
    expect(durations.at(-1)).toBe(1000);
    expect(slow?.stop).toHaveBeenCalled();
    unmount();
    expect(loops.at(-1)?.stop).toHaveBeenCalled();
  });

  it('a skeleton stands still at full opacity and pulses 750 ms each way once the setting goes off', async () => {
    await reduceMotionIs(true);
    render(<Skeleton testID="bar" />);
    await act(async () => undefined);
    expect(loops).toHaveLength(1);
    expect(loops[0]?.stop).toHaveBeenCalled();
    expect(
      StyleSheet.flatten(screen.getByTestId('bar', { includeHiddenElements: true }).props.style)
        .opacity,
    ).toBe(1);
    // Drops the durations noted since the first render, so the check below sees only the restarted
    // pulse.
    durations = [];
    act(() => setReduceMotion(false));
    expect(loops).toHaveLength(2);
    expect(loops[1]?.start).toHaveBeenCalled();
    expect(durations).toEqual([750, 750]);
  });
});
