// The adapters of the send flow up to the confirmation, and of staking.
import { useMemo, useState } from 'react';
import { isUserAddress } from '@orvo/engine';
import {
  DRAV_DECIMALS,
  DRAV_SYMBOL,
  QIRN_DECIMALS,
  QIRN_SYMBOL,
  recentRecipients,
  resolveAddressLabel,
  summarizeNft,
  summarizeStake,
  summarizeTransfer,
} from '@orvo/engine/view';
import type { StakeKind } from '@orvo/engine/view';
import { AmountScreen, RecipientScreen, StakeScreen, TokenSelectScreen } from '@orvo/tandrel';
import {
  draftNftSend,
  draftSend,
  draftStake,
  submitNft,
  submitSend,
  submitStake,
} from '../actions';
import { balanceOf, balancesRead, nftItem, selectedAccount, useWallet } from '../store';
import type { WalletScreenProps } from './params';
import { ScanScreen } from './ScanScreen';
import { useErrorLine } from './useErrorLine';
import { openConfirmation } from './txFlow';

/**
 * Only the symbol travels on to the recipient page; the amount page later reads the balance for
 * that symbol from the store again, so it shows the current figure rather than the one listed
 * here.
 */
export function SendTokenRoute({ navigation }: WalletScreenProps<'SendToken'>) {
  const balances = useWallet((s) => s.balances.balances);
  const loaded = useWallet((s) => s.loaded.balances);
  const read = useWallet(balancesRead);
  return (
    <TokenSelectScreen
      balances={balances}
      loaded={loaded}
      read={read}
      onBack={() => navigation.goBack()}
      onSelect={(symbol) => navigation.navigate('SendRecipient', { symbol })}
    />
  );
}

/**
 * Serves both kinds of transfer, and the `nftId` parameter decides which: absent means a token
 * amount, present means one item of the collection `symbol`. The back, scan and next handlers all
 * work from the same route parameters, so a scan must carry `nftId` along or the flow would turn
 * into a token send.
 */
export function SendRecipientRoute({ navigation, route }: WalletScreenProps<'SendRecipient'>) {
  const { symbol, scanned, nftId } = route.params;
  const nft = useWallet(nftItem(symbol, nftId));
  const selectedId = useWallet((s) => s.keyring.selectedAccountId);
  const accounts = useWallet((s) => s.keyring.accounts);
  const book = useWallet((s) => s.addressBook.entries);
  const entries = useWallet((s) => s.history.entries);
  const ownAddress = useWallet((s) => selectedAccount(s)?.address);
  // The history supplies the addresses, while the address book and the wallet's own accounts
  // supply the names, so renaming an entry relabels the list. A null label becomes undefined,
  // which is how the screen takes "no label".
  const recent = useMemo(
    () =>
      recentRecipients(entries).map((entry) => ({
        ...entry,
        label: resolveAddressLabel(entry.address, book, accounts) ?? undefined,
      })),
    [entries, book, accounts],
  );
  // The selected account is the sender, so it is left out of the accounts offered as recipients.
  const others = useMemo(
    () => accounts.filter((account) => account.id !== selectedId),
    [accounts, selectedId],
  );

  const onNext = async (to: string) => {
    // The test is for undefined, not falsiness, so an empty id would still count as an NFT. An NFT
    // has no amount to enter and goes from here straight to the confirmation.
    if (nftId === undefined) {
      navigation.navigate('SendAmount', { symbol, to });
      return;
    }
    const drafts = await draftNftSend(symbol, nftId, to);
    // Without drafts there is nothing to confirm, so the user stays on this page with the
    // recipient still in place.
    if (!drafts) return;
    const label = resolveAddressLabel(to, book, accounts);
    // Nothing is sent here: the closure holds exactly the drafts that were summarized, and the
    // confirmation page runs it when the user confirms.
    openConfirmation(navigation, summarizeNft(drafts, label), () => submitNft(drafts));
  };

  return (
    <RecipientScreen
      symbol={nft?.name ?? symbol}
      scanned={scanned}
      ownAddress={ownAddress}
      isUserAddress={isUserAddress}
      recent={recent}
      book={book}
      accounts={others}
      onBack={() => navigation.goBack()}
      onScan={() => navigation.navigate('ScanAddress', { symbol, nftId })}
      onNext={(to) => void onNext(to)}
    />
  );
}

/**
 * Returns the scanned address by going back to the recipient page with `popTo` rather than opening
 * a second one. `merge` keeps that page's other parameters and replaces the ones given here, so
 * `scanned` arrives beside the same `symbol` and `nftId`.
 */
export function ScanAddressRoute({ navigation, route }: WalletScreenProps<'ScanAddress'>) {
  const { symbol, nftId } = route.params;
  return (
    <ScanScreen
      purpose="address"
      onDone={() => navigation.goBack()}
      onText={(address) =>
        navigation.popTo('SendRecipient', { symbol, scanned: address, nftId }, { merge: true })
      }
    />
  );
}

export function SendAmountRoute({ navigation, route }: WalletScreenProps<'SendAmount'>) {
  const { symbol, to } = route.params;
  const balance = useWallet(balanceOf(symbol));
  const book = useWallet((s) => s.addressBook.entries);
  const accounts = useWallet((s) => s.keyring.accounts);
  const nexus = useWallet((s) => s.network.nexus);
  const error = useErrorLine();
  const [busy, setBusy] = useState(false);
  const toLabel = resolveAddressLabel(to, book, accounts);
  // With no balance row for the symbol, decimals are 0 and the available amount is '0'. The same
  // value goes to the screen and to the summary, so both read the amount alike.
  const decimals = balance?.decimals ?? 0;

  const onNext = async (amount: string) => {
    setBusy(true);
    const draft = await draftSend(to, amount, symbol);
    // Cleared before the draft is checked, so that a missing draft leaves the page usable for
    // another try and a return from the confirmation does not find it busy.
    setBusy(false);
    if (!draft) return;
    const summary = summarizeTransfer(draft, { decimals, toLabel, nexus });
    openConfirmation(navigation, summary, () => submitSend(draft));
  };

  return (
    <AmountScreen
      symbol={symbol}
      to={to}
      toLabel={toLabel ?? undefined}
      available={balance?.available ?? '0'}
      decimals={decimals}
      busy={busy}
      error={error}
      onBack={() => navigation.goBack()}
      onEditRecipient={() => navigation.goBack()}
      onNext={(amount) => void onNext(amount)}
    />
  );
}

export function StakeRoute({ navigation }: WalletScreenProps<'Stake'>) {
  const drav = useWallet(balanceOf(DRAV_SYMBOL));
  const qirn = useWallet(balanceOf(QIRN_SYMBOL));
  const read = useWallet(balancesRead);
  const error = useErrorLine();

  // One path for staking, unstaking and claiming: draft, summarize, then confirm. A missing draft
  // ends it on this page. Claiming takes no amount from the user, so its text is empty.
  const stake = async (kind: StakeKind, text: string) => {
    const draft = await draftStake(kind, text);
    if (draft) openConfirmation(navigation, summarizeStake(draft), () => submitStake(draft));
  };

  // The available and staked amounts come from one balance row and the claimable amount from the
  // other. A missing row gives '0' amounts but the engine's own decimals for that token, since
  // both tokens are known in advance.
  return (
    <StakeScreen
      availableDrav={drav?.available ?? '0'}
      stakedDrav={drav?.staked ?? '0'}
      claimableQirn={qirn?.claimable ?? '0'}
      dravDecimals={drav?.decimals ?? DRAV_DECIMALS}
      qirnDecimals={qirn?.decimals ?? QIRN_DECIMALS}
      read={read}
      error={error}
      onBack={() => navigation.goBack()}
      onStake={(text) => void stake('stake', text)}
      onUnstake={(text) => void stake('unstake', text)}
      onClaim={() => void stake('claim', '')}
    />
  );
}
