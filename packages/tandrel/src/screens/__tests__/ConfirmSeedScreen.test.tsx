/*
 * Plays the seed-phrase quiz: some words of the phrase become empty slots, and the user fills them
 * from a set of choice buttons. Which words are asked is not fixed here, so the helpers read the
 * slots' accessibility labels and work out the right answers from them. Those labels change as
 * slots are filled or a new quiz starts, so the tests call the helpers again instead of keeping
 * old results.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ConfirmSeedScreen } from '../onboarding';

// A test-only phrase of distinct words, so that every hidden word names one choice.
const WORDS = 'alpha bravo charlie delta echo foxtrot golf hotel india juliet kilo lima'.split(' ');
const PHRASE = WORDS.join(' ');
const WRONG_ORDER =
  'The words are not in the right order. Check the phrase you saved and try again.';

/**
 * Matches slots only. The other words are labelled "Word n, hidden" but are not buttons, so the
 * role keeps them out.
 */
function slotCells() {
  return screen.getAllByRole('button', { name: /^Word \d+, / });
}

/**
 * Throws when the slot is missing, so a wrong index fails with a clear message instead of a press
 * on undefined.
 */
function slotCell(index: number) {
  const cell = slotCells()[index];
  if (!cell) throw new Error(`no slot ${index}`);
  return cell;
}

/** The phrase position (from 0) of each pressable cell, in phrase order. */
function slotPositions(): number[] {
  // Labels count from 1 and the word list from 0, so "Word 3, empty" gives 2.
  return slotCells().map(
    (cell) => Number(/^Word (\d+),/.exec(cell.props.accessibilityLabel)?.[1]) - 1,
  );
}

/**
 * The name must match in full, so a filled slot labelled "Word 3, charlie" is not mistaken for the
 * choice "charlie".
 */
function choice(word: string) {
  return screen.getByRole('button', { name: word });
}

/** The hidden words in slot order: the right answer. */
function answers(): string[] {
  return slotPositions().map((position) => WORDS[position] ?? '');
}

/** The choice words in the order the screen shows them. */
function shownChoices(): string[] {
  const all = screen.getAllByRole('button');
  // Each word that has a choice button is paired with that button's place among all buttons, then
  // sorted by it. Walking the word list alone would give phrase order, not the order on the
  // screen.
  return WORDS.flatMap((word) => {
    const button = screen.queryByRole('button', { name: word });
    return button ? [{ word, at: all.indexOf(button) }] : [];
  })
    .sort((a, b) => a.at - b.at)
    .map((entry) => entry.word);
}

function renderQuiz(onDone = jest.fn()) {
  render(<ConfirmSeedScreen mnemonic={PHRASE} onBack={jest.fn()} onDone={onDone} />);
  return onDone;
}

describe('ConfirmSeedScreen', () => {
  it('hides nine words, asks for three, and continues only when all three are filled', () => {
    const onDone = renderQuiz();
    expect(slotCells()).toHaveLength(3);
    // Twelve words minus the three slots leave nine masked ones.
    expect(screen.getAllByLabelText(/^Word \d+, hidden$/)).toHaveLength(9);
    expect(screen.getAllByText(/^\d+\. •••••$/)).toHaveLength(9);
    const continueButton = screen.getByRole('button', { name: 'Continue' });
    const [one = '', two = '', three = ''] = answers();
    // The first slot starts active and each choice moves on to the next, so pressing the answers
    // in slot order puts every word in its place.
    fireEvent.press(choice(one));
    fireEvent.press(choice(two));
    expect(continueButton).toBeDisabled();
    fireEvent.press(continueButton);
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.press(choice(three));
    expect(continueButton).toBeEnabled();
    fireEvent.press(continueButton);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(WRONG_ORDER)).toBeNull();
  });

  it('fills the active slot with a choice, and empties a filled slot when it is pressed', () => {
    renderQuiz();
    const first = slotPositions()[0] ?? 0;
    const word = WORDS[first] ?? '';
    expect(slotCells()[0]).toBeSelected();
    fireEvent.press(choice(word));
    expect(screen.getByRole('button', { name: `Word ${first + 1}, ${word}` })).toBeTruthy();
    expect(screen.getByText(`${first + 1}. ${word}`)).toBeTruthy();
    expect(choice(word)).toBeDisabled();
    expect(slotCells()[1]).toBeSelected();

    // Pressing a filled slot undoes it: the word is released, its choice can be pressed again, and
    // the active mark returns from the second slot to this one.
    fireEvent.press(slotCell(0));
    expect(slotCells()[0]).toHaveAccessibleName(`Word ${first + 1}, empty`);
    expect(slotCells()[0]).toBeSelected();
    expect(slotCells()[1]).not.toBeSelected();
    expect(choice(word)).toBeEnabled();
  });

  it('on a wrong order shows the alert and a fresh empty quiz, until the next choice press', () => {
    const onDone = renderQuiz();
    // The choices never stand in the order of the answers: taking them as shown is wrong.
    const shown = shownChoices();
    // Guards the premise of this test: if the shown order happened to be right, the quiz would
    // pass and no alert would appear.
    expect(shown).not.toEqual(answers());
    for (const word of shown) fireEvent.press(choice(word));
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByText(WRONG_ORDER)).toBeTruthy();
    // A fresh quiz may ask for other positions, so the expected numbers are read from the current
    // slots; what is really checked is that each one is empty.
    expect(slotCells().map((cell) => cell.props.accessibilityLabel)).toEqual(
      slotPositions().map((p) => `Word ${p + 1}, empty`),
    );
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();

    // Emptying a slot is no choice press: the alert stays.
    fireEvent.press(slotCell(1));
    expect(screen.getByText(WRONG_ORDER)).toBeTruthy();
    fireEvent.press(choice(answers()[1] ?? ''));
    expect(screen.queryByText(WRONG_ORDER)).toBeNull();
  });

  it('starts a new quiz when it is given another phrase, never keeping choices of the old one', () => {
    const { rerender } = render(
      <ConfirmSeedScreen mnemonic={PHRASE} onBack={jest.fn()} onDone={jest.fn()} />,
    );
    fireEvent.press(choice(answers()[0] ?? ''));
    const other = 'mike november oscar papa quebec romeo sierra tango uniform victor whiskey xray';
    rerender(<ConfirmSeedScreen mnemonic={other} onBack={jest.fn()} onDone={jest.fn()} />);
    expect(screen.getAllByRole('button', { name: /^Word \d+, empty$/ })).toHaveLength(3);
    // The two phrases share no word, so any old word still on a button would be a leftover of the
    // first quiz.
    for (const word of WORDS) expect(screen.queryByRole('button', { name: word })).toBeNull();
  });

  it('shows an error text as one alert and nothing for an empty one', () => {
    const { rerender } = render(
      <ConfirmSeedScreen mnemonic={PHRASE} error="" onBack={jest.fn()} onDone={jest.fn()} />,
    );
    expect(screen.queryByText('Vault locked')).toBeNull();
    rerender(
      <ConfirmSeedScreen
        mnemonic={PHRASE}
        error="Vault locked"
        onBack={jest.fn()}
        onDone={jest.fn()}
      />,
    );
    // getByText fails on two matches, so this also proves that the message is shown once.
    expect(screen.getByText('Vault locked')).toBeTruthy();
  });
});
