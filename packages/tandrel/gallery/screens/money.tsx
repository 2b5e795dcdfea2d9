// The send, stake, confirmation, status and receive screens in their telling states.
import type {
  AddressBookEntry,
  BalanceRow,
  ConfirmSummary,
  PublicAccount,
  TxOutcome,
} from '@orvo/engine/view';
import {
  AmountScreen,
  CONFIRM_LABEL,
  ReceiveScreen,
  RecipientScreen,
  StakeScreen,
  TokenSelectScreen,
  TxConfirmScreen,
  TxStatusScreen,
} from '../../src';
import type { LabelledRecipient } from '../../src';
import type { ScreenPage } from './types';

/**
 * Also the address of the first account fixture below, so the recipient page can show what happens
 * when the user's own address is entered.
 */
const OWN = 'V9bQHuiqs7HHccoVhgXnakmRqEAyWLczTQMEtKrezTiEVL1nFfN2';
const FRIEND = 'V9cAwqTohQe95TDrHhKtFX3S1j1YipamZmxTB5j67UxLGWC3UCDs';
const SAVINGS = 'V9azR9FRvstsNtGj9oCADvFW6g2k36zEWmdXD5XR7KaymF8qCZnR';
const ALICE = 'V9bm5An426tiaWrKbp18pGDAHdzLCLPMxx1zFbxEEGArGtGnCf2f';
const HASH = 'A1B2C3D4E5F60718293A4B5C6D7E8F90A1B2C3D4E5F60718293A4B5C6D7E8F90';
const EXPLORER = `https://explorer.example/tx/${HASH}`;

// The gallery draws fixed states: its user-address test knows the fixture addresses only. The app
// hands the screen the engine's own test.
const USER_ADDRESSES = new Set([OWN, FRIEND, SAVINGS, ALICE]);
/**
 * Trims before the lookup, so an address pasted with surrounding spaces still counts. Otherwise
 * the match is exact and case-sensitive, and a partial address is rejected.
 */
const isUserAddress = (text: string) => USER_ADDRESSES.has(text.trim());

/**
 * Serves both as an idle event handler and as a promise executor. As an executor it never calls
 * resolve or reject, so the promise stays pending for good.
 */
const noop = () => undefined;

const balance = (symbol: string, available: string, decimals: number): BalanceRow => ({
  symbol,
  available,
  staked: '0',
  claimable: '0',
  chain: 'main',
  decimals,
});

/**
 * Four different precisions: 1,234.56789012 DRAV, 2.5 QIRN, 1,200 whole BRESK and 5 WXYZAB.
 */
const balances: BalanceRow[] = [
  balance('DRAV', '123456789012', 8),
  balance('QIRN', '25000000000', 10),
  balance('BRESK', '1200', 0),
  balance('WXYZAB', '5000000', 6),
];

/**
 * Read once when the module loads, and the ages below are subtracted from it. The entries are then
 * always five minutes and three days old at load, whatever the date; fixed timestamps would age
 * with the calendar.
 */
const now = Date.now();
/**
 * These timestamps are in milliseconds, unlike the seconds of the history fixtures. One entry has
 * no label, so its row has only the address and time to show.
 */
const recent: LabelledRecipient[] = [
  { address: FRIEND, timestamp: now - 5 * 60_000 },
  { address: ALICE, timestamp: now - 3 * 86_400_000, label: 'Alice' },
];
/**
 * Same address as the labelled recent entry, so one recipient appears in both sources and the
 * labels must agree.
 */
const book: AddressBookEntry[] = [{ id: 'book-1', label: 'Alice', address: ALICE }];
const accounts: PublicAccount[] = [
  { id: 'acc-1', name: 'Main', address: OWN, kind: 'hd', seedId: 'seed-1', index: 0 },
  { id: 'acc-2', name: 'Savings', address: SAVINGS, kind: 'hd', seedId: 'seed-1', index: 1 },
];

/**
 * Values arrive already formatted, separators and symbol included. The confirmation pages and all
 * status pages share this object, so a change here shows on both.
 */
const sendSummary: ConfirmSummary = {
  action: 'send',
  title: 'Summary',
  hero: { amount: '1,234.5', symbol: 'DRAV' },
  subtitle: null,
  rows: [
    { label: 'To', value: 'Savings' },
    { label: 'Network', value: 'Localnet' },
    { label: 'Fee', value: '0.001 QIRN' },
  ],
  copy: { pending: 'Sending\u2026', success: 'Sent', failed: 'Send failed' },
};

const dappSummary: ConfirmSummary = {
  action: 'dapp',
  title: 'Summary',
  hero: null,
  subtitle: null,
  rows: [
    { label: 'dApp', value: 'Test dApp' },
    { label: 'Origin', value: 'https://dapp.example' },
    { label: 'Script', value: '0D0003010A00', mono: true },
  ],
  copy: { pending: 'Signing\u2026', success: 'Signed', failed: 'Signing failed' },
};

/**
 * Without a hero amount, the subtitle carries what is being acted on.
 */
const nftSummary: ConfirmSummary = {
  action: 'nft-burn',
  title: 'Summary',
  hero: null,
  subtitle: '2 \u00d7 KOVA',
  rows: [{ label: 'Network', value: 'Localnet' }],
  copy: { pending: 'Burning\u2026', success: 'Burned', failed: 'Burn failed' },
};

/**
 * `error` is added only when given, so a successful outcome has no such key at all instead of one
 * holding undefined. `state` simply repeats the status.
 */
const outcome = (status: TxOutcome['status'], error?: string): TxOutcome => ({
  hash: HASH,
  status,
  state: status,
  explorerUrl: EXPLORER,
  ...(error === undefined ? {} : { error }),
});

// Each page keeps one wait function, so that the page waits once.
const waits = {
  // Never settles, which holds the page in its waiting state.
  waiting: () => new Promise<TxOutcome>(noop),
  success: () => Promise.resolve(outcome('success')),
  // A failed transaction still resolves, with the failure in the outcome. Rejection is kept for
  // the case below, where no outcome was obtained.
  failed: () => Promise.resolve(outcome('failed', 'insufficient balance for transfer')),
  // The rejected promise is created when the page calls the function; built at module load, it
  // would be reported as an unhandled rejection on pages that never wait for it.
  pending: () => Promise.reject(new Error('timeout')),
};
/**
 * Never settles either, so a new check started from a status page stays in progress and cannot
 * replace the state on show.
 */
const recheck = () => new Promise<TxOutcome>(noop);

function status(wait: () => Promise<TxOutcome>) {
  return (
    <TxStatusScreen
      summary={sendSummary}
      hash={HASH}
      explorerUrl={EXPLORER}
      wait={wait}
      recheck={recheck}
      onOpenExplorer={noop}
      onClose={noop}
    />
  );
}

/**
 * The argument selects the case: nothing leaves the suggestions, FRIEND is a valid scan, OWN
 * equals `ownAddress`, and 'V9bQHuiqs7' is just the first ten characters of OWN, which
 * `isUserAddress` refuses.
 */
function recipient(scanned?: string) {
  return (
    <RecipientScreen
      symbol="DRAV"
      scanned={scanned}
      ownAddress={OWN}
      recent={recent}
      book={book}
      accounts={accounts}
      isUserAddress={isUserAddress}
      onBack={noop}
      onScan={noop}
      onNext={noop}
    />
  );
}

/**
 * The balance is 1,234.56789012 DRAV. `extra` comes last, and with `{}` neither `busy` nor `error`
 * is passed at all.
 */
function amount(extra: { busy?: boolean; error?: string }) {
  return (
    <AmountScreen
      symbol="DRAV"
      to={SAVINGS}
      available="123456789012"
      decimals={8}
      onBack={noop}
      onEditRecipient={noop}
      onNext={noop}
      {...extra}
    />
  );
}

/**
 * Both DRAV figures are fixed, with 2,500 staked; pages vary the claimable QIRN. '15000000000'
 * with 10 decimals is 1.5. Callers that set only `read` must pass undefined for the error, as the
 * arguments are positional.
 */
function stake(claimableQirn: string, error?: string, read?: boolean) {
  return (
    <StakeScreen
      availableDrav="123456789012"
      stakedDrav="250000000000"
      claimableQirn={claimableQirn}
      dravDecimals={8}
      qirnDecimals={10}
      read={read}
      error={error}
      onBack={noop}
      onStake={noop}
      onUnstake={noop}
      onClaim={noop}
    />
  );
}

export const pages: ScreenPage[] = [
  {
    screen: 'TokenSelectScreen',
    state: 'loaded',
    render: () => <TokenSelectScreen balances={balances} onSelect={noop} onBack={noop} />,
  },
  {
    screen: 'TokenSelectScreen',
    state: 'loading',
    render: () => <TokenSelectScreen balances={[]} loaded={false} onSelect={noop} onBack={noop} />,
  },
  {
    screen: 'TokenSelectScreen',
    state: 'empty',
    render: () => <TokenSelectScreen balances={[]} onSelect={noop} onBack={noop} />,
  },
  {
    screen: 'TokenSelectScreen',
    state: 'not-loaded',
    // Differs from the empty page by `read={false}` alone: no balances were obtained, as opposed
    // to there being none.
    render: () => <TokenSelectScreen balances={[]} read={false} onSelect={noop} onBack={noop} />,
  },
  { screen: 'RecipientScreen', state: 'suggestions', render: () => recipient() },
  { screen: 'RecipientScreen', state: 'scanned', render: () => recipient(FRIEND) },
  { screen: 'RecipientScreen', state: 'own-address', render: () => recipient(OWN) },
  { screen: 'RecipientScreen', state: 'invalid', render: () => recipient('V9bQHuiqs7') },
  { screen: 'AmountScreen', state: 'empty', render: () => amount({}) },
  {
    screen: 'AmountScreen',
    state: 'error',
    render: () => amount({ error: 'Insufficient QIRN for fees.' }),
  },
  { screen: 'AmountScreen', state: 'busy', render: () => amount({ busy: true }) },
  { screen: 'StakeScreen', state: 'claimable', render: () => stake('15000000000') },
  {
    screen: 'StakeScreen',
    state: 'nothing-to-claim',
    render: () => stake('0', 'Amount is required.'),
  },
  { screen: 'StakeScreen', state: 'not-loaded', render: () => stake('0', undefined, false) },
  {
    screen: 'TxConfirmScreen',
    state: 'send',
    render: () => (
      <TxConfirmScreen summary={sendSummary} busy={false} onBack={noop} onConfirm={noop} />
    ),
  },
  {
    screen: 'TxConfirmScreen',
    state: 'busy',
    render: () => <TxConfirmScreen summary={sendSummary} busy onBack={noop} onConfirm={noop} />,
  },
  {
    screen: 'TxConfirmScreen',
    state: 'error',
    render: () => (
      <TxConfirmScreen
        summary={sendSummary}
        busy={false}
        onBack={noop}
        onConfirm={noop}
        error="RPC is down."
      />
    ),
  },
  {
    screen: 'TxConfirmScreen',
    state: 'dapp',
    // A dApp request takes `onReject` where the send pages take `onBack`, so the ways out of the
    // screen differ.
    render: () => (
      <TxConfirmScreen
        summary={dappSummary}
        busy={false}
        confirmLabel={CONFIRM_LABEL}
        onConfirm={noop}
        onReject={noop}
      />
    ),
  },
  {
    screen: 'TxConfirmScreen',
    state: 'dapp-busy',
    render: () => (
      <TxConfirmScreen
        summary={dappSummary}
        busy
        confirmLabel={CONFIRM_LABEL}
        onConfirm={noop}
        onReject={noop}
      />
    ),
  },
  {
    screen: 'TxConfirmScreen',
    state: 'nft-burn',
    // Combines the two forms: the explicit confirm label of the dApp pages with the `onBack` of
    // the send pages.
    render: () => (
      <TxConfirmScreen
        summary={nftSummary}
        busy={false}
        confirmLabel={CONFIRM_LABEL}
        onBack={noop}
        onConfirm={noop}
      />
    ),
  },
  { screen: 'TxStatusScreen', state: 'waiting', render: () => status(waits.waiting) },
  { screen: 'TxStatusScreen', state: 'success', render: () => status(waits.success) },
  { screen: 'TxStatusScreen', state: 'failed', render: () => status(waits.failed) },
  { screen: 'TxStatusScreen', state: 'pending', render: () => status(waits.pending) },
  {
    screen: 'ReceiveScreen',
    state: 'address',
    render: () => <ReceiveScreen address={OWN} onBack={noop} onCopy={noop} />,
  },
  {
    screen: 'ReceiveScreen',
    state: 'no-account',
    // An empty address stands for having no account, so the screen must cope without anything to
    // show or copy.
    render: () => <ReceiveScreen address="" onBack={noop} onCopy={noop} />,
  },
];
