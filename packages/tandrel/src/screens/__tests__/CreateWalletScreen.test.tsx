/*
 * Walks wallet creation through its three steps: the phrase, the quiz and the password. The tests
 * go forward and back between them to check what survives: password drafts do, while quiz choices
 * are dropped. All steps belong to one rendered screen, so a test must pass through the earlier
 * ones before it can reach the password fields.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CreateWalletScreen } from '../onboarding';
import { solveQuiz } from './quiz';

const WORDS = 'alpha bravo charlie delta echo foxtrot golf hotel india juliet kilo lima'.split(' ');
const PHRASE = WORDS.join(' ');
const MISMATCH = 'Passwords do not match.';

function renderCreate() {
  const props = { onCancel: jest.fn(), onCopy: jest.fn(), onConfirm: jest.fn() };
  render(<CreateWalletScreen mnemonic={PHRASE} {...props} />);
  return props;
}

/**
 * Must start on the phrase step. The final header check stops the test here if the quiz was not
 * passed, rather than at a later field lookup.
 */
function toPasswordStep() {
  fireEvent.press(screen.getByRole('button', { name: 'I saved it' }));
  solveQuiz(WORDS);
  expect(screen.getByRole('header', { name: 'Create password' })).toBeTruthy();
}

describe('CreateWalletScreen', () => {
  it('reveals the numbered phrase first, with copy and cancel', () => {
    const props = renderCreate();
    expect(screen.getByRole('header', { name: 'Secret phrase' })).toBeTruthy();
    // The first step has nothing to go back to, so it offers Cancel instead of Back.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByText('1. alpha')).toBeTruthy();
    expect(screen.getByText('12. lima')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Copy phrase' }));
    expect(props.onCopy).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Copied' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(props.onCancel).toHaveBeenCalledTimes(1);
  });

  it('keeps both password drafts while the user goes back to the quiz and the phrase', () => {
    renderCreate();
    toPasswordStep();
    fireEvent.changeText(screen.getByLabelText('Password'), 'correct horse');
    fireEvent.changeText(screen.getByLabelText('Repeat password'), 'correct horse');

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('header', { name: 'Confirm secret phrase' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('header', { name: 'Secret phrase' })).toBeTruthy();
    // Going back dropped the solved quiz, so it has to be solved again on the way forward.
    toPasswordStep();

    expect(screen.getByLabelText('Password').props.value).toBe('correct horse');
    expect(screen.getByLabelText('Repeat password').props.value).toBe('correct horse');
  });

  it('starts a new quiz each time the confirm step is shown again', () => {
    renderCreate();
    fireEvent.press(screen.getByRole('button', { name: 'I saved it' }));
    // The asked words can differ from run to run, so this takes the first phrase word that has a
    // choice button.
    const word = WORDS.find((w) => screen.queryByRole('button', { name: w }) !== null) ?? '';
    fireEvent.press(screen.getByRole('button', { name: word }));
    expect(screen.getByRole('button', { name: word })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('button', { name: 'I saved it' }));
    // Three empty slots show that the word chosen before going back is gone.
    expect(screen.getAllByRole('button', { name: /^Word \d+, empty$/ })).toHaveLength(3);
  });

  it('shows the mismatch only once the repeat holds text, and needs six characters', () => {
    const props = renderCreate();
    toPasswordStep();
    // A function rather than a stored element, so each check sees the button's current state.
    const create = () => screen.getByRole('button', { name: 'Create wallet' });
    expect(screen.getByText('At least 6 characters')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Password'), 'abcde');
    // An empty repeat field is not yet a mismatch; the warning waits for its first character.
    expect(screen.queryByText(MISMATCH)).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Repeat password'), 'abc');
    expect(screen.getByText(MISMATCH)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Repeat password'), 'abcde');
    expect(screen.queryByText(MISMATCH)).toBeNull();
    // The two texts agree but hold five characters, so length alone keeps the button disabled.
    expect(create()).toBeDisabled();
    fireEvent.press(create());
    expect(props.onConfirm).not.toHaveBeenCalled();

    // Passwords are never trimmed: a trailing space is part of it.
    fireEvent.changeText(screen.getByLabelText('Password'), 'abcde ');
    // The repeat still holds "abcde" without the space. Trimming would make the two equal and hide
    // this warning; it would also leave five characters, too few for the button to be enabled
    // below.
    expect(screen.getByText(MISMATCH)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Repeat password'), 'abcde ');
    expect(create()).toBeEnabled();
    fireEvent.press(create());
    // The password arrives with its space, followed by the phrase the screen was given.
    expect(props.onConfirm).toHaveBeenCalledWith('abcde ', PHRASE);
  });

  it('shows an error on the password step and keeps the drafts', () => {
    const props = { onCancel: jest.fn(), onConfirm: jest.fn() };
    const { rerender } = render(<CreateWalletScreen mnemonic={PHRASE} {...props} />);
    toPasswordStep();
    fireEvent.changeText(screen.getByLabelText('Password'), 'abcdef');
    // The error comes in as a new prop on the same mounted screen, as it would after a refused
    // confirmation, so neither the step nor the typed text may be reset.
    rerender(<CreateWalletScreen mnemonic={PHRASE} error="Vault already exists" {...props} />);
    expect(screen.getByText('Vault already exists')).toBeTruthy();
    expect(screen.getByLabelText('Password').props.value).toBe('abcdef');
  });
});
