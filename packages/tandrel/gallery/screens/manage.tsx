// Pages of the NFT, account, settings, approval, address-book and dApp screens. The only secrets
// shown are published test vectors: the BIP-39 "abandon … about" phrase and a published test WIF.
import type { NftItem, NftMediaSource, PublicAccount, PublicSeed } from '@orvo/engine/view';
import {
  ADD_ADDRESS,
  AccountsScreen,
  AddressBookScreen,
  AddressEntryScreen,
  ApprovalsScreen,
  ConnectedDappsScreen,
  EDIT_ADDRESS,
  EditAccountScreen,
  EditWalletScreen,
  NftCollectionScreen,
  NftScreen,
  NftsScreen,
  PasswordSheet,
  SettingsScreen,
} from '../../src';
import type { ApprovalView, SettingsScreenProps, SettingsSectionKey } from '../../src';
import type { ScreenPage } from './types';

const none = () => undefined;
/**
 * Returns a promise that never settles. A list that waits for `onShowMore` therefore stays in its
 * waiting state after a press, with no timer to race against a screenshot.
 */
const later = () => new Promise<void>(() => undefined);

/**
 * Builds a small picture in code, a gradient between two colours with a pale disc, so the NFT
 * pages get distinct images without network access or asset files.
 */
function picture(from: string, to: string): string {
  // The `xmlns` attribute is required: an SVG loaded as an image is parsed as a document of its
  // own and is not drawn without it. For the same reason the gradient id `g` can repeat in every
  // picture without clashing.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="10" height="10" fill="url(#g)"/><circle cx="5" cy="5" r="2.5" fill="#FAFAFA" fill-opacity="0.85"/></svg>`;
  // Encoding is needed because a bare # ends the data of a URL and starts its fragment. The colour
  // #1FAFE5 becomes %231FAFE5, and `url(#g)` survives in the same way.
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}

// A picture that cannot be decoded fails to load without a request leaving the page.
const BROKEN = 'data:image/png;base64,AAAA';
/**
 * The addresses are candidates for one picture, in order. Called without arguments it yields an
 * empty list, which stands for an item that has no picture at all, as opposed to one whose picture
 * fails.
 */
const image = (...urls: string[]): NftMediaSource => ({ kind: 'image', urls });

/**
 * The first candidate cannot load, so a picture appears only where the component moves on to the
 * second one.
 */
const kova = image(BROKEN, picture('#1FAFE5', '#866B8B'));
/**
 * Every candidate fails here. The two strings differ, so moving from one to the next is a real
 * change of source.
 */
const brokenOnly = image(BROKEN, 'data:image/png;base64,BBBB');

/**
 * Fills in a sparse KOVA item, without description, series or attributes. The name comes from the
 * id, so '101' becomes "Kova Fox #101"; `extra` is spread last and can replace the name, the
 * symbol or any other default.
 */
function nft(id: string, media: NftMediaSource, extra: Partial<NftItem> = {}): NftItem {
  return {
    id,
    symbol: 'KOVA',
    series: '',
    mint: '0',
    ownerAddress: 'V5dBtk8nY3qLm2Wc9rF4hJ7xK1pZs6eGuAvTo',
    tessanTokenId: '',
    name: `Kova Fox #${id}`,
    description: '',
    media,
    attributes: [],
    ...extra,
  };
}

/**
 * One item per media case: a picture reached on the second candidate, a picture that loads at
 * once, a video, an audio file, and an image with no address.
 */
const items = [
  nft('101', kova),
  nft('102', image(picture('#EC2731', '#B9495E'))),
  nft('103', { kind: 'video', urls: ['https://media.example/clip.mp4'] }),
  nft('104', { kind: 'audio', urls: ['https://media.example/song.mp3'] }),
  nft('105', image()),
];

/**
 * The items share one media object but keep separate ids, so a component has to track failed
 * pictures by item, or accept that all three are in the same state.
 */
const failing = [nft('201', brokenOnly), nft('202', brokenOnly), nft('203', brokenOnly)];

/**
 * Stress case for the detail page. The id is far too long for one line, so the name is given
 * explicitly instead of being built from it. Two attributes share the key `Trait`, which means the
 * key alone cannot identify a row, and the last value is 72 characters without a space to break
 * at.
 */
const detailed = nft(
  '31337000000000000000000000000000000000000000000000000000000042',
  image(picture('#7C5CFF', '#3A2A99')),
  {
    name: 'Kova Fox #42',
    mint: '42',
    series: '7',
    description: 'A fox of the first Kova season, found at the edge of the northern woods.',
    attributes: [
      { key: 'Type', value: 'Fox' },
      { key: 'Rarity', value: '3' },
      { key: 'Trait', value: 'Night eyes' },
      { key: 'Trait', value: 'Silver tail' },
      { key: 'Seed', value: 'a'.repeat(32) + 'f'.repeat(40) },
    ],
  },
);

/**
 * The ids are what `seedId` in the accounts below refers to; changing one here detaches its
 * accounts.
 */
const seeds: PublicSeed[] = [
  { id: 's1', name: 'Main wallet' },
  { id: 's2', name: 'Savings' },
];
/**
 * Two accounts belong to the first wallet and one to the second. `index` counts within a wallet,
 * so it starts again at 0 for `s2`. The imported account has neither `seedId` nor `index`, because
 * it derives from no wallet.
 */
const accounts: PublicAccount[] = [
  {
    id: 'a1',
    name: 'Daily',
    address: 'V7nQk2xW9bR4tY6uP3sA8dF5gH1jK0lZmXcVbNq',
    kind: 'hd',
    seedId: 's1',
    index: 0,
  },
  {
    id: 'a2',
    name: 'Travel',
    address: 'V3hLp8sQ2vN6mB1cX9zR4tY7uW5eK0jDfGaHsPo',
    kind: 'hd',
    seedId: 's1',
    index: 1,
  },
  {
    id: 'a3',
    name: 'Rainy day',
    address: 'V9kD3fG6hJ1lZ4xC7vB2nM5qW8eR0tYuIoPaSdF',
    kind: 'hd',
    seedId: 's2',
    index: 0,
  },
  {
    id: 'a4',
    name: 'Trading',
    address: 'V2mN5bV8cX1zL4kJ7hG0fD3sA6qW9eRtYuIoPlK',
    kind: 'imported',
  },
];
/**
 * Picks the first and fourth account by position. The tuple assertion gives both the type
 * PublicAccount without an undefined case, but nothing checks it at run time: reordering or
 * shortening the list changes what the edit pages show, with no type error.
 */
const [daily, , , trading] = accounts as [
  PublicAccount,
  PublicAccount,
  PublicAccount,
  PublicAccount,
];

// Published test vectors only.
const TEST_PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const TEST_WIF = 'KwdMAjGmerYanjeui5SHS7JkmpZvVipYvB2LJGU1ZxJwYvP98617';

/**
 * Draws one settings section over a shared base: testnet, biometrics supported but switched off,
 * the first account selected. `extra` is spread last, so a page names only the values it changes.
 */
function settings(section: SettingsSectionKey, extra: Partial<SettingsScreenProps> = {}) {
  // The explicit type makes a newly required prop of the screen fail to compile here, once, and
  // not on each settings page.
  const props: SettingsScreenProps = {
    section,
    accounts,
    selectedAccountId: 'a1',
    nexusKind: 'testnet',
    nexus: 'testnet',
    rpcUrl: 'https://testnet.velmorant.example/rpc',
    explorerUrl: 'https://explorer.velmorant.example',
    feePrice: '100000',
    feeLimit: '21000',
    autolockMinutes: 5,
    dappCount: 2,
    biometricSupported: true,
    biometricEnabled: false,
    themePreference: 'system',
    onBack: none,
    onOpenSection: none,
    onOpenAccounts: none,
    onSelectNexus: none,
    onSelectTheme: none,
    onSaveRpc: none,
    onSaveFees: none,
    onSaveAutolock: none,
    onConnectedDapps: none,
    onAddressBook: none,
    onEnableBiometrics: none,
    onDisableBiometrics: none,
    onLock: none,
    ...extra,
  };
  return <SettingsScreen {...props} />;
}

/**
 * Also the base for the two requests below, which spread it and replace some fields. A change to
 * its account or origin carries over to them wherever they do not set their own.
 */
const connect: ApprovalView = {
  id: 'r1',
  method: 'connect',
  origin: 'https://swap.velmorant.example',
  unlabeledOrigin: false,
  dappName: 'Velmo Swap',
  dappUrl: 'https://swap.velmorant.example',
  summary: 'Connect Velmo Swap to V7nQk2xW9bR4tY6uP3sA8dF5gH1jK0lZmXcVbNq',
  accountName: 'Daily',
  accountAddress: 'V7nQk2xW9bR4tY6uP3sA8dF5gH1jK0lZmXcVbNq',
};
/**
 * `origin: undefined` has to be written out. Leaving the key away would keep the origin spread in
 * from `connect`, which would contradict `unlabeledOrigin: true`. The line break in the summary
 * shows how the screen treats text of more than one line.
 */
const signMessage: ApprovalView = {
  ...connect,
  id: 'r2',
  method: 'signMessage',
  origin: undefined,
  unlabeledOrigin: true,
  dappName: 'Kova Market',
  dappUrl: 'https://kova.velmorant.example',
  summary: 'Sign in to Kova Market\nNonce: 8f3a2c91',
};
/**
 * Keeps the name, address and origin of `connect`, so this request does have a known origin,
 * unlike the message request.
 */
const signTransaction: ApprovalView = {
  ...connect,
  id: 'r3',
  method: 'signTransaction',
  summary: 'Script transaction on testnet: 2 calls, 1,024 bytes of payload',
};

/**
 * The filter keeps the two accounts of wallet `s1`. The imported account drops out without a
 * special case, since its missing `seedId` never equals 's1'.
 */
const walletProps = {
  seed: seeds[0] as PublicSeed,
  accounts: accounts.filter((account) => account.seedId === 's1'),
  canRemove: true,
  onBack: none,
  onOpenAccount: none,
  onAddAccount: none,
  onRename: none,
  onRevealMnemonic: none,
  onHideSecret: none,
  onRemove: none,
};

/**
 * `walletName` is typed by hand and has to match the name of the wallet that `daily` belongs to,
 * which is `s1`.
 */
const accountProps = {
  account: daily,
  walletName: 'Main wallet',
  canRemove: true,
  onBack: none,
  onRename: none,
  onCopyAddress: none,
  onRevealWif: none,
  onHideSecret: none,
  onRemove: none,
};

const book = [
  { id: 'e1', label: 'Alice', address: 'V4sD7fG0hJ3kL6zX9cV2bN5mQ8wE1rTyUiOpAsD' },
  { id: 'e2', label: 'Exchange deposit', address: 'V8jK1lZ4xC7vB0nM3qW6eR9tY2uI5oPaSdFgHjK' },
  { id: 'e3', label: 'Bob', address: 'V6gH9jK2lZ5xC8vB1nM4qW7eR0tYuIoPaSdFgHq' },
];

/**
 * State names need to be unique per screen only: `empty` occurs under several screens, and
 * `pageKey` puts the screen name in front.
 */
export const pages: ScreenPage[] = [
  {
    screen: 'NftsScreen',
    state: 'collections',
    // The tiles cover a picture found on the second try, no picture, a name too long for its tile,
    // and audio without any address. `countLabel` is ready-made text, which is how "20+" can stand
    // beside plain numbers.
    render: () => (
      <NftsScreen
        collections={[
          { symbol: 'KOVA', name: 'Kova Foxes', countLabel: '20+', media: kova },
          { symbol: 'BRESK', name: 'Bresk Relics', countLabel: '3', media: image() },
          {
            symbol: 'GLYM',
            name: 'Glym Shards of the Long Winter Night',
            countLabel: '12',
            media: image(picture('#C04CE0', '#6B2A8C')),
          },
          { symbol: 'TUNE', name: 'Tunes', media: { kind: 'audio', urls: [] } },
        ]}
        more
        onShowMore={later}
        onRefresh={none}
        onOpen={none}
      />
    ),
  },
  {
    screen: 'NftsScreen',
    state: 'loading',
    // The list is empty here and on the next page; `loaded={false}` alone separates "still
    // loading" from "nothing owned".
    render: () => <NftsScreen collections={[]} loaded={false} onOpen={none} />,
  },
  {
    screen: 'NftsScreen',
    state: 'empty',
    render: () => <NftsScreen collections={[]} onOpen={none} />,
  },
  {
    screen: 'NftCollectionScreen',
    state: 'items',
    render: () => (
      <NftCollectionScreen
        symbol="KOVA"
        name="Kova Foxes"
        items={items}
        more
        onShowMore={later}
        onBack={none}
        onOpen={none}
      />
    ),
  },
  {
    screen: 'NftCollectionScreen',
    state: 'failingPictures',
    render: () => (
      <NftCollectionScreen
        symbol="KOVA"
        name="Kova Foxes"
        items={failing}
        onBack={none}
        onOpen={none}
      />
    ),
  },
  {
    screen: 'NftCollectionScreen',
    state: 'empty',
    render: () => (
      <NftCollectionScreen symbol="KOVA" name="Kova Foxes" items={[]} onBack={none} onOpen={none} />
    ),
  },
  {
    screen: 'NftCollectionScreen',
    state: 'loading',
    render: () => (
      <NftCollectionScreen
        symbol="KOVA"
        name="Kova Foxes"
        items={[]}
        loaded={false}
        onBack={none}
        onOpen={none}
      />
    ),
  },
  {
    screen: 'NftScreen',
    state: 'details',
    render: () => (
      <NftScreen
        item={detailed}
        collectionName="Kova Foxes"
        onBack={none}
        onSend={none}
        onBurn={none}
        onCopyId={none}
      />
    ),
  },
  {
    screen: 'NftScreen',
    state: 'bare',
    // The opposite of the details page: no picture, description or attributes, and `busy` set.
    // Symbol and name must both be overridden, otherwise the item would read "Kova Fox #7" under
    // another collection.
    render: () => (
      <NftScreen
        item={nft('7', image(), { symbol: 'BRESK', name: 'Bresk Relic #7' })}
        collectionName="Bresk Relics"
        busy
        onBack={none}
        onSend={none}
        onBurn={none}
        onCopyId={none}
      />
    ),
  },
  {
    screen: 'AccountsScreen',
    state: 'grouped',
    // The selected account is the second of its wallet, so the marker is not simply on the first
    // row, and the imported account has to be placed without a wallet.
    render: () => (
      <AccountsScreen
        seeds={seeds}
        accounts={accounts}
        selectedAccountId="a2"
        onBack={none}
        onSelectAccount={none}
        onOpenWallet={none}
        onOpenAccount={none}
        onAddAccount={none}
      />
    ),
  },
  {
    screen: 'AccountsScreen',
    state: 'error',
    // Cut down to one wallet and one account to fit the error text. `selectedAccountId` must stay
    // `a1`, the only account left after the slice.
    render: () => (
      <AccountsScreen
        seeds={seeds.slice(0, 1)}
        accounts={accounts.slice(0, 1)}
        selectedAccountId="a1"
        error="Cannot remove the last account"
        onBack={none}
        onSelectAccount={none}
        onOpenWallet={none}
        onOpenAccount={none}
        onAddAccount={none}
      />
    ),
  },
  {
    screen: 'EditWalletScreen',
    state: 'default',
    render: () => <EditWalletScreen {...walletProps} />,
  },
  {
    screen: 'EditWalletScreen',
    state: 'revealed',
    render: () => <EditWalletScreen {...walletProps} revealedSecret={TEST_PHRASE} />,
  },
  {
    screen: 'EditWalletScreen',
    state: 'error',
    // In JSX a later attribute wins, so `canRemove={false}` has to follow the spread; placed
    // before it, the true from `walletProps` would apply.
    render: () => (
      <EditWalletScreen {...walletProps} canRemove={false} error="Incorrect password" />
    ),
  },
  {
    screen: 'EditAccountScreen',
    state: 'revealed',
    render: () => <EditAccountScreen {...accountProps} revealedSecret={TEST_WIF} />,
  },
  {
    screen: 'EditAccountScreen',
    state: 'imported',
    // `walletName` is set to undefined after the spread to clear "Main wallet", because an
    // imported account belongs to no wallet.
    render: () => <EditAccountScreen {...accountProps} account={trading} walletName={undefined} />,
  },
  {
    screen: 'PasswordSheet',
    state: 'removeWallet',
    // The message is fixed text. Its "2 account(s)" agrees with what the filter in `walletProps`
    // yields, and has to be edited by hand if the account fixtures change.
    render: () => (
      <PasswordSheet
        open
        title="Remove wallet"
        message="This removes Main wallet and its 2 account(s) from this device. Make sure you have written down its recovery phrase — Orvo cannot recover it."
        confirmLabel="Remove Main wallet"
        variant="danger"
        onCancel={none}
        onConfirm={none}
      />
    ),
  },
  { screen: 'SettingsScreen', state: 'summary', render: () => settings('summary') },
  { screen: 'SettingsScreen', state: 'security', render: () => settings('security') },
  {
    screen: 'SettingsScreen',
    state: 'securityNoBiometrics',
    // Two variations in one page: no biometric support, and an error. The error is only a prop, so
    // the autolock value stays at the base's 5 minutes.
    render: () =>
      settings('security', {
        biometricSupported: false,
        error: 'Autolock minutes must be 0 or more',
      }),
  },
  { screen: 'SettingsScreen', state: 'appearance', render: () => settings('appearance') },
  {
    screen: 'SettingsScreen',
    state: 'networkCustom',
    // Kind and name change together; the RPC and explorer addresses remain those of the testnet
    // base.
    render: () => settings('network', { nexusKind: 'custom', nexus: 'mynet' }),
  },
  { screen: 'SettingsScreen', state: 'network', render: () => settings('network') },
  { screen: 'SettingsScreen', state: 'developer', render: () => settings('developer') },
  {
    screen: 'ApprovalsScreen',
    state: 'connect',
    // Two requests wait at once, with the connection first. The next page passes the message
    // request alone, so each can be seen in front.
    render: () => (
      <ApprovalsScreen pending={[connect, signMessage]} onReject={none} onConfirm={none} />
    ),
  },
  {
    screen: 'ApprovalsScreen',
    state: 'signMessage',
    render: () => <ApprovalsScreen pending={[signMessage]} onReject={none} onConfirm={none} />,
  },
  {
    screen: 'ApprovalsScreen',
    state: 'signTransaction',
    render: () => <ApprovalsScreen pending={[signTransaction]} onReject={none} onConfirm={none} />,
  },
  {
    screen: 'ApprovalsScreen',
    state: 'empty',
    // The only approval page that passes `onClose`, since with nothing pending there is no request
    // to confirm or reject.
    render: () => <ApprovalsScreen pending={[]} onReject={none} onConfirm={none} onClose={none} />,
  },
  {
    screen: 'AddressBookScreen',
    state: 'entries',
    render: () => (
      <AddressBookScreen entries={book} onBack={none} onAdd={none} onOpen={none} onDelete={none} />
    ),
  },
  {
    screen: 'AddressBookScreen',
    state: 'empty',
    render: () => (
      <AddressBookScreen entries={[]} onBack={none} onAdd={none} onOpen={none} onDelete={none} />
    ),
  },
  {
    screen: 'AddressEntryScreen',
    state: 'add',
    render: () => (
      <AddressEntryScreen
        title={ADD_ADDRESS}
        label=""
        address=""
        onBack={none}
        onPaste={() => ''}
        onSave={none}
      />
    ),
  },
  {
    screen: 'AddressEntryScreen',
    state: 'error',
    // The address is the last address-book entry's with its final eight characters cut off, so the
    // text shown fits the error.
    render: () => (
      <AddressEntryScreen
        title={EDIT_ADDRESS}
        label="Bob"
        address="V6gH9jK2lZ5xC8vB1nM4qW7eR0tYuIo"
        error="Invalid address"
        onBack={none}
        onPaste={() => ''}
        onSave={none}
      />
    ),
  },
  {
    screen: 'ConnectedDappsScreen',
    state: 'sessions',
    render: () => (
      <ConnectedDappsScreen
        sessions={[
          { id: 'd1', name: 'Velmo Swap', url: 'https://swap.velmorant.example' },
          { id: 'd2', name: 'Kova Market', url: 'https://kova.velmorant.example' },
        ]}
        onBack={none}
        onRevoke={none}
      />
    ),
  },
  {
    screen: 'ConnectedDappsScreen',
    state: 'empty',
    render: () => <ConnectedDappsScreen sessions={[]} onBack={none} onRevoke={none} />,
  },
];
