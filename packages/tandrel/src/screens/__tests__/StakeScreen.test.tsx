/*
 * Checks the staking screen from raw balance strings to shown amounts and button callbacks.
 * Balances go in as integers in the smallest unit and come out scaled by their decimals and
 * grouped, while the typed amount is handed on untouched. Each test renders through one helper
 * whose overrides replace its defaults, and reads the mocks from the props it returns.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StakeScreen } from '../send/StakeScreen';
import type { StakeScreenProps } from '../send/StakeScreen';

/**
 * With 8 decimals 123456789012 reads 1,234.56789012 and 250000000000 reads 2,500; with 10 decimals
 * 15000000000 reads 1.5. The two tokens differ in decimals, so mixing them up changes the shown
 * amounts.
 */
function show(props: Partial<StakeScreenProps> = {}) {
  const all: StakeScreenProps = {
    availableDrav: '123456789012',
    stakedDrav: '250000000000',
    claimableQirn: '15000000000',
    dravDecimals: 8,
    qirnDecimals: 10,
    onBack: jest.fn(),
    onStake: jest.fn(),
    onUnstake: jest.fn(),
    onClaim: jest.fn(),
    ...props,
  };
  render(<StakeScreen {...all} />);
  return all;
}

const button = (name: string) => screen.getByRole('button', { name });

describe('StakeScreen', () => {
  it('shows the three panels with exact grouped amounts', () => {
    show();
    expect(screen.getByText('Staked')).toBeTruthy();
    expect(screen.getByText('2,500 DRAV')).toBeTruthy();
    expect(screen.getByText('Claimable')).toBeTruthy();
    expect(screen.getByText('1.5 QIRN')).toBeTruthy();
    expect(screen.getByText('Available')).toBeTruthy();
    expect(screen.getByText('1,234.56789012 DRAV')).toBeTruthy();
  });

  // Each of these counts as nothing to claim. Even "1.5" does, because the prop is a whole number
  // of smallest units and cannot hold a fraction.
  it.each(['0', '', 'abc', '-5', '1.5'])(
    'with claimable %j, hides the panel and disables Claim QIRN',
    (claimableQirn) => {
      const { onClaim } = show({ claimableQirn });
      expect(screen.queryByText('Claimable')).toBeNull();
      fireEvent.press(button('Claim QIRN'));
      expect(onClaim).not.toHaveBeenCalled();
    },
  );

  it('claims while there is something to claim', () => {
    // One smallest unit, the least amount that must still open the claim; at 10 decimals it is
    // 0.0000000001.
    const { onClaim } = show({ claimableQirn: '1' });
    expect(screen.getByText('0.0000000001 QIRN')).toBeTruthy();
    fireEvent.press(button('Claim QIRN'));
    expect(onClaim).toHaveBeenCalledTimes(1);
  });

  // Empty and malformed text goes through as well: the screen does not trim, parse or block it, so
  // whoever supplies the callbacks has to validate.
  it.each([
    ['', ''],
    [' 1.5 ', ' 1.5 '],
    ['abc', 'abc'],
    ['1,5', '1,5'],
  ])('passes the field %j to Stake and Unstake exactly as typed', (typed, passed) => {
    const { onStake, onUnstake } = show();
    fireEvent.changeText(screen.getByLabelText('Amount'), typed);
    fireEvent.press(button('Stake'));
    fireEvent.press(button('Unstake'));
    expect(onStake).toHaveBeenCalledWith(passed);
    expect(onUnstake).toHaveBeenCalledWith(passed);
  });

  it('shows the hint, the DRAV caption and the error line', () => {
    show({ unstakeHint: 'Unstaking claims rewards too.', error: 'Amount is not valid.' });
    expect(screen.getByText('Unstaking claims rewards too.')).toBeTruthy();
    // A string query matches whole texts, so "2,500 DRAV" does not count and the one match is the
    // caption by the field.
    expect(screen.getAllByText('DRAV')).toHaveLength(1);
    expect(screen.getByText('Amount is not valid.')).toBeTruthy();
  });

  it('with balances never read shows no amount, not even 0, and says they could not be loaded', () => {
    // All balances are "0", so only read={false} tells an unread account from an empty one.
    show({ availableDrav: '0', stakedDrav: '0', claimableQirn: '0', read: false });
    expect(screen.getByText('Balances could not be loaded.')).toBeTruthy();
    // Catches an amount of either token, a plain "0 DRAV" included.
    expect(screen.queryByText(/\d (DRAV|QIRN)$/)).toBeNull();
    expect(screen.queryByText('Staked')).toBeNull();
    expect(screen.queryByText('Available')).toBeNull();
  });
});
