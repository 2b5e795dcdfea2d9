import { bytesToHex } from '@orvo/sdk';
import { createHdDeriver, MAX_HD_INDEX, type HdDerivation } from './keyMaterial';

/** Most derivations one search may make. */
export const HD_SEARCH_LIMIT = 64;

export interface HdSearchResult {
  /** The first derivation whose address no account holds, when one was found. */
  found?: HdDerivation;
  /** Where the next search starts: after the found index, or after the last index tried. */
  nextCursor: number;
}

/**
 * Walks a wallet's indexes from `cursor` to the first address that no account holds. The seed
 * and the parent node are derived once per search, so each step costs one child derivation.
 * An index whose private key an account already holds (`takenKeys`, lower-case hex) is skipped
 * without computing its key pair; only a candidate pays for its address.
 */
export function searchHdAccount(
  mnemonic: string,
  cursor: number,
  taken: ReadonlySet<string>,
  takenKeys: ReadonlySet<string> = new Set(),
): HdSearchResult {
  const deriver = createHdDeriver(mnemonic);
  try {
    let index = cursor;
    for (let tries = 0; tries < HD_SEARCH_LIMIT && index <= MAX_HD_INDEX; tries += 1) {
      const key = deriver.deriveKey(index);
      const known = takenKeys.has(bytesToHex(key));
      key.fill(0);
      index += 1;
      if (known) continue;
      const derived = deriver.derive(index - 1);
      if (!taken.has(derived.address)) return { found: derived, nextCursor: index };
    }
    return { nextCursor: index };
  } finally {
    deriver.wipe();
  }
}
