/*
 * Types amounts into the send screen and checks what Next hands on: a string of whole atoms, or
 * nothing when the text is refused. Amounts stay strings from the field to the callback, so no
 * digit may be lost to rounding. The helper draws the screen with usable defaults and returns its
 * props, so a test overrides only what matters and then inspects the mocks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AmountScreen } from '../send/AmountScreen';
import type { AmountScreenProps } from '../send/AmountScreen';
import { ADDRESS_A } from './moneyFixtures';

/**
 * By default 1000000000000 atoms at 8 decimals are available, which is 10,000 DRAV.
 */
function show(props: Partial<AmountScreenProps> = {}) {
  const all: AmountScreenProps = {
    symbol: 'DRAV',
    to: ADDRESS_A,
    available: '1000000000000',
    decimals: 8,
    onBack: jest.fn(),
    onEditRecipient: jest.fn(),
    onNext: jest.fn(),
    ...props,
  };
  render(<AmountScreen {...all} />);
  return all;
}

/**
 * Looks the button up on each call, so its state is the one after the latest typing.
 */
const next = () => screen.getByRole('button', { name: 'Next' });
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Amount'), text);

describe('AmountScreen', () => {
  it.each([
    ['0.12345678', 8, '12345678'],
    ['0.123456789', 8, null],
    ['0', 8, null],
    ['0.0', 8, null],
    ['00.10', 8, '10000000'],
    ['1.5 ', 1, null],
    ['1.5 ', 8, '150000000'],
    ['', 8, null],
    ['.5', 8, null],
    ['1.', 8, null],
    ['-1', 8, null],
    ['1e3', 8, null],
    ['1 000', 8, null],
    ['42', 0, '42'],
    ['4.2', 0, null],
    // A keypad that writes "," for the decimal point.
    ['0,5', 8, '50000000'],
    ['0,12345678', 8, '12345678'],
    ['0,123456789', 8, null],
    ['0,0', 8, null],
    ['1,2,3', 8, null],
    ['1.000,5', 8, null],
  ] as const)('reads %j with %i decimals as %s atoms', (text, decimals, atoms) => {
    // The available amount is larger than any in the table, so the text and the decimals alone
    // decide whether it is accepted.
    const { onNext } = show({ decimals, available: '99999999999999999999' });
    type(text);
    expect(next()).toHaveProp('accessibilityState', { disabled: atoms === null, busy: false });
    // Next is pressed even when disabled, to prove that a refused text cannot get through. "0,5"
    // at 8 decimals must arrive as 50000000, while "0" must not arrive at all.
    fireEvent.press(next());
    if (atoms === null) expect(onNext).not.toHaveBeenCalled();
    else expect(onNext).toHaveBeenCalledWith(atoms);
  });

  it.each([
    ['1.2345', true],
    ['1.23450001', false],
  ])('compares %s against the available 1.2345 as exact atoms: %s', (text, accepted) => {
    // 123450000 atoms are exactly 1.2345, which may be spent in full; 1.23450001 is a single atom
    // more and is refused.
    const { onNext } = show({ available: '123450000' });
    type(text);
    fireEvent.press(next());
    expect(onNext).toHaveBeenCalledTimes(accepted ? 1 : 0);
  });

  it('passes an amount beyond the exact range of floating point unchanged', () => {
    const { onNext } = show({ available: '123456789012345678901234567890' });
    // The seven fraction digits are padded to eight, giving the same 30 digits as the available
    // amount. A JavaScript number is exact only up to about 9 quadrillion and would change them.
    type('1234567890123456789012.3456789');
    fireEvent.press(next());
    expect(onNext).toHaveBeenCalledWith('123456789012345678901234567890');
  });

  it('Max fills the exact available amount without grouping, and Next passes it unchanged', () => {
    const { onNext } = show({ available: '123450000000' });
    expect(screen.getByText('1,234.5 DRAV')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Max' }));
    // The label groups thousands, but the field must not: a typed comma is read as a decimal
    // point.
    expect(screen.getByLabelText('Amount')).toHaveDisplayValue('1234.5');
    fireEvent.press(next());
    expect(onNext).toHaveBeenCalledWith('123450000000');
  });

  it('while busy, Next spins and takes no presses', () => {
    const { onNext } = show({ busy: true });
    type('1');
    expect(next()).toBeBusy();
    fireEvent.press(next());
    expect(onNext).not.toHaveBeenCalled();
  });

  it('names the destination, edits it with the pencil and shows the error line', () => {
    const { onEditRecipient } = show({ error: 'Insufficient QIRN for fees.' });
    // The escape takes exactly four hex digits, so it is the ellipsis and the "1" after it belongs
    // to the address.
    expect(screen.getByText('To: V9bQHuiq\u20261nFfN2')).toBeTruthy();
    expect(screen.getByText('Insufficient QIRN for fees.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Edit recipient' }));
    expect(onEditRecipient).toHaveBeenCalledTimes(1);
  });

  it('prefers the destination name to its address', () => {
    show({ toLabel: 'Savings' });
    expect(screen.getByText('To: Savings')).toBeTruthy();
  });
});
