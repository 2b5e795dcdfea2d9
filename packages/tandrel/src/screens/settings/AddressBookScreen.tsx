/*
 * Lists the saved addresses and asks before removing one. Pressing a row opens the entry, while
 * its trash button only stores the entry's id, which opens a confirmation sheet over the page. The
 * sheet's danger button is the one place that calls onDelete. The list itself belongs to the
 * caller, so a removed entry goes away when a new entries array arrives.
 */
import type { AddressBookEntry } from '@orvo/engine/view';
import BookOpen from 'lucide-react-native/icons/book-open';
import Plus from 'lucide-react-native/icons/plus';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { useState } from 'react';
import { Button } from '../../components/Button';
import { EmptyState } from '../../components/EmptyState';
import { Hash } from '../../components/Hash';
import { IconButton } from '../../components/IconButton';
import { ListGroup } from '../../components/ListGroup';
import { ListRow } from '../../components/ListRow';
import { Screen } from '../../components/Screen';
import { CANCEL_LABEL, Sheet } from '../../components/Sheet';
import { ErrorLine, MutedText } from '../shared/managePieces';
import { ADDRESS_BOOK } from '../shared/texts';
import { ADD_ADDRESS } from './AddressEntryScreen';

export interface AddressBookScreenProps {
  entries: readonly AddressBookEntry[];
  error?: string | undefined;
  onBack: () => void;
  onAdd: () => void;
  onOpen: (id: string) => void;
  onDelete: (id: string) => void;
}

export const NO_ADDRESSES = 'No Addresses';
export const NO_ADDRESSES_MESSAGE = 'Addresses you save will show up here.';

/**
 * An empty label would leave a gap in the sentence, so "Bob" gives "This removes Bob from your
 * address book." and '' gives "This removes the address from your address book."
 */
export function removeAddressMessage(label: string): string {
  return `This removes ${label !== '' ? label : 'the address'} from your address book.`;
}

export function AddressBookScreen({
  entries,
  error,
  onBack,
  onAdd,
  onOpen,
  onDelete,
}: AddressBookScreenProps) {
  // Holds the id rather than the entry, so the sheet reads the current label from entries on every
  // render. Null means no removal is being asked about.
  const [chosenId, setChosenId] = useState<string | null>(null);
  // Undefined both when nothing is chosen and when the chosen id has left the list. Setting state
  // during render is allowed in the second case because the guard is false once the id is null, so
  // it can't loop.
  const chosen = entries.find((entry) => entry.id === chosenId);
  // An entry removed elsewhere closes its sheet and clears the choice.
  if (chosenId !== null && !chosen) setChosenId(null);

  const sheet = (
    <Sheet open={chosen !== undefined} title="Remove address" onClose={() => setChosenId(null)}>
      {chosen ? (
        <>
          <MutedText>{removeAddressMessage(chosen.label)}</MutedText>
          <Button
            title={`Remove ${chosen.label !== '' ? chosen.label : 'address'}`}
            variant="danger"
            onPress={() => {
              // The sheet closes first, yet the id is still at hand: chosen is a constant of this
              // render and clearing the state doesn't change it.
              setChosenId(null);
              onDelete(chosen.id);
            }}
          />
          <Button title={CANCEL_LABEL} variant="ghost" onPress={() => setChosenId(null)} />
        </>
      ) : null}
    </Sheet>
  );

  return (
    <Screen
      title={ADDRESS_BOOK}
      onBack={onBack}
      headerAction={<IconButton icon={Plus} accessibilityLabel={ADD_ADDRESS} onPress={onAdd} />}
      overlay={sheet}
    >
      {entries.length === 0 ? (
        <EmptyState icon={BookOpen} title={NO_ADDRESSES} message={NO_ADDRESSES_MESSAGE} />
      ) : (
        <ListGroup>
          {entries.map((entry) => (
            <ListRow
              key={entry.id}
              title={entry.label}
              subtitle={<Hash value={entry.address} size="sm" muted />}
              onPress={() => onOpen(entry.id)}
              trailingAction={
                <IconButton
                  icon={Trash2}
                  variant="ghost"
                  size="sm"
                  accessibilityLabel={`Remove ${entry.label}`}
                  onPress={() => setChosenId(entry.id)}
                />
              }
            />
          ))}
        </ListGroup>
      )}
      <ErrorLine error={error} />
    </Screen>
  );
}
