/*
 * Checks the index walk of searchHdAccount against real derivations: which index it settles on and
 * where the next search starts. Taken sets are built with the same derivation the search uses. No
 * call passes known private keys, so indexes are skipped by address alone.
 */
import { describe, expect, it } from 'vitest';
import { deriveFromMnemonic, keysFromPrivateKeyHex } from './keyMaterial';
import { HD_SEARCH_LIMIT, searchHdAccount } from './keyringHdSearch';
import { ABANDON, ABANDON_KEY_0, LEGAL } from '../../test/keyringTestKit';

const addressAt = (phrase: string, index: number) => deriveFromMnemonic(phrase, index).address;

describe('searchHdAccount', () => {
  it('finds the published vector at index 0 of an empty wallet', () => {
    const result = searchHdAccount(ABANDON, 0, new Set());
    const expected = keysFromPrivateKeyHex(ABANDON_KEY_0);
    expect(result).toEqual({
      found: { address: expected.address, wif: expected.wif, path: "m/44'/60'/0'/0/0", index: 0 },
      nextCursor: 1,
    });
  });

  it('skips taken addresses and gives what a direct derivation gives', () => {
    // Indexes 3 and 4 are passed over and 5 is free, so the cursor lands on 6.
    const taken = new Set([addressAt(LEGAL, 3), addressAt(LEGAL, 4)]);
    const result = searchHdAccount(LEGAL, 3, taken);
    expect(result.found).toEqual(deriveFromMnemonic(LEGAL, 5));
    expect(result.nextCursor).toBe(6);
  });

  // 64 derivations and addresses, twice: about a second alone, several times that under load.
  it('stops after 64 tries and gives the index after the last one tried', () => {
    // Occupies indexes 10 to 73, one for each permitted try, so the cursor ends at 74.
    const taken = new Set(
      Array.from({ length: HD_SEARCH_LIMIT }, (_, i) => addressAt(ABANDON, 10 + i)),
    );
    expect(searchHdAccount(ABANDON, 10, taken)).toEqual({ nextCursor: 10 + HD_SEARCH_LIMIT });
  }, 30_000);

  it('never goes past the highest index', () => {
    const last = 2147483647;
    expect(searchHdAccount(ABANDON, last, new Set([addressAt(ABANDON, last)]))).toEqual({
      nextCursor: last + 1,
    });
    // Starting beyond the highest index, the loop body never runs and the cursor comes back
    // unchanged.
    expect(searchHdAccount(ABANDON, last + 1, new Set())).toEqual({ nextCursor: last + 1 });
  });

  it('refuses a phrase that is not a valid mnemonic', () => {
    // Each word is in the BIP-39 list, but twelve of them fail the checksum.
    expect(() => searchHdAccount('abandon '.repeat(12).trim(), 0, new Set())).toThrow(
      'Invalid mnemonic',
    );
  });
});
