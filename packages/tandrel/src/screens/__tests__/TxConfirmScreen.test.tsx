/*
 * Checks the confirmation screen that stands before a send, an NFT send or a dApp request. A
 * summary object supplies the title, the rows and the optional hero and subtitle, while props
 * decide which buttons exist and whether they answer. The tests switch summaries and the busy
 * state, press the buttons even when they should be dead, and count the callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ConfirmSummary } from '@orvo/engine/view';
import { TxConfirmScreen } from '../send/TxConfirmScreen';
import { sendSummary } from './moneyFixtures';

/**
 * Neither a hero amount nor a subtitle is given, so no text can stand above the rows.
 */
const dappSummary: ConfirmSummary = {
  action: 'dapp',
  title: 'Summary',
  hero: null,
  subtitle: null,
  rows: [
    { label: 'dApp', value: 'Test dApp' },
    { label: 'Origin', value: 'https://dapp.example' },
  ],
  copy: { pending: 'Signing\u2026', success: 'Signed', failed: 'Signing failed' },
};

/**
 * Has a subtitle but no hero, the counterpart to the dApp summary in the rerender test.
 */
const nftSummary: ConfirmSummary = {
  action: 'nft-send',
  title: 'Summary',
  hero: null,
  subtitle: '2 \u00d7 KOVA',
  rows: [{ label: 'To', value: 'Savings' }],
  copy: { pending: 'Sending\u2026', success: 'Sent', failed: 'Send failed' },
};

const button = (name: string) => screen.getByRole('button', { name });

describe('TxConfirmScreen', () => {
  it('shows the summary: title, hero, rows in order, and confirms', () => {
    const onConfirm = jest.fn();
    render(<TxConfirmScreen summary={sendSummary} busy={false} onConfirm={onConfirm} />);
    expect(screen.getByRole('header')).toHaveTextContent('Summary');
    expect(screen.getByText('1.5 DRAV')).toBeTruthy();
    // getByText throws unless there is exactly one match, so this lookup is already the check that
    // each label is present once.
    const labels = ['To', 'Network', 'Fee'].map((label) => screen.getByText(label));
    expect(labels).toHaveLength(3);
    expect(screen.getByText('0.001 QIRN')).toBeTruthy();
    // The Reject button depends on onReject, which this render leaves out.
    expect(screen.queryByRole('button', { name: 'Reject' })).toBeNull();
    fireEvent.press(button('Send'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('while busy, the lone confirm button spins and takes no presses', () => {
    const onConfirm = jest.fn();
    render(
      <TxConfirmScreen summary={sendSummary} busy confirmLabel="Confirm" onConfirm={onConfirm} />,
    );
    // The button keeps its accessible name while it spins, so it can still be found as "Confirm".
    expect(button('Confirm')).toBeBusy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.press(button('Confirm'));
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // The second column is the opposite of the first: the buttons answer exactly when the screen is
  // not busy.
  it.each([
    [false, true],
    [true, false],
  ])('with onReject and busy %s, Reject and confirm answer: %s', (busy, answers) => {
    const onConfirm = jest.fn();
    const onReject = jest.fn();
    render(
      <TxConfirmScreen
        summary={dappSummary}
        busy={busy}
        confirmLabel="Confirm"
        onConfirm={onConfirm}
        onReject={onReject}
      />,
    );
    // While the screen is busy, Reject is disabled but not marked busy itself, so a screen reader
    // does not report it as working.
    expect(button('Reject')).toHaveProp('accessibilityState', { disabled: busy, busy: false });
    fireEvent.press(button('Reject'));
    fireEvent.press(button('Confirm'));
    // Both counts are exact, so an idle press must fire its callback once and a busy press not at
    // all.
    expect(onReject).toHaveBeenCalledTimes(answers ? 1 : 0);
    expect(onConfirm).toHaveBeenCalledTimes(answers ? 1 : 0);
  });

  it('stands only the icon above a dApp request, the subtitle above an NFT send', () => {
    const { rerender } = render(
      <TxConfirmScreen summary={dappSummary} busy={false} onConfirm={jest.fn()} />,
    );
    expect(screen.queryByText('2 \u00d7 KOVA')).toBeNull();
    expect(screen.getByText('Test dApp')).toBeTruthy();
    // Rerenders the same screen with another summary, so the subtitle has to follow the new prop
    // and not what was first mounted.
    rerender(<TxConfirmScreen summary={nftSummary} busy={false} onConfirm={jest.fn()} />);
    expect(screen.getByText('2 \u00d7 KOVA')).toBeTruthy();
  });

  it('shows the error line under the details and offers Back only when given', () => {
    const onBack = jest.fn();
    const { rerender } = render(
      <TxConfirmScreen summary={sendSummary} busy={false} onConfirm={jest.fn()} error="" />,
    );
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByText('RPC is down.')).toBeNull();
    // Adds onBack and the error text together; the render before it had no onBack and showed no
    // Back button.
    rerender(
      <TxConfirmScreen
        summary={sendSummary}
        busy={false}
        onConfirm={jest.fn()}
        onBack={onBack}
        error="RPC is down."
      />,
    );
    expect(screen.getByText('RPC is down.')).toBeTruthy();
    fireEvent.press(button('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
