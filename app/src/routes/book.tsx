// The address book, one of its entries, and the connected dApps.
import { useMemo } from 'react';
import { AddressBookScreen, AddressEntryScreen, ConnectedDappsScreen } from '@orvo/tandrel';
import type { DappSessionView } from '@orvo/tandrel';
import { removeAddressBookEntry, revokeSession, saveAddressBookEntry } from '../actions';
import { useWallet } from '../store';
import type { WalletScreenProps } from './params';
import { readClipboard } from './links';
import { ScanScreen } from './ScanScreen';
import { errorLine } from './selectors';

/**
 * Adding and opening share one route: empty params mean a new entry, an id means an existing one.
 * Deleting stays on this page, and the list follows the store.
 */
export function AddressBookRoute({ navigation }: WalletScreenProps<'AddressBook'>) {
  const entries = useWallet((s) => s.addressBook.entries);
  const error = useWallet(errorLine);
  return (
    <AddressBookScreen
      entries={entries}
      error={error}
      onBack={() => navigation.goBack()}
      onAdd={() => navigation.navigate('AddressEntry', {})}
      onOpen={(id) => navigation.navigate('AddressEntry', { id })}
      onDelete={(id) => void removeAddressBookEntry(id)}
    />
  );
}

export function AddressEntryRoute({ navigation, route }: WalletScreenProps<'AddressEntry'>) {
  const id = route.params?.id;
  // Without an id the search is skipped. An id that matches nothing also gives undefined, so both
  // cases draw the page as a new, blank entry.
  const entry = useWallet((s) =>
    id === undefined ? undefined : s.addressBook.entries.find((candidate) => candidate.id === id),
  );
  const error = useWallet(errorLine);
  // The title and the first values all follow from whether the entry was found, not from whether
  // an id was passed.
  return (
    <AddressEntryScreen
      title={entry ? 'Edit address' : 'Add address'}
      label={entry?.label ?? ''}
      address={entry?.address ?? ''}
      error={error}
      onBack={() => navigation.goBack()}
      onPaste={readClipboard}
      onSave={async (label, address) => {
        // The id comes from the entry found in the store, not from the route. If the entry was
        // deleted meanwhile, the save goes out without an id.
        const saved = await saveAddressBookEntry({ id: entry?.id, label, address });
        // Only a successful save leaves the page; otherwise it stays with what was typed. The
        // result is also returned, so the page learns how the save ended.
        if (saved) navigation.goBack();
        return saved;
      }}
    />
  );
}

export function DappsRoute({ navigation }: WalletScreenProps<'Dapps'>) {
  const sessions = useWallet((s) => s.sessions);
  // The mapping makes new objects, so it is memoized on the sessions: the list gets the same array
  // until a session is added, changed or revoked.
  const views = useMemo<DappSessionView[]>(
    () =>
      sessions.map((session) => ({
        id: session.id,
        name: session.dapp.name,
        url: session.dapp.url,
      })),
    [sessions],
  );
  return (
    <ConnectedDappsScreen
      sessions={views}
      onBack={() => navigation.goBack()}
      onRevoke={(id) => void revokeSession(id)}
    />
  );
}

export function PairScanRoute({ navigation }: WalletScreenProps<'Scan'>) {
  // The same scanner as for secrets, but with no onText: this route only picks the pairing purpose
  // and goes back when the scan is done.
  return <ScanScreen purpose="pair" onDone={() => navigation.goBack()} />;
}
