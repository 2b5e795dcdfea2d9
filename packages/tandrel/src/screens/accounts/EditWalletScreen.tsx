/*
 * The editor of one wallet: its name, its accounts, its recovery phrase and its removal. Renaming,
 * revealing and removing each pass through a sheet that closes before the route's callback runs,
 * while account rows and the add row call the route directly. The outcome returns as props, so a
 * failure shows in the error line and a revealed phrase appears on the page.
 */
import type { PublicAccount, PublicSeed } from '@orvo/engine/view';
import KeyRound from 'lucide-react-native/icons/key-round';
import Pencil from 'lucide-react-native/icons/pencil';
import Plus from 'lucide-react-native/icons/plus';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { ListGroup } from '../../components/ListGroup';
import { ListRow } from '../../components/ListRow';
import { Screen } from '../../components/Screen';
import { ErrorLine, Section } from '../shared/managePieces';
import { ADD_ACCOUNT } from '../shared/texts';
import { AccountRow } from './AccountRow';
import { EditorTop } from './EditorTop';
import { useEditorSheets } from './editorSheets';
import { PasswordSheet } from './PasswordSheet';
import { RenameSheet } from './RenameSheet';
import { RevealedSecret } from './RevealedSecret';

export const EDIT_WALLET = 'Edit wallet';
const WALLET_NAME = 'Wallet name';
const SHOW_PHRASE = 'Show recovery phrase';
const REMOVE_WALLET = 'Remove wallet';

export interface EditWalletScreenProps {
  seed: PublicSeed;
  /**
   * Drawn and counted as given, with no filtering by seed here, so the caller passes just this
   * wallet's accounts.
   */
  accounts: readonly PublicAccount[];
  canRemove: boolean;
  error?: string | undefined;
  /** The recovery phrase after a successful reveal; the route drops it to hide it. */
  revealedSecret?: string | undefined;
  onBack: () => void;
  onOpenAccount: (accountId: string) => void;
  onAddAccount: () => void;
  onRename: (name: string) => void;
  onRevealMnemonic: (password: string) => void;
  onHideSecret: () => void;
  /**
   * Takes the password, unlike an account's removal, which asks only for a confirmation.
   */
  onRemove: (password: string) => void;
}

export function revealPhraseMessage(walletName: string): string {
  return `Enter your password to reveal the recovery phrase of ${walletName}. Do not screenshot or share it.`;
}

/**
 * The count comes from the list the screen was given, so the warning is only as accurate as that
 * list. For "Main" with 3 accounts it begins "This removes Main and its 3 account(s) from this
 * device."; the "(s)" lets one wording serve any number.
 */
export function removeWalletMessage(walletName: string, accountCount: number): string {
  return `This removes ${walletName} and its ${accountCount} account(s) from this device. Make sure you have written down its recovery phrase \u2014 Orvo cannot recover it.`;
}

export function EditWalletScreen({
  seed,
  accounts,
  canRemove,
  error,
  revealedSecret,
  onBack,
  onOpenAccount,
  onAddAccount,
  onRename,
  onRevealMnemonic,
  onHideSecret,
  onRemove,
}: EditWalletScreenProps) {
  // Holds the name of the open sheet and the rename draft. Both live here in the page, so the
  // rename sheet only displays the draft and reports changes to it.
  const sheets = useEditorSheets();
  // Revealing and removing use two separate `PasswordSheet` elements, each with its own password
  // state, so what is typed for one never shows up in the other. `closeThen` forwards the typed
  // value unchanged: the trimmed name to `onRename`, the password to `onRevealMnemonic` or
  // `onRemove`.
  const overlay = (
    <>
      <RenameSheet
        open={sheets.sheet === 'rename'}
        title={WALLET_NAME}
        draft={sheets.draft}
        onChangeDraft={sheets.setDraft}
        onCancel={sheets.close}
        onSave={sheets.closeThen(onRename)}
      />
      <PasswordSheet
        open={sheets.sheet === 'reveal'}
        title={SHOW_PHRASE}
        message={revealPhraseMessage(seed.name)}
        confirmLabel={SHOW_PHRASE}
        onCancel={sheets.close}
        onConfirm={sheets.closeThen(onRevealMnemonic)}
      />
      <PasswordSheet
        open={sheets.sheet === 'remove'}
        title={REMOVE_WALLET}
        message={removeWalletMessage(seed.name, accounts.length)}
        confirmLabel={`Remove ${seed.name}`}
        variant="danger"
        onCancel={sheets.close}
        onConfirm={sheets.closeThen(onRemove)}
      />
    </>
  );
  // The add row stays last in the accounts group, so a wallet with no accounts still offers it. An
  // empty or undefined `revealedSecret` draws nothing, which is how the phrase disappears once the
  // route drops it after `onHideSecret`.
  return (
    <Screen title={EDIT_WALLET} onBack={onBack} overlay={overlay}>
      <EditorTop name={seed.name} />
      <ListRow
        title={WALLET_NAME}
        icon={Pencil}
        trailing={seed.name}
        onPress={() => sheets.rename(seed.name)}
      />
      <Section title="Accounts">
        <ListGroup>
          {accounts.map((account) => (
            <AccountRow
              key={account.id}
              account={account}
              onPress={() => onOpenAccount(account.id)}
            />
          ))}
          <ListRow title={ADD_ACCOUNT} icon={Plus} chevron={false} onPress={onAddAccount} />
        </ListGroup>
      </Section>
      <ListRow title={SHOW_PHRASE} icon={KeyRound} onPress={() => sheets.open('reveal')} />
      {revealedSecret ? <RevealedSecret secret={revealedSecret} onHide={onHideSecret} /> : null}
      {canRemove ? (
        <ListRow
          title={REMOVE_WALLET}
          icon={Trash2}
          tone="danger"
          chevron={false}
          onPress={() => sheets.open('remove')}
        />
      ) : null}
      <ErrorLine error={error} />
    </Screen>
  );
}
