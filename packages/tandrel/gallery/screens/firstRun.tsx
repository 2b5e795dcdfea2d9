// Pages of the onboarding, unlock, home, token and activity screens, from fixed fixture data.
import type { BalanceRow, HistoryEntry, TokenInfo } from '@orvo/engine/view';
import {
  ActivityScreen,
  AddWalletScreen,
  ConfirmSeedScreen,
  CreateWalletScreen,
  HomeScreen,
  ImportMnemonicScreen,
  ImportPrivateKeyScreen,
  ImportWifScreen,
  SeedRevealScreen,
  TokenScreen,
  UnlockScreen,
  WelcomeScreen,
  nexusName,
} from '../../src';
import type { HomeScreenProps } from '../../src';
import type { ScreenPage } from './types';

/**
 * Shared handler for callback props that no page acts on. It takes no arguments and returns
 * undefined, so a press changes nothing and the page keeps the state it was drawn in.
 */
const none = () => undefined;

// Published test vectors only: the BIP-39 phrase "legal winner …" and the WIF of key 0C28FCA3….
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const WIF = 'KwdMAjGmerYanjeui5SHS7JkmpZvVipYvB2LJGU1ZxJwYvP98617';
const ADDRESS = 'V7nQk2xW9bR4tY6uP3sA8dF5gH1jK0lZmXcVbNq';
const PEER = 'V3pEeRxAddressOfTheOtherSideOfTheSend77';

// 14 June 2026, 15:30 UTC: the pages show the same days and times on every run.
const NOW = Date.UTC(2026, 5, 14, 15, 30);

/** Fixes the page's clock and random source, so that each screenshot shows the same thing. */
function fixed<T>(draw: () => T): () => T {
  // Both globals are replaced when the page is rendered, not when the `pages` list is built, so
  // importing this module leaves the clock and Math.random alone. They are not put back
  // afterwards. That matters because `draw` only creates a React element: the component body and
  // its effects run later and must still find the replacements.
  return () => {
    Date.now = () => NOW;
    // The seed lives inside the render call, so rendering the page again restarts the same
    // sequence instead of carrying on from the last number drawn.
    let seed = 7;
    Math.random = () => {
      // Lehmer generator: multiply, then take the remainder by the prime 2147483647. From 7 the
      // seeds run 117649, then 1977326743. A start that is not a multiple of the prime never
      // reaches 0, where the sequence would stick. The product stays below 2^53, so plain number
      // arithmetic is exact.
      seed = (seed * 16807) % 2147483647;
      // Seeds lie in 1 to 2147483646, so subtracting 1 first gives the same range as Math.random:
      // 0 is possible, 1 is not. The first two draws are about 0.0000548 and 0.92076.
      return (seed - 1) / 2147483646;
    };
    return draw();
  };
}

/**
 * Amounts are whole numbers of the token's smallest unit, kept as strings. Decimals default to 10
 * for QIRN and 8 for other symbols; `extra` is spread last, so a token with another precision must
 * pass its own `decimals`, as KOVA does with 2.
 */
function balance(symbol: string, available: string, extra: Partial<BalanceRow> = {}): BalanceRow {
  return {
    symbol,
    available,
    staked: '0',
    claimable: '0',
    chain: 'main',
    decimals: symbol === 'QIRN' ? 10 : 8,
    ...extra,
  };
}

/**
 * With their decimals applied, the rows read 12,500.00 KOVA, 18.325 QIRN with 0.42 claimable,
 * 1,234.56789012 DRAV with 2,500 staked, and 3 indivisible BRESK. They cover a claimable amount, a
 * stake and a token without fractions.
 */
const BALANCES: BalanceRow[] = [
  balance('KOVA', '1250000', { decimals: 2 }),
  balance('QIRN', '183250000000', { claimable: '4200000000' }),
  balance('DRAV', '123456789012', { staked: '250000000000' }),
  balance('BRESK', '3', { decimals: 0 }),
];
/**
 * Balances for the `master` page: 15,234 DRAV available with 50,000 staked, and 900 QIRN with
 * nothing to claim.
 */
const MASTER: BalanceRow[] = [
  balance('DRAV', '1523400000000', { staked: '5000000000000' }),
  balance('QIRN', '9000000000000', { claimable: '0' }),
];

/**
 * Gives the home screen a full set of props and spreads `props` last, so each page states only
 * what differs; `home({})` is the plain loaded page. `loaded`, `read`, `updating` and the health
 * flag have no value here, so the screen's own handling of a missing prop applies unless a page
 * passes them.
 */
function home(props: Partial<HomeScreenProps>) {
  return (
    <HomeScreen
      accountName="Main account"
      address={ADDRESS}
      nexusKind="mainnet"
      nexusLabel={nexusName('mainnet')}
      balances={BALANCES}
      refreshing={false}
      onRefresh={none}
      onCopyAddress={none}
      onOpenAccounts={none}
      onSend={none}
      onReceive={none}
      onStake={none}
      onScan={none}
      onSelectNexus={none}
      onOpenToken={none}
      {...props}
    />
  );
}

/**
 * Supplies use the same smallest unit as balances: with 2 decimals, 9,876,543,210.00 exist out of
 * at most 10,000,000,000.00, and 12,000.00 were burned. Keep `decimals` equal to the KOVA row in
 * BALANCES, or the same amount reads differently on two screens.
 */
const KOVA: TokenInfo = {
  symbol: 'KOVA',
  name: 'Kova Points',
  decimals: 2,
  tessanId: 'kova',
  flags: 'Fungible, Transferable, Finite',
  currentSupply: '987654321000',
  maxSupply: '1000000000000',
  burnedSupply: '1200000',
};
/**
 * With 8 decimals this is 123,456,789 of at most 500,000,000. `burnedSupply` is left out, so the
 * token page is also drawn without that figure.
 */
const DRAV: TokenInfo = {
  symbol: 'DRAV',
  name: 'Drav',
  decimals: 8,
  tessanId: 'drav',
  flags: 'Fungible, Transferable, Stakable',
  currentSupply: '12345678900000000',
  maxSupply: '50000000000000000',
};

/**
 * History timestamps are whole seconds, while Date.parse returns milliseconds:
 * '2026-06-14T15:26:00Z' becomes 1781450760. The trailing Z keeps the result independent of the
 * machine's time zone.
 */
const at = (iso: string) => Math.floor(Date.parse(iso) / 1000);

/**
 * The defaults describe an outgoing transaction in state `Halt` with no transfers. `extra` wins
 * over them, so each history row names only its own traits.
 */
function entry(hash: string, iso: string, extra: Partial<HistoryEntry>): HistoryEntry {
  return {
    hash,
    timestamp: at(iso),
    state: 'Halt',
    url: `https://explorer.example/tx/${hash}`,
    kind: 'sent',
    transfers: [],
    counterparty: null,
    contract: null,
    reason: null,
    nft: null,
    ...extra,
  };
}

/**
 * Pads the number to four hex digits and adds a constant tail: 1 gives a hash starting 0x0001.
 * Each row needs its own number, since its hash and explorer link both derive from it.
 */
const hash = (n: number) =>
  `0x${n.toString(16).padStart(4, '0')}9f2c4b7e1a5d3c8f6e0b2a9d7c5e3f1a4b6c8d0e`;

/**
 * Newest first, and dated against NOW: the first row is four minutes old, three fall on that day,
 * two on the day before, and the rest reach back into the previous year. The swap carries two
 * transfers, 1 DRAV out and 2.5 QIRN in, while the last row has a contract but no transfers.
 */
const HISTORY: HistoryEntry[] = [
  entry(hash(1), '2026-06-14T15:26:00Z', {
    state: '',
    transfers: [{ symbol: 'DRAV', amount: '2500000000', direction: 'out' }],
    counterparty: PEER,
  }),
  entry(hash(2), '2026-06-14T14:02:00Z', {
    kind: 'received',
    transfers: [{ symbol: 'DRAV', amount: '12000000000', direction: 'in' }],
    counterparty: PEER,
  }),
  entry(hash(3), '2026-06-14T09:45:00Z', {
    kind: 'swap',
    transfers: [
      { symbol: 'DRAV', amount: '100000000', direction: 'out' },
      { symbol: 'QIRN', amount: '25000000000', direction: 'in' },
    ],
  }),
  entry(hash(4), '2026-06-13T20:10:00Z', {
    kind: 'staked',
    transfers: [{ symbol: 'DRAV', amount: '500000000000', direction: 'out' }],
  }),
  entry(hash(5), '2026-06-13T18:00:00Z', {
    state: 'Fault',
    transfers: [{ symbol: 'KOVA', amount: '1000', direction: 'out' }],
    counterparty: PEER,
    reason: 'insufficient balance',
  }),
  entry(hash(6), '2026-06-10T08:30:00Z', {
    kind: 'claimed',
    transfers: [{ symbol: 'QIRN', amount: '4200000000', direction: 'in' }],
  }),
  entry(hash(7), '2026-05-28T12:00:00Z', {
    kind: 'burned',
    transfers: [{ symbol: 'KOVA', amount: '500', direction: 'out' }],
  }),
  entry(hash(8), '2025-12-31T23:00:00Z', { kind: 'other', contract: 'market' }),
];

const importProps = { onCancel: none, onImport: none };

/**
 * `pageKey` joins screen and state into one key, so a pair may appear only once across all the
 * lists that index.ts merges.
 */
export const pages: ScreenPage[] = [
  {
    screen: 'WelcomeScreen',
    state: 'loaded',
    render: () => <WelcomeScreen onCreate={none} onHaveWallet={none} />,
  },
  {
    screen: 'AddWalletScreen',
    state: 'onboarding',
    render: () => (
      <AddWalletScreen
        onBack={none}
        onImportMnemonic={none}
        onImportWif={none}
        onImportPrivateKey={none}
      />
    ),
  },
  {
    screen: 'AddWalletScreen',
    state: 'error',
    // Passes `onCreate`, which the onboarding page above leaves out, so the two pages differ in
    // the offered action as well as in the error.
    render: () => (
      <AddWalletScreen
        error="Keyring is locked"
        onBack={none}
        onCreate={none}
        onImportMnemonic={none}
        onImportWif={none}
        onImportPrivateKey={none}
      />
    ),
  },
  {
    screen: 'SeedRevealScreen',
    state: 'loaded',
    render: () => <SeedRevealScreen mnemonic={PHRASE} onCopy={none} onDone={none} />,
  },
  {
    screen: 'ConfirmSeedScreen',
    state: 'empty',
    render: fixed(() => <ConfirmSeedScreen mnemonic={PHRASE} onBack={none} onDone={none} />),
  },
  {
    screen: 'ConfirmSeedScreen',
    state: 'error',
    render: fixed(() => (
      <ConfirmSeedScreen
        mnemonic={PHRASE}
        error="Mnemonic confirmation does not match"
        onBack={none}
        onDone={none}
      />
    )),
  },
  {
    screen: 'CreateWalletScreen',
    state: 'reveal',
    render: () => (
      <CreateWalletScreen mnemonic={PHRASE} onCopy={none} onCancel={none} onConfirm={none} />
    ),
  },
  {
    screen: 'ImportMnemonicScreen',
    state: 'empty',
    render: () => <ImportMnemonicScreen {...importProps} onScan={none} />,
  },
  {
    screen: 'ImportMnemonicScreen',
    state: 'error',
    // The scanned phrase is a valid one; the error is a plain prop and not the result of checking
    // it.
    render: () => (
      <ImportMnemonicScreen
        {...importProps}
        scanned={PHRASE}
        onScan={none}
        error="Invalid mnemonic"
      />
    ),
  },
  {
    screen: 'ImportWifScreen',
    state: 'added',
    render: () => (
      <ImportWifScreen
        {...importProps}
        requirePassword={false}
        scanned={WIF}
        error="Account already exists"
      />
    ),
  },
  {
    screen: 'ImportPrivateKeyScreen',
    state: 'empty',
    render: () => <ImportPrivateKeyScreen {...importProps} />,
  },
  {
    screen: 'UnlockScreen',
    state: 'password',
    render: () => <UnlockScreen onUnlock={none} />,
  },
  {
    screen: 'UnlockScreen',
    state: 'error',
    render: () => <UnlockScreen error="Wrong password" onUnlock={none} />,
  },
  {
    screen: 'UnlockScreen',
    state: 'biometric',
    render: () => <UnlockScreen biometricPrompt error="Wrong password" onUnlock={none} />,
  },
  { screen: 'HomeScreen', state: 'loading', render: () => home({ balances: [], loaded: false }) },
  { screen: 'HomeScreen', state: 'empty', render: () => home({ balances: [] }) },
  {
    screen: 'HomeScreen',
    state: 'not-loaded',
    // Three pages have no balances and differ by flags alone: `loaded: false` for loading, no
    // flags for empty, and here `loaded` true with `read` false, a finished load that obtained no
    // balances.
    render: () => home({ balances: [], loaded: true, read: false, rpcHealthy: false }),
  },
  { screen: 'HomeScreen', state: 'loaded', render: () => home({}) },
  { screen: 'HomeScreen', state: 'updating', render: () => home({ updating: true }) },
  {
    screen: 'HomeScreen',
    state: 'master',
    render: () => home({ balances: MASTER, dravMaster: true, accountName: 'Staking vault' }),
  },
  {
    screen: 'HomeScreen',
    state: 'error',
    // Kind and label must be overridden together, because `home` fills the label for mainnet
    // whatever kind it is given.
    render: () =>
      home({
        nexusKind: 'custom',
        nexusLabel: nexusName('custom'),
        rpcHealthy: false,
        error: 'Request failed',
        accountName: 'An account with a name far too long for one line',
      }),
  },
  {
    screen: 'TokenScreen',
    state: 'loaded',
    render: () => (
      <TokenScreen
        symbol="KOVA"
        name="Kova Points"
        available="1250000"
        token={KOVA}
        onBack={none}
        onSend={none}
        onReceive={none}
        onOpenExplorer={none}
      />
    ),
  },
  {
    screen: 'TokenScreen',
    state: 'staked',
    // Amounts repeat the DRAV row of BALANCES, so home and token pages agree: 1,234.56789012
    // available and 2,500 staked.
    render: () => (
      <TokenScreen
        symbol="DRAV"
        name="DRAV"
        available="123456789012"
        staked="250000000000"
        token={DRAV}
        onBack={none}
        onSend={none}
        onReceive={none}
        onOpenExplorer={none}
      />
    ),
  },
  {
    screen: 'ActivityScreen',
    state: 'loading',
    render: fixed(() => <ActivityScreen entries={[]} loaded={false} onOpen={none} />),
  },
  {
    screen: 'ActivityScreen',
    state: 'empty',
    render: fixed(() => <ActivityScreen entries={[]} onRefresh={none} onOpen={none} />),
  },
  {
    screen: 'ActivityScreen',
    state: 'loaded',
    render: fixed(() => (
      <ActivityScreen entries={HISTORY} tokens={[KOVA, DRAV]} onRefresh={none} onOpen={none} />
    )),
  },
];
