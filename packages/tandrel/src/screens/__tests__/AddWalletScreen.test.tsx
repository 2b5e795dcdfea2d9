/*
 * Checks which ways of adding a wallet the screen offers, in which order, and that a press reaches
 * the matching callback. The create entry depends on whether its callback is given, so one test
 * leaves it out and the other passes it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AddWalletScreen } from '../onboarding';

function callbacks() {
  return {
    onBack: jest.fn(),
    onImportMnemonic: jest.fn(),
    onImportWif: jest.fn(),
    onImportPrivateKey: jest.fn(),
  };
}

/**
 * Entry buttons are labelled "title, subtitle". Keeping only labels with a comma and space drops
 * plain buttons such as Back, and the order on the screen is preserved.
 */
function entryNames(): string[] {
  return screen
    .getAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel))
    .filter((name) => name.includes(', '));
}

describe('AddWalletScreen', () => {
  it('without onCreate lists the three imports, each calling its own callback', () => {
    const props = callbacks();
    render(<AddWalletScreen {...props} />);
    expect(entryNames()).toEqual([
      'Import a wallet, Using seed phrase',
      'Import an account, Via a WIF',
      'Import an account, Via a private key',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Import an account, Via a private key' }));
    expect(props.onImportPrivateKey).toHaveBeenCalledTimes(1);
    expect(props.onImportWif).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });

  it('with onCreate puts creation first and shows the error', () => {
    const onCreate = jest.fn();
    // The spread supplies the required callbacks, whose mocks this test never inspects.
    render(<AddWalletScreen {...callbacks()} onCreate={onCreate} error="Vault is locked" />);
    expect(entryNames()[0]).toBe('Create a new wallet, With a new seed phrase');
    fireEvent.press(
      screen.getByRole('button', { name: 'Create a new wallet, With a new seed phrase' }),
    );
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Vault is locked')).toBeTruthy();
  });
});
