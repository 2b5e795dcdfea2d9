/*
 * Edits a name held by the parent: each keystroke goes up through `onChangeDraft` and returns as
 * `draft`.
 */
import { Button } from '../../components/Button';
import { Input } from '../../components/Input';
import { CANCEL_LABEL, Sheet } from '../../components/Sheet';

export interface RenameSheetProps {
  open: boolean;
  title: string;
  draft: string;
  onChangeDraft: (draft: string) => void;
  onCancel: () => void;
  onSave: (name: string) => void;
}

/** The name editor of a wallet or an account; the draft belongs to the page. */
export function RenameSheet({
  open,
  title,
  draft,
  onChangeDraft,
  onCancel,
  onSave,
}: RenameSheetProps) {
  // Only the saved value is trimmed; the field keeps the raw draft, so a space typed between two
  // words survives. A draft of "  Main " saves "Main", and one of only spaces cannot be saved.
  const name = draft.trim();
  const save = () => {
    if (name !== '') onSave(name);
  };
  return (
    <Sheet open={open} title={title} onClose={onCancel}>
      <Input
        label="Name"
        value={draft}
        onChangeText={onChangeDraft}
        autoCapitalize="words"
        returnKeyType="done"
        onSubmit={save}
      />
      <Button title="Save" variant="primary" disabled={name === ''} onPress={save} />
      <Button title={CANCEL_LABEL} variant="ghost" onPress={onCancel} />
    </Sheet>
  );
}
