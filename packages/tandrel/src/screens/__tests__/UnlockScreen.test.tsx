/*
 * Checks the unlock page in two states: with a password field, whose text has to reach `onUnlock`
 * unchanged, and during a biometric prompt, when a short notice stands in for field, button and
 * error.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { UnlockScreen } from '../onboarding';

describe('UnlockScreen', () => {
  it('asks for a password of six characters and passes it as typed', () => {
    const onUnlock = jest.fn();
    render(<UnlockScreen onUnlock={onUnlock} error="Wrong password" />);
    expect(screen.getByRole('header', { name: 'Orvo' })).toBeTruthy();
    expect(screen.getByText('Enter your password to unlock Orvo.')).toBeTruthy();
    expect(screen.getByText('Wrong password')).toBeTruthy();
    const unlock = screen.getByRole('button', { name: 'Unlock' });
    fireEvent.changeText(screen.getByLabelText('Password'), '12345');
    expect(unlock).toBeDisabled();
    // One blank and five digits make six characters, enough to enable the button that five digits
    // left disabled. Trimming would shorten the entry to five and change the password.
    fireEvent.changeText(screen.getByLabelText('Password'), ' 12345');
    fireEvent.press(unlock);
    expect(onUnlock).toHaveBeenCalledWith(' 12345');
  });

  it('while the biometric prompt runs shows no field, no button and no error', () => {
    render(<UnlockScreen biometricPrompt onUnlock={jest.fn()} error="Wrong password" />);
    expect(screen.getByText('Confirm with biometrics.')).toBeTruthy();
    expect(screen.queryByLabelText('Password')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Unlock' })).toBeNull();
    expect(screen.queryByText('Wrong password')).toBeNull();
  });
});
