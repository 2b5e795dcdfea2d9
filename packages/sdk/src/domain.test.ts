/*
 * Fixes the public constants, the numbering of the trigger enumerations and the token event
 * encoding. Event data is checked in both directions: the encoder's output must decode to the same
 * fields, and a handwritten record must decode as well, so the two sides cannot drift together
 * unnoticed.
 */
import { describe, expect, it } from 'vitest';
import {
  AccountTrigger,
  DomainSettings,
  OrganizationTrigger,
  StakeReward,
  TokenTrigger,
  TriggerResult,
} from './domain';
import { EventKind, encodeTokenEventData, getTokenEventData } from './events';

describe('domain constants', () => {
  it('carries the listed values, including the odd ones', () => {
    expect(DomainSettings.MaxEventsPerTx).toBe(8096);
    expect(DomainSettings.ArchiveMaxSize).toBe(100 * 1024 * 1024);
    expect(DomainSettings.RewardTokenSymbol).toBe('BRESK');
    expect('RewardTokenDecimals' in DomainSettings).toBe(false);
    expect(DomainSettings.SystemTokens).toEqual(['QIRN', 'DRAV', 'USD', 'BRESK', 'LP']);
    expect([DomainSettings.FuelTokenDecimals, DomainSettings.StakingTokenDecimals]).toEqual([
      10, 8,
    ]);
  });

  it.each([
    [TriggerResult, ['Failure', 'Missing', 'Success']],
    [
      AccountTrigger,
      ['OnMint', 'OnBurn', 'OnSend', 'OnReceive', 'OnWitness', 'OnUpgrade', 'OnMigrate', 'OnKill'],
    ],
    [
      TokenTrigger,
      [
        'OnMint',
        'OnBurn',
        'OnSend',
        'OnReceive',
        'OnInfuse',
        'OnUpgrade',
        'OnSeries',
        'OnWrite',
        'OnMigrate',
        'OnKill',
      ],
    ],
    [OrganizationTrigger, ['OnAdd', 'OnRemove', 'OnUpgrade']],
  ] as const)('trigger enumeration maps names to 0.. and back', (enumeration, names) => {
    // Numeric enums also map each value back to its name at run time, which the cast makes
    // accessible under both kinds of key.
    const table = enumeration as unknown as Record<string | number, string | number>;
    names.forEach((name, value) => {
      expect(table[name]).toBe(value);
      expect(table[value]).toBe(name);
    });
    // Each member adds two keys, so the three names of TriggerResult give six. An extra member
    // would break this count even though the loop above passes.
    expect(Object.keys(table)).toHaveLength(names.length * 2);
  });

  it('StakeReward keeps staker and date', () => {
    expect({ ...new StakeReward('Vabc', 1700000000) }).toEqual({
      staker: 'Vabc',
      date: 1700000000,
    });
  });
});

describe('token events', () => {
  it('event kinds are their own names', () => {
    for (const [key, value] of Object.entries(EventKind)) expect(value).toBe(key);
    expect(Object.keys(EventKind)).toHaveLength(9);
  });

  it('data written by the encoder decodes to symbol, value and chain', () => {
    // 2^100 does not fit in 64 bits, so this fails if the value is ever narrowed to a fixed-width
    // integer.
    const data = encodeTokenEventData({ symbol: 'DRAV', value: 2n ** 100n, chainName: 'main' });
    expect(getTokenEventData({ data })).toEqual({
      symbol: 'DRAV',
      value: 2n ** 100n,
      chainName: 'main',
    });
    // The decoder takes the bare data text as well as an event object holding it.
    expect(getTokenEventData(data).symbol).toBe('DRAV');
    // string "QIRN" ‖ string "5" ‖ string "main"
    expect(getTokenEventData('0451495' + '24e' + '0135' + '046d61696e')).toEqual({
      symbol: 'QIRN',
      value: 5n,
      chainName: 'main',
    });
  });

  // In the hex rows, each field starts with its length: '0451' promises four bytes but holds one,
  // and '012d' is the one-character text "-". All cases must end in the same fixed message,
  // including those that fail inside the hex or record reader.
  it.each([
    ['no data', {}],
    ['data that is not text', { data: 5 }],
    ['odd hex', { data: '045' }],
    ['a truncated record', { data: '0451' }],
    ['a value that is not digits', { data: '0141' + '012d' + '00' }],
    ['an empty symbol', { data: '00' + '0131' + '00' }],
    ['trailing bytes', { data: '0141' + '0131' + '00' + '00' }],
  ])('decoding fails on %s', (_name, event) => {
    expect(() => getTokenEventData(event)).toThrow('Invalid token event data');
  });
});
