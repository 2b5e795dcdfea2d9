/*
 * Builds transfer and burn drafts from fixed keys and decodes the resulting scripts to check the
 * calls inside them. The shared `base` input is valid apart from its missing ids, so a test
 * overrides just the field it is about. Ids come from a counter starting at 1, which makes the
 * contents of a given batch predictable.
 */
import { VelmorantKeys, decodeScript, nullAddress } from '@orvo/sdk';
import { describe, expect, it } from 'vitest';
import {
  buildNftBurn,
  buildNftTransfer,
  chunkIds,
  normalizeNftIds,
  parseNftId,
} from './nftBuilders';

const from = new VelmorantKeys(new Uint8Array(32).fill(1)).address.text;
const to = new VelmorantKeys(new Uint8Array(32).fill(2)).address.text;
/**
 * One batch costs 100000 * 21000 = 2,100,000,000 in fees, far below the balance here, so fuel
 * matters just where a test lowers it. The spaces around the symbol exercise trimming.
 */
const base = {
  from,
  to,
  symbol: ' KOVA ',
  qirnAvailable: 10n ** 12n,
  nexus: 'localnet',
  feePrice: 100000n,
  feeLimit: 21000n,
};
const ids = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1));

describe('NFT ids', () => {
  it('keeps distinct texts in order, skips empties and refuses bad ids', () => {
    // The repeated '7' is dropped and '007' kept, since texts are compared and not values. The
    // number 3 is skipped without an error because it is not text.
    expect(normalizeNftIds(['7', '7', '007', '', 3, '12'])).toEqual(['7', '007', '12']);
    // '0' has valid digits but is not positive, whereas '1e3' already fails the digit check.
    expect(() => normalizeNftIds(['1', '0'])).toThrow('Invalid NFT id.');
    expect(() => parseNftId('1e3')).toThrow('Invalid NFT id.');
    expect(parseNftId('0042')).toBe(42n);
    expect(chunkIds(ids(5), 2)).toEqual([['1', '2'], ['3', '4'], ['5']]);
  });
});

describe('buildNftTransfer', () => {
  it('splits 250 ids into 100, 100 and 50 and scripts each id in order', () => {
    const drafts = buildNftTransfer({ ...base, ids: ids(250) });
    expect(drafts.map((d) => d.ids.length)).toEqual([100, 100, 50]);
    const first = drafts[0];
    expect(first).toMatchObject({
      format: 'script',
      kind: 'transfer',
      from,
      to,
      symbol: 'KOVA',
      chain: 'main',
      payload: 'orvo0.1.0',
      nexus: 'localnet',
      feeEstimate: '2100000000',
    });
    const calls = decodeScript(drafts[2]?.script ?? '');
    // 50 burns or transfers would be 50 calls; the gas allowance before them and the gas payment
    // after them make 52. The third batch starts after 200 ids, hence 201n below.
    expect(calls).toHaveLength(52);
    expect(calls[0]?.method).toMatch(/allowGas/i);
    expect(calls[51]?.method).toMatch(/spendGas/i);
    const gasTarget = calls[0]?.args[1];
    expect(gasTarget?.type === 'address' && gasTarget.value.equals(nullAddress)).toBe(true);
    const transfer = calls[1];
    expect(transfer?.method).toBe('Runtime.TransferToken');
    expect(transfer?.args.map((a) => (a.type === 'address' ? a.value.text : a.value))).toEqual([
      from,
      to,
      'KOVA',
      201n,
    ]);
  });

  it('describes the batch with short ids and the destination', () => {
    const [d] = buildNftTransfer({ ...base, ids: ['5', '12345678901'] });
    // The second id has 11 characters, one more than is shown in full, so it keeps its first and
    // last five.
    expect(d?.description).toBe(`Transfer KOVA NFTs\n#5\n#12345...78901\nto ${to}.`);
  });

  it('asks fuel for every batch', () => {
    const fee = base.feePrice * base.feeLimit;
    expect(() =>
      buildNftTransfer({ ...base, ids: ids(250), qirnAvailable: fee * 3n - 1n }),
    ).toThrow('QIRN is required to make transactions!');
    expect(buildNftTransfer({ ...base, ids: ids(250), qirnAvailable: fee * 3n })).toHaveLength(3);
    // With a zero fee price 999,999,999 is still refused, while exactly three fees pass above:
    // requiredFuel has a floor that does not depend on the fee.
    expect(() =>
      buildNftTransfer({ ...base, ids: ['1'], feePrice: 0n, qirnAvailable: 999_999_999n }),
    ).toThrow('QIRN is required to make transactions!');
  });

  // The ids ['', 5] are both skipped during normalization, so that row fails as an empty selection
  // and not as a bad id.
  it.each([
    [{ from: nullAddress.text }, 'Invalid source address.'],
    [{ to: 'nope' }, 'Invalid destination address.'],
    [{ to: from }, 'Source and destination address must be different.'],
    [{ ids: ['', 5] }, 'No NFTs selected for transfer.'],
    [{ symbol: '  ' }, 'Symbol required'],
  ])('refuses %j', (change, message) => {
    expect(() => buildNftTransfer({ ...base, ids: ['1'], ...change })).toThrow(message);
  });
});

describe('buildNftBurn', () => {
  it('burns through the runtime call, with no destination', () => {
    const [d] = buildNftBurn({ ...base, ids: ['9'] });
    // The empty destination is what a burn draft carries in place of an address.
    expect(d).toMatchObject({ kind: 'burn', to: '', description: 'Burn KOVA NFTs\n#9' });
    const calls = decodeScript(d?.script ?? '');
    expect(calls).toHaveLength(3);
    expect(calls[1]?.method).toBe('Runtime.BurnToken');
    expect(calls[1]?.args.map((a) => (a.type === 'address' ? a.value.text : a.value))).toEqual([
      from,
      'KOVA',
      9n,
    ]);
    expect(() => buildNftBurn({ ...base, ids: [] })).toThrow('No NFT ids provided.');
  });
});
