import type { AddressBookEntry } from '@orvo/engine';
import { engine, reportedFlag } from './report';

export function removeAddressBookEntry(id: string): Promise<boolean> {
  return reportedFlag(() => engine().core.addressBook.remove(id));
}

/** Saves a new entry (no id) or changes an existing one. */
export function saveAddressBookEntry(
  entry: Omit<AddressBookEntry, 'id'> & { id?: string },
): Promise<boolean> {
  return reportedFlag(() => engine().core.addressBook.save(entry));
}
