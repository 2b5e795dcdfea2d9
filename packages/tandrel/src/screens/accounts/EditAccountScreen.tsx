/*
 * The editor of one account: its name, address, private key and removal. Rows open sheets through
 * the shared sheet state, and a sheet's answer closes it before going to the route's callback. The
 * route does the actual work and answers through props: a new `account`, an `error` line, or a
 * `revealedSecret` drawn on the page.
 */
import type { PublicAccount } from '@orvo/engine/view';
import KeyRound from 'lucide-react-native/icons/key-round';
import Pencil from 'lucide-react-native/icons/pencil';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { Hash } from '../../components/Hash';
import { ListRow } from '../../components/ListRow';
import { Screen } from '../../components/Screen';
import { ConfirmSheet } from '../../components/Sheet';
import { ErrorLine } from '../shared/managePieces';
import { EditorTop } from './EditorTop';
import { useEditorSheets } from './editorSheets';
import { PasswordSheet } from './PasswordSheet';
import { RenameSheet } from './RenameSheet';
import { RevealedSecret } from './RevealedSecret';

export const EDIT_ACCOUNT = 'Edit account';
const ACCOUNT_NAME = 'Account name';
const SHOW_KEY = 'Show private key';
const REMOVE_ACCOUNT = 'Remove account';

export interface EditAccountScreenProps {
  account: PublicAccount;
  /** The wallet a derived account belongs to. */
  walletName?: string | undefined;
  /**
   * When false the removal row is not drawn, and that row is the only control here that opens the
   * removal sheet.
   */
  canRemove: boolean;
  error?: string | undefined;
  /** The account's WIF after a successful reveal; the route drops it to hide it. */
  revealedSecret?: string | undefined;
  onBack: () => void;
  onRename: (name: string) => void;
  onCopyAddress: () => void;
  onRevealWif: (password: string) => void;
  onHideSecret: () => void;
  onRemove: () => void;
}

export const IMPORTED_REMOVAL =
  'This account was imported from a private key. Orvo cannot recover it after removal.';

export function revealWifMessage(accountName: string): string {
  return `Enter your password to reveal the private key (WIF) of ${accountName}. Do not screenshot or share it.`;
}

/**
 * Chooses the warning by whether the account can be derived again. An imported one gets the fixed
 * text whatever `walletName` holds; any other kind is told where to add it back. With the name
 * "Savings" it reads "You can add it back later from Savings."; an undefined or empty name gives
 * "from its wallet."
 */
export function removeAccountSummary(
  account: Pick<PublicAccount, 'kind'>,
  walletName: string | undefined,
): string {
  if (account.kind === 'imported') return IMPORTED_REMOVAL;
  return `You can add it back later from ${walletName ? walletName : 'its wallet'}.`;
}

export function EditAccountScreen({
  account,
  walletName,
  canRemove,
  error,
  revealedSecret,
  onBack,
  onRename,
  onCopyAddress,
  onRevealWif,
  onHideSecret,
  onRemove,
}: EditAccountScreenProps) {
  // One value names the open sheet, so at most one of the three below is open at a time.
  const sheets = useEditorSheets();
  const overlay = (
    <>
      <RenameSheet
        open={sheets.sheet === 'rename'}
        title={ACCOUNT_NAME}
        draft={sheets.draft}
        onChangeDraft={sheets.setDraft}
        onCancel={sheets.close}
        onSave={sheets.closeThen(onRename)}
      />
      <PasswordSheet
        open={sheets.sheet === 'reveal'}
        title={SHOW_KEY}
        message={revealWifMessage(account.name)}
        confirmLabel={SHOW_KEY}
        onCancel={sheets.close}
        onConfirm={sheets.closeThen(onRevealWif)}
      />
      <ConfirmSheet
        open={sheets.sheet === 'remove'}
        title={REMOVE_ACCOUNT}
        summary={removeAccountSummary(account, walletName)}
        confirmLabel={`Remove ${account.name}`}
        danger
        onReject={sheets.close}
        onConfirm={sheets.closeThen(onRemove)}
      />
    </>
  );
  // The name row goes through `sheets.rename` and not `sheets.open`, because `rename` also fills
  // the draft with the current name; opening the sheet directly would show an empty field. A
  // revealed key sits on the page itself, under the row that asked for it, since the password
  // sheet has closed by then.
  return (
    <Screen title={EDIT_ACCOUNT} onBack={onBack} overlay={overlay}>
      <EditorTop name={account.name}>
        <Hash value={account.address} muted onCopy={onCopyAddress} />
      </EditorTop>
      <ListRow
        title={ACCOUNT_NAME}
        icon={Pencil}
        trailing={account.name}
        onPress={() => sheets.rename(account.name)}
      />
      <ListRow title={SHOW_KEY} icon={KeyRound} onPress={() => sheets.open('reveal')} />
      {revealedSecret ? <RevealedSecret secret={revealedSecret} onHide={onHideSecret} /> : null}
      {canRemove ? (
        <ListRow
          title={REMOVE_ACCOUNT}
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
