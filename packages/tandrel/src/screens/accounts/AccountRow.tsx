/*
 * Adapts an account to the shared ListRow, leaving press handling, selection and trailing actions
 * to the caller.
 */
import type { PublicAccount } from '@orvo/engine/view';
import { AccountGlyph } from '../../components/AccountGlyph';
import { Hash } from '../../components/Hash';
import { ListRow } from '../../components/ListRow';
import type { ListRowProps } from '../../components/ListRow';

/**
 * The three omitted properties are filled from the account. They also follow the spread below, so
 * they win over anything passed in.
 */
export type AccountRowProps = Omit<ListRowProps, 'title' | 'subtitle' | 'media'> & {
  account: Pick<PublicAccount, 'name' | 'address'>;
};

/** An account as a list row: its glyph, name and address. */
export function AccountRow({ account, ...row }: AccountRowProps) {
  return (
    <ListRow
      {...row}
      title={account.name}
      media={<AccountGlyph name={account.name} />}
      subtitle={<Hash value={account.address} size="sm" muted />}
    />
  );
}
