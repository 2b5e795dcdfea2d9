import { fireEvent, screen } from '@testing-library/react-native';

/** Fills the seed quiz on screen with the right words of `words`, then presses "Continue". */
export function solveQuiz(words: readonly string[]): void {
  const positions = screen
    .getAllByRole('button', { name: /^Word \d+, / })
    .map((cell) => Number(/^Word (\d+),/.exec(String(cell.props.accessibilityLabel))?.[1]) - 1);
  for (const position of positions) {
    fireEvent.press(screen.getByRole('button', { name: words[position] ?? '' }));
  }
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
}
