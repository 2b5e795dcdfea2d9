/*
 * Runs one set of checks against the three import forms, which share a props type and differ here
 * in title, secret label and masking. Each table row becomes its own describe block, and its two
 * lookup helpers query the screen afresh on each call, so they see the tree after the latest
 * render. The checks follow a secret from typing or scanning through the "Import" gate to
 * onImport, and then settle which field carries an error.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ImportMnemonicScreen, ImportPrivateKeyScreen, ImportWifScreen } from '../onboarding';
import type { ImportScreenProps } from '../onboarding';

/**
 * Tuple order matters, because describe.each spreads a row into the callback's parameters: block
 * name, form, header title, accessibility label of the secret field, and the expected
 * secureTextEntry. The seed phrase is the one secret that stays readable while typed.
 */
const VARIANTS: [string, ComponentType<ImportScreenProps>, string, string, boolean][] = [
  ['ImportMnemonicScreen', ImportMnemonicScreen, 'Import seed phrase', 'Seed phrase', false],
  ['ImportWifScreen', ImportWifScreen, 'Import WIF', 'WIF', true],
  ['ImportPrivateKeyScreen', ImportPrivateKeyScreen, 'Import private key', 'Private key', true],
];

/**
 * Makes new mocks for each test, so call counts cannot carry over from one form to the next.
 */
function callbacks() {
  return { onCancel: jest.fn(), onImport: jest.fn() };
}

describe.each(VARIANTS)('%s', (_name, Form, title, label, masked) => {
  const importButton = () => screen.getByRole('button', { name: 'Import' });
  const secretField = () => screen.getByLabelText(label);

  it('keeps "Import" off for a blank secret or a short password and passes the secret untrimmed', () => {
    const props = callbacks();
    render(<Form {...props} />);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(secretField().props.secureTextEntry).toBe(masked);
    expect(importButton()).toBeDisabled();

    fireEvent.changeText(screen.getByLabelText('Password'), 'secret pw');
    // The password is already long enough, so only the secret, made of spaces and a line break,
    // keeps the button off.
    fireEvent.changeText(secretField(), '   \n ');
    expect(importButton()).toBeDisabled();
    fireEvent.changeText(secretField(), '  test secret ');
    // Five characters, one short of the minimum. The secret is usable by now, so the password
    // alone blocks.
    fireEvent.changeText(screen.getByLabelText('Password'), '12345');
    expect(importButton()).toBeDisabled();
    // Six characters only when the outer spaces count; trimmed it would be four. The enabled
    // button therefore proves the length is taken from the raw text.
    fireEvent.changeText(screen.getByLabelText('Password'), ' 2345 ');
    expect(importButton()).toBeEnabled();
    fireEvent.press(importButton());
    expect(props.onImport).toHaveBeenCalledWith('  test secret ', ' 2345 ');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(props.onCancel).toHaveBeenCalledTimes(1);
  });

  it('takes a new scanned text over the draft, and ignores the same text arriving again', () => {
    const props = callbacks();
    const { rerender } = render(<Form {...props} scanned="first scan" />);
    expect(secretField().props.value).toBe('first scan');
    fireEvent.changeText(secretField(), 'typed by hand');
    rerender(<Form {...props} scanned="first scan" />);
    expect(secretField().props.value).toBe('typed by hand');
    rerender(<Form {...props} scanned="second scan" />);
    expect(secretField().props.value).toBe('second scan');
    // Dropping the scanned prop must leave the field as it is; an absent scan is not an empty one.
    rerender(<Form {...props} />);
    expect(secretField().props.value).toBe('second scan');
  });

  it('offers the scan button only with onScan', () => {
    const props = callbacks();
    const { rerender } = render(<Form {...props} />);
    expect(screen.queryByRole('button', { name: 'Scan QR code' })).toBeNull();
    const onScan = jest.fn();
    rerender(<Form {...props} onScan={onScan} />);
    fireEvent.press(screen.getByRole('button', { name: 'Scan QR code' }));
    expect(onScan).toHaveBeenCalledTimes(1);
  });

  it('without a password field shows the error on the secret and imports with an empty password', () => {
    const props = callbacks();
    render(<Form {...props} requirePassword={false} error="Invalid key" />);
    expect(screen.queryByLabelText('Password')).toBeNull();
    expect(secretField().props.accessibilityHint).toBe('Invalid key');
    fireEvent.changeText(secretField(), 'x');
    // One character is enough here: without the password field its six-character minimum does not
    // apply, and onImport gets '' as the second argument rather than undefined.
    fireEvent.press(importButton());
    expect(props.onImport).toHaveBeenCalledWith('x', '');
  });

  it('with a password field shows the error there', () => {
    render(<Form {...callbacks()} error="Password must be at least 6 characters" />);
    expect(screen.getByLabelText('Password').props.accessibilityHint).toBe(
      'Password must be at least 6 characters',
    );
    expect(secretField().props.accessibilityHint).not.toBe(
      'Password must be at least 6 characters',
    );
  });
});
