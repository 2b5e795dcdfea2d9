/*
 * Checks how classify reduces hand-built events to one activity, and how decodeTokenEvent treats
 * good and bad data. Each case passes a small event list and compares the kind, transfers and
 * counterparty that come back. The ev helper puts an event at the viewing account and on the token
 * contract unless told otherwise, so a case spells out only what matters to it. Several cases pin
 * the order in which kinds are tried, since one list can match more than one.
 */
import { encodeTokenEventData } from '@orvo/sdk';
import { describe, expect, it } from 'vitest';
import { classify, decodeTokenEvent, type DecodedTxEvent } from './classify';

const ME = 'Vme';
const YOU = 'Vyou';

/**
 * A null symbol stands for an event whose data could not be decoded, giving token null. The extra
 * fields are spread last so they override the defaults.
 */
function ev(
  kind: string,
  symbol: string | null,
  value = '0',
  extra: Partial<DecodedTxEvent> = {},
): DecodedTxEvent {
  return {
    address: ME,
    contract: 'token',
    kind,
    token: symbol === null ? null : { symbol, value },
    ...extra,
  };
}
/**
 * Both kinds are dropped before anything is merged, so they must not influence a result.
 */
const gas = [
  ev('GasEscrow', 'QIRN', '5', { contract: 'gas' }),
  ev('GasPayment', 'QIRN', '5', { contract: 'gas' }),
];

describe('classify', () => {
  it('gas-only transactions with the fee burn are other calls without a contract', () => {
    // The burn equals the fee and goes too, which leaves no event to take a contract from; hence
    // contract is null rather than 'gas'.
    expect(classify([...gas, ev('TokenBurn', 'QIRN', '2100')], ME, YOU, { fee: '2100' })).toEqual({
      kind: 'other',
      transfers: [],
      counterparty: null,
      contract: null,
    });
  });

  it('drops only the first burn equal to the fee; a zero fee drops none', () => {
    const burns = [ev('TokenBurn', 'QIRN', '2100'), ev('TokenBurn', 'QIRN', '2100')];
    // One of the two equal burns is taken as the fee, so 2100 remains.
    expect(classify(burns, ME, YOU, { fee: '2100' })).toMatchObject({
      kind: 'burned',
      transfers: [{ symbol: 'QIRN', amount: '2100', direction: 'out' }],
    });
    // With nothing to match, both burns stay and merge into 2100 + 2100 = 4200.
    expect(classify(burns, ME, YOU, { fee: '0' }).transfers[0]?.amount).toBe('4200');
  });

  it('QIRN staked to and claimed from the gas contract is not staking', () => {
    const events = [
      ev('TokenStake', 'QIRN', '9', { contract: 'gas' }),
      ev('TokenClaim', 'QIRN', '9', { contract: 'gas' }),
      ev('TokenSend', 'DRAV', '1'),
    ];
    // If the gas events stayed, the stake would win, because staking is tried before sending.
    expect(classify(events, ME, YOU).kind).toBe('sent');
  });

  it('sending one symbol and receiving another is a swap, sent first', () => {
    const swap = classify([ev('TokenReceive', 'QIRN', '7'), ev('TokenSend', 'DRAV', '3')], ME, YOU);
    // The receipt comes first in the input, yet the sent side leads the transfers: order follows
    // direction, not events.
    expect(swap).toEqual({
      kind: 'swap',
      transfers: [
        { symbol: 'DRAV', amount: '3', direction: 'out' },
        { symbol: 'QIRN', amount: '7', direction: 'in' },
      ],
      counterparty: null,
      contract: null,
    });
    // Getting back part of the same symbol is not a swap; a different symbol has to arrive.
    expect(
      classify([ev('TokenSend', 'DRAV', '3'), ev('TokenReceive', 'DRAV', '1')], ME, YOU).kind,
    ).toBe('sent');
  });

  it('names the counterparty of a send from the receiving side', () => {
    const sent = classify(
      [ev('TokenSend', 'DRAV', '3'), ev('TokenReceive', 'DRAV', '3', { address: YOU })],
      ME,
      'Vsender',
    );
    // The receiving event's address is used, not the transaction sender 'Vsender'.
    expect(sent).toMatchObject({ kind: 'sent', counterparty: YOU });
  });

  it('a receipt without a matching sender event takes the transaction sender', () => {
    expect(classify([ev('TokenReceive', 'DRAV', '3')], ME, 'Vsender')).toMatchObject({
      kind: 'received',
      counterparty: 'Vsender',
    });
    // An empty sender counts as none and becomes null.
    expect(classify([ev('TokenReceive', 'DRAV', '3')], ME, '').counterparty).toBeNull();
  });

  it('a DRAV claim on the stake contract is an unstake unless a master claim is there', () => {
    const claim = ev('TokenClaim', 'DRAV', '100', { contract: 'stake' });
    expect(classify([claim], ME, YOU).kind).toBe('unstaked');
    // The master claim sits at another address and still counts, because classify looks for it
    // among all kept events.
    expect(
      classify([claim, ev('MasterClaim', null, '0', { address: 'Vother' })], ME, YOU).kind,
    ).toBe('claimed');
    expect(classify([ev('TokenStake', 'DRAV', '5', { contract: 'stake' })], ME, YOU)).toMatchObject(
      {
        kind: 'staked',
        transfers: [{ symbol: 'DRAV', amount: '5', direction: 'out' }],
      },
    );
    // A mint counts as a claim only on the stake contract; the same event on the token contract
    // below is a plain mint.
    expect(classify([ev('TokenMint', 'QIRN', '5', { contract: 'stake' })], ME, YOU).kind).toBe(
      'claimed',
    );
    expect(classify([ev('TokenMint', 'GEMS', '5')], ME, YOU).kind).toBe('minted');
  });

  it('counts NFTs and keeps their ids; skips fungible values that are not whole numbers', () => {
    const nfts = ['11', '12', '13'].map((id) => ev('TokenReceive', 'KOVA', id));
    // For an NFT the value is an id, so three events give the amount 3, not 11 + 12 + 13.
    expect(classify(nfts, ME, YOU, { isNft: (s) => s === 'KOVA' }).transfers).toEqual([
      { symbol: 'KOVA', amount: '3', direction: 'in', ids: ['11', '12', '13'] },
    ]);
    // The unreadable 'x' is skipped without spoiling the 4 beside it.
    expect(
      classify([ev('TokenReceive', 'DRAV', 'x'), ev('TokenReceive', 'DRAV', '4')], ME, YOU)
        .transfers,
    ).toEqual([{ symbol: 'DRAV', amount: '4', direction: 'in' }]);
  });

  it('events at other addresses and undecodable data only name the contract', () => {
    // No event concerns ME, so the first kept event supplies the contract: 'market', not 'b'.
    expect(
      classify(
        [
          ev('TokenSend', 'DRAV', '1', { address: YOU, contract: 'market' }),
          ev('X', null, '0', { contract: 'b' }),
        ],
        ME,
        YOU,
      ),
    ).toEqual({ kind: 'other', transfers: [], counterparty: null, contract: 'market' });
  });
});

describe('decodeTokenEvent', () => {
  it('decodes SDK token events and gives null for anything else', () => {
    const data = encodeTokenEventData({ symbol: 'DRAV', value: 150n, chainName: 'main' });
    // The bigint comes back as a decimal string, the form merge expects.
    expect(decodeTokenEvent(data)).toEqual({ symbol: 'DRAV', value: '150' });
    expect(decodeTokenEvent('zz')).toBeNull();
    expect(decodeTokenEvent('')).toBeNull();
  });
});
