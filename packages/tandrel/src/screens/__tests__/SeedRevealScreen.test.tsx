/*
 * Checks the two onboarding screens around a new wallet: the one that reveals the seed phrase and
 * the welcome choice between creating and importing. The phrase is compared word by word in tree
 * order, and the copy label is followed on a fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SeedRevealScreen, WelcomeScreen } from '../onboarding';

// The published BIP-39 test phrase "legal winner …".
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

describe('SeedRevealScreen', () => {
  it('numbers the words from 1 and reads them left to right, line by line', () => {
    render(<SeedRevealScreen mnemonic={PHRASE} onDone={jest.fn()} />);
    // The pattern picks out the numbered words, and each must be one single string such as "1.
    // legal". The phrase repeats words, so numbering matters: "legal" has to appear as both 1 and
    // 9.
    expect(screen.getAllByText(/^\d+\. /).map((word) => word.props.children)).toEqual(
      PHRASE.split(' ').map((word, i) => `${i + 1}. ${word}`),
    );
    expect(screen.getByText(/^Write this phrase down\. /)).toBeTruthy();
    // No onCopy was passed, and without it the copy button is left out.
    expect(screen.queryByRole('button', { name: 'Copy phrase' })).toBeNull();
  });

  it('reports a copy, reads "Copied" for 1400 ms, and is done with "I saved it"', () => {
    jest.useFakeTimers();
    const onCopy = jest.fn();
    const onDone = jest.fn();
    render(<SeedRevealScreen mnemonic={PHRASE} onCopy={onCopy} onDone={onDone} />);
    fireEvent.press(screen.getByRole('button', { name: 'Copy phrase' }));
    expect(onCopy).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Copied' })).toBeTruthy();
    // Wrapped in act because the timer changes the label, and the new render must be done before
    // the next query.
    act(() => jest.advanceTimersByTime(1400));
    expect(screen.getByRole('button', { name: 'Copy phrase' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'I saved it' }));
    expect(onDone).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});

describe('WelcomeScreen', () => {
  it('offers creating and importing under the lockup', () => {
    const onCreate = jest.fn();
    const onHaveWallet = jest.fn();
    render(<WelcomeScreen onCreate={onCreate} onHaveWallet={onHaveWallet} />);
    expect(screen.getByRole('header', { name: 'Orvo' })).toBeTruthy();
    expect(
      screen.getByText('To get started, create a new wallet or import an existing one.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'I already have a wallet' }));
    expect(onHaveWallet).toHaveBeenCalledTimes(1);
    // Checked between the two presses, so that buttons wired to each other's callbacks would be
    // caught.
    expect(onCreate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Create a new wallet' }));
    expect(onCreate).toHaveBeenCalledTimes(1);
  });
});
