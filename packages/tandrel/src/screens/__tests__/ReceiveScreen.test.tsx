/*
 * Checks the receive screen through what it paints, what it announces and what it lets the user
 * copy. The colour checks collect fill and stroke props from the QR frame and compare them with
 * the light palette, whatever theme is active. The copy check drives the screen's timer with a
 * fake clock, which has to be in place before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { ThemeProvider, nativeThemes } from '../../theme';
import { ReceiveScreen } from '../send/ReceiveScreen';
import { ADDRESS_A } from './moneyFixtures';

const light = nativeThemes.light.colors;

/** The colours the code is painted in: its background and its modules. */
function qrColours(frame: ReactTestInstance) {
  // The search can meet the same colour on many nodes, so the Set below keeps one entry for each
  // distinct value. That lets a test compare against a one-item array and fail on a second colour.
  const fills = frame.findAll((n) => typeof n.props.fill === 'string').map((n) => n.props.fill);
  const strokes = frame
    .findAll((n) => typeof n.props.stroke === 'string')
    .map((n) => n.props.stroke);
  return { fills: [...new Set(fills)], strokes: [...new Set(strokes)] };
}

describe('ReceiveScreen', () => {
  // Stands in afterEach so that real timers come back even when an expectation fails midway
  // through the fake-timer test.
  afterEach(() => jest.useRealTimers());

  it('draws the code dark on light in the dark theme, and the whole address in the theme ink', () => {
    render(
      <ThemeProvider preference="dark">
        <ReceiveScreen address={ADDRESS_A} onBack={jest.fn()} onCopy={jest.fn()} />
      </ThemeProvider>,
    );
    const { fills, strokes } = qrColours(screen.getByTestId('receive-qr'));
    expect(fills).toEqual([light.surface]);
    expect(strokes).toEqual([light.ink]);
    expect(screen.getByText(ADDRESS_A)).toHaveStyle({ color: nativeThemes.dark.colors.ink });
  });

  it('copies and shows Copied for 1400 ms after the latest press', () => {
    jest.useFakeTimers();
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const onCopy = jest.fn();
    render(<ReceiveScreen address={ADDRESS_A} onBack={jest.fn()} onCopy={onCopy} />);
    fireEvent.press(screen.getByRole('button', { name: 'Copy address' }));
    expect(onCopy).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith('Copied to clipboard');
    // The second press comes at 1000 ms. A timer left over from the first press would fire at 1400
    // ms, inside the next step of 1399 ms, and turn the label back too early. With a restarted
    // timer the label holds until 2399 ms and changes at 2400 ms.
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByRole('button', { name: 'Copied' }));
    act(() => jest.advanceTimersByTime(1399));
    expect(screen.getByRole('button', { name: 'Copied' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'Copy address' })).toBeTruthy();
    expect(onCopy).toHaveBeenCalledTimes(2);
    announce.mockRestore();
  });

  it('without an account draws no code, shows no address and cannot copy', () => {
    const onCopy = jest.fn();
    render(<ReceiveScreen address="" onBack={jest.fn()} onCopy={onCopy} />);
    // No code background and no modules; only a muted sign stands in the frame.
    const { fills, strokes } = qrColours(screen.getByTestId('receive-qr'));
    // Tests for the absence of the two code colours, not for empty lists, because the muted sign
    // may bring colours of its own.
    expect(fills).not.toContain(light.surface);
    expect(strokes).not.toContain(light.ink);
    expect(screen.queryByText(/^V/)).toBeNull();
    const copy = screen.getByRole('button', { name: 'Copy address' });
    expect(copy).toBeDisabled();
    fireEvent.press(copy);
    expect(onCopy).not.toHaveBeenCalled();
  });
});
