/*
 * Pins how the mappers in rpcRecords.ts turn loose node records into the engine's own. The icon
 * table goes through mapToken, so it covers both the accepted format and the absence of the key on
 * refusal, while direct tokenIcon calls cover which metadata entry is chosen. The remaining cases
 * fix the defaults for missing or null fields and show which malformed list entries are dropped.
 */
import { describe, expect, it } from 'vitest';
import { TOKEN_ICON_MAX_CHARS } from '../frame/constants';
import { mapAccountInfo, mapNft, mapToken, mapTx, tokenIcon } from './rpcRecords';

const PNG_PREFIX = 'data:image/png;base64,';

/** A well-formed PNG data URI of exactly `length` characters. */
function pngIcon(length: number): string {
  // The prefix has 22 characters, so a length of 30 gives 8 payload characters. The length must be
  // at least 23: 22 leaves an empty payload, which the rule refuses, and less makes repeat throw a
  // RangeError.
  return PNG_PREFIX + 'A'.repeat(length - PNG_PREFIX.length);
}

/**
 * Each field is already in the form mapToken returns, so the mapped token must equal this record.
 * It has no metadata; the icon cases add their own to a copy.
 */
const tokenRecord = {
  symbol: 'BRESK',
  name: 'Bresk',
  decimals: 8,
  tessanId: '3',
  flags: 'Transferable, Burnable, Fungible',
  currentSupply: '100',
  maxSupply: '0',
  burnedSupply: '1',
};

describe('token icon rule', () => {
  it.each([
    ['the longest allowed icon', pngIcon(TOKEN_ICON_MAX_CHARS), true],
    ['one character more', pngIcon(TOKEN_ICON_MAX_CHARS + 1), false],
    ['capital letters', 'DATA:IMAGE/PNG;BASE64,QUJD', true],
    ['jpeg with padding', 'data:image/jpeg;base64,QUI=', true],
    ['webp with two pads', 'data:image/webp;base64,QQ==', true],
    ['three pads', 'data:image/webp;base64,Q===', false],
    ['gif', 'data:image/gif;base64,R0lGOD', false],
    ['svg', 'data:image/svg+xml;base64,PHN2Zz4=', false],
    ['a further parameter', 'data:image/png;charset=utf-8;base64,QUJD', false],
    ['a line break in the payload', 'data:image/png;base64,QUJD\nRUZH', false],
    ['a trailing line break', 'data:image/png;base64,QUJD\n', false],
    ['white space inside', 'data:image/png;base64,QUJD RUZH', false],
    ['an empty payload', 'data:image/png;base64,', false],
    ['only padding', 'data:image/png;base64,==', false],
    ['not Base64', 'data:image/png,QUJD', false],
    ['a web link', 'https://icons.example/bresk.png', false],
    ['URL-safe alphabet', 'data:image/png;base64,QU-_', false],
  ])('%s', (_name, icon, kept) => {
    const token = mapToken({ ...tokenRecord, metadata: [{ key: 'icon', value: icon }] });
    expect(token.icon).toBe(kept ? icon : undefined);
    // Reading a missing key also gives undefined, so the check above cannot tell an absent icon
    // from one set to undefined. This one can.
    expect('icon' in token).toBe(kept);
  });

  it('reads only the first icon entry, and only a text value', () => {
    // The search stops at the first entry keyed "icon". That one is a GIF and is refused, so the
    // valid PNG after it is not tried; the "site" entry holds a valid image too, but under the
    // wrong key.
    expect(
      tokenIcon([
        { key: 'site', value: 'data:image/png;base64,QUFB' },
        { key: 'icon', value: 'data:image/gif;base64,QUJD' },
        { key: 'icon', value: 'data:image/png;base64,QUJD' },
      ]),
    ).toBeUndefined();
    expect(tokenIcon([{ key: 'icon', value: 42 }])).toBeUndefined();
    expect(tokenIcon(undefined)).toBeUndefined();
  });
});

describe('record mappers', () => {
  it('fills the token defaults and passes the node fields on', () => {
    // toEqual treats an undefined field like a missing one, so the three supplies show only that
    // no default is filled in. Decimals of 0 must survive as 0.
    expect(mapToken({ symbol: 'KOVA', name: 'Kova', decimals: 0 })).toEqual({
      symbol: 'KOVA',
      name: 'Kova',
      decimals: 0,
      tessanId: '',
      flags: '',
      currentSupply: undefined,
      maxSupply: undefined,
      burnedSupply: undefined,
    });
    expect(mapToken(tokenRecord)).toEqual(tokenRecord);
  });

  it('gives an account without name or stake the defaults', () => {
    expect(mapAccountInfo({ address: 'Vabc' })).toEqual({
      address: 'Vabc',
      name: 'anonymous',
      stake: { amount: '0', time: 0, unclaimed: '0' },
    });
    // Null counts as missing, and each stake field falls back on its own: amount and time are kept
    // while only unclaimed becomes '0'.
    expect(
      mapAccountInfo({
        address: 'Vabc',
        name: null,
        stake: { amount: '5000', time: 1700000000, unclaimed: null },
      }),
    ).toEqual({
      address: 'Vabc',
      name: 'anonymous',
      stake: { amount: '5000', time: 1700000000, unclaimed: '0' },
    });
  });

  it('keeps only NFT properties whose key and value are text, in order', () => {
    const nft = mapNft({
      id: '77',
      series: '1',
      properties: [
        { key: 'name', value: 'Lantern' },
        { key: 'power', value: 9 },
        { key: 'rarity', value: 'rare' },
        { value: 'no key' },
        { key: 5, value: 'numeric key' },
        null,
      ],
    });
    // Two of the six entries survive. The number 9 and the key 5 are not converted to text, and
    // the null entry must be skipped without throwing.
    expect(nft.properties).toEqual([
      { key: 'name', value: 'Lantern' },
      { key: 'rarity', value: 'rare' },
    ]);
    // toMatchObject compares only the listed fields, so properties are checked separately.
    expect(nft).toMatchObject({ id: '77', series: '1', ownerAddress: '', rom: '', status: '' });
    expect(mapNft({ id: '1' }).properties).toEqual([]);
  });

  it('maps a transaction without events or comment to empty ones', () => {
    const tx = mapTx({ hash: 'AB', timestamp: 1700000000, state: 'Halt', fee: '10', sender: 'V1' });
    expect(tx).toEqual({
      hash: 'AB',
      timestamp: 1700000000,
      state: 'Halt',
      fee: '10',
      sender: 'V1',
      debugComment: '',
      events: [],
    });
    // The event's extra field must vanish, because mapTx copies four named fields and not the
    // whole object; toEqual would fail if it came through.
    const withEvents = mapTx({
      hash: 'AB',
      debugComment: 'out of fuel',
      events: [{ address: 'V1', contract: 'gas', kind: 'GasPayment', data: '00', extra: 1 }],
    });
    expect(withEvents.debugComment).toBe('out of fuel');
    expect(withEvents.events).toEqual([
      { address: 'V1', contract: 'gas', kind: 'GasPayment', data: '00' },
    ]);
  });
});
