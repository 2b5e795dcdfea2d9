/*
 * Checks how history entries become what a wallet list shows: amount texts, subtitles, day groups,
 * recent recipients and whole rows. Small builders supply entries and transfers, and each case
 * overrides just the fields it is about. The time-dependent functions take `now` as an argument,
 * so the expected texts do not depend on when the tests run. Day tests build their times in the
 * local zone, and the daylight-saving ones rely on that zone being pinned.
 */
import { describe, expect, it } from 'vitest';
import {
  activityAmountLines,
  activityDayKey,
  activityDayLabel,
  activityRow,
  activitySubtitle,
  formatActivityAmount,
  formatCompactAmount,
  formatRowAmount,
  formatTransferAmount,
  groupHistoryByDay,
  recentRecipients,
  relativeTime,
  resolveAddressLabel,
} from './activityFormat';
import type { ActivityTransfer, HistoryEntry } from './historyTypes';
import type { TokenInfo } from '../tx/tokenTypes';

/**
 * Defaults to a settled send with no transfers and no counterparty. `extra` is spread last, so a
 * case can override any field, including setting one back to null.
 */
function entry(extra: Partial<HistoryEntry>): HistoryEntry {
  return {
    hash: 'ABCDEF0123',
    timestamp: 1_700_000_000,
    state: 'Halt',
    url: 'https://explorer.example/tx/ABCDEF0123',
    kind: 'sent',
    transfers: [],
    counterparty: null,
    contract: null,
    reason: null,
    nft: null,
    ...extra,
  };
}

/**
 * Amounts are in atoms and DRAV has 8 decimals, so '150000000' reads as 1.5.
 */
const drav = (amount: string, direction: 'in' | 'out' = 'out'): ActivityTransfer => ({
  symbol: 'DRAV',
  amount,
  direction,
});
/**
 * For an NFT move the amount is the number of ids, so the two cannot disagree.
 */
const nftMove = (symbol: string, ids: string[], direction: 'in' | 'out'): ActivityTransfer => ({
  symbol,
  amount: String(ids.length),
  direction,
  ids,
});
/**
 * DRAV is left out on purpose of these entries' reach: it formats with its decimals even though
 * the registry does not list it. GEMS has flags without a fungible one and is shown by symbol
 * alone, while USDX with no flags still gets an amount.
 */
const REGISTRY: TokenInfo[] = [
  { symbol: 'GEMS', name: 'Gems', decimals: 0, tessanId: '', flags: 'Transferable' },
  { symbol: 'USDX', name: 'Dollar', decimals: 6, tessanId: '', flags: '' },
];

describe('amount texts', () => {
  // The full text keeps all significant decimals and drops trailing zeros: 123456789 atoms at 8
  // decimals give 1.23456789, while 100000000 give plain 1.
  it.each([
    [123456789n, 8, '1.23456789'],
    ['100000000', 8, '1'],
    [1234567800000000n, 8, '12,345,678'],
    [0n, 8, '0'],
    [-150n, 2, '-1.5'],
    [1234n, 0, '1,234'],
  ])('full %s with %i decimals is %s', (amount, decimals, text) => {
    expect(formatActivityAmount(amount, decimals)).toBe(text);
  });

  // Row texts keep two to four decimals, but a value that four would show as zero keeps its
  // digits: 1234 atoms at 8 decimals stay 0.00001234. The sign is dropped, because the row puts
  // its own in front.
  it.each([
    [123456789n, 8, '1.2345'],
    [100000000n, 8, '1.00'],
    [0n, 8, '0.00'],
    [1234n, 8, '0.00001234'],
    [1000000n, 8, '0.01'],
    [199999000n, 8, '1.9999'], // cut, never rounded
    [-5n, 0, '5'],
  ])('row %s with %i decimals is %s', (amount, decimals, text) => {
    expect(formatRowAmount(amount, decimals)).toBe(text);
  });

  // Shortening starts at 10,000 whole tokens, not atoms, so 999999 at 2 decimals is still written
  // out. Here halves round up: 12345 is 12.345K and becomes 12.35K. Rounding can also move the
  // unit: 999995 would be 1,000K and turns into 1M. T is the last unit, so larger values grow in
  // front of it.
  it.each([
    [9999n, 0, '9,999'],
    [10000n, 0, '10K'],
    [12345n, 0, '12.35K'],
    [12344n, 0, '12.34K'],
    [999994n, 0, '999.99K'],
    [999995n, 0, '1M'],
    [2500000000n, 0, '2.5B'],
    [10n ** 15n, 0, '1,000T'],
    [1000000n, 2, '10K'], // 10,000.00 tokens
    [999999n, 2, '9,999.99'],
    [-12345n, 0, '-12.35K'],
  ])('compact %s with %i decimals is %s', (amount, decimals, text) => {
    expect(formatCompactAmount(amount, decimals)).toBe(text);
  });

  // `BigInt` on its own would accept '', ' 12' and '0x10' as 0, 12 and 16, so these cases need a
  // stricter check than the conversion gives.
  it.each(['1.5', '', ' 12', '0x10', 'abc'])('refuses the amount text %j', (text) => {
    expect(() => formatActivityAmount(text, 8)).toThrow(SyntaxError);
  });

  it('transfer texts fall back to the symbol for NFTs, non-fungible flags, unknown tokens and bad amounts', () => {
    expect(formatTransferAmount(drav('150000000'), REGISTRY)).toBe('1.5 DRAV');
    expect(formatTransferAmount({ symbol: 'GEMS', amount: '3', direction: 'in' }, REGISTRY)).toBe(
      'GEMS',
    );
    expect(formatTransferAmount({ symbol: 'USDX', amount: '1', direction: 'in' }, REGISTRY)).toBe(
      '0.000001 USDX',
    );
    expect(formatTransferAmount({ symbol: 'NOPE', amount: '1', direction: 'in' }, REGISTRY)).toBe(
      'NOPE',
    );
    expect(formatTransferAmount(nftMove('KOVA', ['1'], 'in'), REGISTRY)).toBe('KOVA');
    // The same text makes `formatActivityAmount` throw; here it must degrade to the symbol, so one
    // bad record cannot break the list.
    expect(formatTransferAmount(drav('1.5'), REGISTRY)).toBe('DRAV');
  });
});

describe('subtitles and amount lines', () => {
  const short = {
    address: (t: string) => `${t.slice(0, 3)}…`,
    hash: (t: string) => `#${t.slice(0, 4)}`,
  };

  // QIRN has 10 decimals, so 25000000000 atoms read as 2.5. An empty contract name counts as none,
  // and an entry with nothing better to show falls back to its shortened hash.
  it.each([
    [entry({ kind: 'sent', counterparty: 'Vabcdef' }), 'To Vab…'],
    [entry({ kind: 'received', counterparty: 'Vxyz' }), 'From Vxy…'],
    [
      entry({
        kind: 'swap',
        transfers: [
          drav('100000000', 'out'),
          { symbol: 'QIRN', amount: '25000000000', direction: 'in' },
        ],
      }),
      '1 DRAV \u2192 2.5 QIRN',
    ],
    [entry({ kind: 'other', contract: 'market' }), 'market'],
    [entry({ kind: 'other', contract: '' }), '#ABCD'],
    [entry({ kind: 'sent' }), '#ABCD'],
  ])('subtitle %#', (e, text) => {
    expect(activitySubtitle(e, [], short)).toBe(text);
  });

  it('a swap reads "+" received first, then "-" sent; NFTs read sign and symbol', () => {
    // The outgoing transfer is listed first, so the expected order must come from the direction
    // and not from the input.
    const swap = entry({
      kind: 'swap',
      transfers: [drav('100000000', 'out'), nftMove('KOVA', ['9'], 'in')],
    });
    expect(activityAmountLines(swap, [])).toEqual([
      { text: '+KOVA', direction: 'in' },
      { text: '-1 DRAV', direction: 'out' },
    ]);
    expect(
      activityAmountLines(entry({ kind: 'staked', transfers: [drav('5', 'out')] }), []),
    ).toEqual([{ text: '-0.00000005 DRAV', direction: 'out' }]);
    expect(activityAmountLines(entry({ transfers: [] }), [])).toEqual([]);
  });
});

describe('days and times', () => {
  // Takes the month counted from 1, unlike `Date`, and gives local milliseconds. Noon as the
  // default hour keeps a case clear of midnight.
  const local = (y: number, m: number, d: number, h = 12, min = 0) =>
    new Date(y, m - 1, d, h, min).getTime();

  it('reads values below 10^12 as seconds and the rest as milliseconds', () => {
    expect(activityDayKey(1_700_000_000)).toBe(activityDayKey(1_700_000_000_000));
    const now = 1_700_000_000_000 + 120_000;
    expect(relativeTime(1_700_000_000, now)).toBe('2 min ago');
    expect(relativeTime(1_700_000_000_000, now)).toBe('2 min ago');
    expect(activityDayKey(local(2026, 3, 7))).toBe('2026-03-07');
  });

  it('labels by local calendar day, not by 24 hours', () => {
    const now = local(2026, 5, 10, 8);
    expect(activityDayLabel(local(2026, 5, 10, 0, 1), now)).toBe('Today');
    // Just eight and a half hours before `now`, yet already yesterday.
    expect(activityDayLabel(local(2026, 5, 9, 23, 30), now)).toBe('Yesterday');
    // 33 hours back is under two full days, but two calendar days away, so it gets a date instead
    // of "Yesterday".
    const twoBack = activityDayLabel(local(2026, 5, 8, 23), now);
    expect(twoBack).not.toMatch(/Yesterday|Today|2026/);
    expect(twoBack).toMatch(/8/);
    expect(activityDayLabel(local(2025, 12, 31), now)).toMatch(/2025/);
  });

  it('names older days as the default locale does, with the year only for another year', () => {
    const now = local(2026, 5, 10, 8);
    const days = [local(2026, 5, 8), local(2026, 1, 2), local(2025, 12, 31), local(2024, 2, 29)];
    // Expected texts come from the same `Intl` options rather than fixed strings, so the test
    // holds under any default locale.
    const expected = days.map((day) =>
      new Intl.DateTimeFormat(undefined, {
        month: 'short',
        day: 'numeric',
        ...(new Date(day).getFullYear() === 2026 ? {} : { year: 'numeric' }),
      }).format(new Date(day)),
    );
    // Asked twice over, in mixed order: each answer still fits its own day.
    for (let round = 0; round < 2; round += 1) {
      // The second round would expose a formatter or label kept from an earlier call and reused
      // for a day that needs the other year form.
      expect(days.map((day) => activityDayLabel(day, now))).toEqual(expected);
    }
  });

  // Units are cut, not rounded: 3,599,999 ms is a millisecond short of an hour and stays at 59
  // min. A time ahead of `now`, as with clocks that differ, reads as "now".
  it.each([
    [59_999, 'now'],
    [60_000, '1 min ago'],
    [3_599_999, '59 min ago'],
    [3_600_000, '1 h ago'],
    [86_400_000 * 6, '6 d ago'],
    [-5_000, 'now'],
  ])('%i ms ago is %s', (ago, text) => {
    const now = 1_800_000_000_000;
    expect(relativeTime(now - ago, now)).toBe(text);
  });

  // Groups are sorted by day, but entries inside a group keep their input order: `a` at 09:00
  // stays ahead of the later `c` at 22:00. Dividing by 1000 also takes the seconds path.
  it('groups newest day first, labelled by the entry that opened the group', () => {
    const now = local(2026, 5, 10, 20);
    const a = entry({ hash: 'a', timestamp: local(2026, 5, 9, 9) / 1000 });
    const b = entry({ hash: 'b', timestamp: local(2026, 5, 10, 9) / 1000 });
    const c = entry({ hash: 'c', timestamp: local(2026, 5, 9, 22) / 1000 });
    const groups = groupHistoryByDay([a, b, c], now);
    expect(groups.map((g) => [g.key, g.label, g.entries.map((e) => e.hash)])).toEqual([
      ['2026-05-10', 'Today', ['b']],
      ['2026-05-09', 'Yesterday', ['a', 'c']],
    ]);
  });
});

describe('times that are no date', () => {
  // 1e300 is finite but far outside the range a `Date` can hold, so a check for finite numbers
  // alone would let it through.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, 1e300, 'abc' as unknown as number])(
    '%s never throws: a fixed label, and its group sorts last',
    (bad) => {
      const now = 1_800_000_000_000;
      expect(activityDayKey(bad)).toBe('');
      expect(activityDayLabel(bad, now)).toBe('Unknown date');
      expect(relativeTime(bad, now)).toBe('Unknown date');
      // The bad entry goes in first, so its last place in the result must come from sorting.
      const groups = groupHistoryByDay(
        [entry({ hash: 'bad', timestamp: bad }), entry({ hash: 'ok', timestamp: 1_700_000_000 })],
        now,
      );
      expect(groups.map((g) => [g.label, g.entries.map((e) => e.hash)])).toEqual([
        [expect.any(String), ['ok']],
        ['Unknown date', ['bad']],
      ]);
    },
  );
});

describe('across a daylight-saving change (Europe/Berlin, pinned in the test config)', () => {
  // `getTimezoneOffset` is UTC minus local time in minutes, hence negative east of UTC. If the pin
  // were lost, this fails first and explains why the dates below do not fit.
  it('runs in the pinned zone', () => {
    // Winter is UTC+1, summer UTC+2; the clocks went forward on 29 March 2026 at 02:00.
    expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(-60);
    expect(new Date(2026, 6, 15).getTimezoneOffset()).toBe(-120);
  });

  // `before` and `after` are exactly 24 hours apart, yet their keys skip the 29th. Finding
  // yesterday by subtracting 24 hours from `now` would land at 23:45 on the 28th and give the
  // wrong day.
  it('keys and labels by the local calendar on both sides of the change', () => {
    const before = Date.UTC(2026, 2, 28, 22, 30); // 23:30 on the 28th, local winter time
    const after = Date.UTC(2026, 2, 29, 22, 30); // 00:30 on the 30th, local summer time
    expect(activityDayKey(before)).toBe('2026-03-28');
    expect(activityDayKey(after)).toBe('2026-03-30');
    // The 29th had 23 hours: 00:45 on the 30th, and 00:15 on the 29th is yesterday.
    const now = Date.UTC(2026, 2, 29, 22, 45);
    expect(activityDayLabel(Date.UTC(2026, 2, 28, 23, 15), now)).toBe('Yesterday');
    expect(activityDayLabel(before, now)).not.toMatch(/Today|Yesterday/);
    // Elapsed time ignores the calendar: from 00:45 on the 29th to 00:45 on the 30th is 23 real
    // hours.
    expect(relativeTime(Date.UTC(2026, 2, 28, 23, 45), now)).toBe('23 h ago');
  });
});

describe('recipients and labels', () => {
  it('lists each address once with its latest time, newest first, within the limit', () => {
    const sends = [
      entry({ counterparty: 'V1', timestamp: 10 }),
      entry({ counterparty: 'V2', timestamp: 30 }),
      entry({ counterparty: 'V1', timestamp: 50 }),
      entry({ counterparty: 'V3', timestamp: 30 }),
      entry({ kind: 'received', counterparty: 'V9', timestamp: 99 }),
      entry({ counterparty: '', timestamp: 99 }),
    ];
    // V1 appears at 10 and 50 and keeps 50. V2 and V3 tie at 30 and stay in input order. The
    // received entry and the empty address are left out although their times are newest.
    expect(recentRecipients(sends)).toEqual([
      { address: 'V1', timestamp: 50 },
      { address: 'V2', timestamp: 30 },
      { address: 'V3', timestamp: 30 },
    ]);
    expect(recentRecipients(sends, 1)).toHaveLength(1);
  });

  it('prefers the address book, then the account name', () => {
    const book = [{ address: 'V1', label: 'Mum' }];
    const accounts = [
      { address: 'V1', name: 'Account 1' },
      { address: 'V2', name: 'Savings' },
    ];
    expect(resolveAddressLabel('V1', book, accounts)).toBe('Mum');
    expect(resolveAddressLabel('V2', book, accounts)).toBe('Savings');
    expect(resolveAddressLabel('V3', book, accounts)).toBeNull();
  });
});

describe('activityRow', () => {
  it('a settled DRAV send', () => {
    // The row's minus is the typographic U+2212, while `activityAmountLines` uses a plain hyphen,
    // so the two texts are not interchangeable.
    const row = activityRow(entry({ counterparty: 'Vdest', transfers: [drav('150000000')] }), []);
    expect(row).toMatchObject({
      status: 'success',
      icon: 'sent',
      nft: null,
      title: 'Sent DRAV',
      subtitle: { text: 'To', mono: 'Vdest' },
      value: { text: '\u22121.50 DRAV', tone: 'plain' },
    });
  });

  it('a pending receipt and a contract call', () => {
    expect(
      activityRow(entry({ state: 'pending', kind: 'received', transfers: [drav('1', 'in')] }), []),
    ).toMatchObject({ title: 'Receiving DRAV', value: { text: '+0.00000001 DRAV', tone: 'in' } });
    expect(activityRow(entry({ kind: 'other', contract: 'market' }), [])).toMatchObject({
      title: 'Contract call',
      icon: 'call',
      subtitle: { text: 'market', mono: null },
      value: null,
    });
  });

  // The reason is trimmed, given a capital and closed with a full stop unless it already ends in
  // punctuation. One that mentions a private key is replaced whole, so no part of it reaches the
  // screen. The title stays "Send" and the amount has no sign, since the transfer did not go
  // through.
  it.each([
    ['insufficient balance', 'Insufficient balance.'],
    ['  gas limit exceeded!', 'Gas limit exceeded!'],
    ['bad private key 5Kxyz', 'Request failed.'],
    [null, 'The transaction failed.'],
    ['   ', 'The transaction failed.'], // blanks are no reason
  ])('a failed row explains %j as %j', (reason, text) => {
    const row = activityRow(entry({ state: 'Fault', reason, transfers: [drav('100000000')] }), []);
    expect(row).toMatchObject({
      icon: 'failed',
      nft: null,
      title: 'Send DRAV',
      subtitle: { text, mono: null },
      value: { text: '1.00 DRAV', tone: 'muted' },
    });
  });

  it('a reward claim of the reward collection', () => {
    const nft = {
      symbol: 'BRESK',
      id: '5',
      name: 'Bresk #5',
      media: { kind: 'image' as const, urls: [] },
    };
    // The attached NFT matches the received one, so its name becomes the value in place of the
    // symbol.
    const row = activityRow(
      entry({ kind: 'claimed', transfers: [nftMove('BRESK', ['5'], 'in')], nft }),
      [],
    );
    expect(row).toMatchObject({
      icon: 'claim',
      title: 'Bresk reward',
      subtitle: { text: 'Drav Masters', mono: null },
      value: { text: 'Bresk #5', tone: 'plain' },
    });
  });

  // The subtitle depends on the claimed token: QIRN is explained by the stake, the reward NFT
  // above by its collection.
  it('a QIRN claim comes from staked DRAV', () => {
    const row = activityRow(
      entry({
        kind: 'claimed',
        transfers: [{ symbol: 'QIRN', amount: '10000000000', direction: 'in' }],
      }),
      [],
    );
    expect(row.subtitle).toEqual({ text: 'From staked DRAV', mono: null });
    expect(row.title).toBe('Claimed QIRN');
  });

  it('an NFT-for-NFT swap shows the received NFT, not the attached outgoing one', () => {
    const outgoing = {
      symbol: 'KOVA',
      id: '1',
      name: 'Outgoing',
      media: { kind: 'image' as const, urls: ['x'] },
    };
    const row = activityRow(
      entry({
        kind: 'swap',
        transfers: [nftMove('KOVA', ['1'], 'out'), nftMove('KOVA', ['2'], 'in')],
        nft: outgoing,
      }),
      [],
    );
    // The attached details belong to id 1, so the received id 2 gets a bare record with no name or
    // images. With the name empty, the value falls back to the symbol.
    expect(row.nft).toEqual({
      symbol: 'KOVA',
      id: '2',
      name: '',
      media: { kind: 'image', urls: [] },
    });
    expect(row.title).toBe('Swap');
    expect(row.value).toEqual({ text: 'KOVA', tone: 'plain' });
    expect(row.subtitle).toEqual({ text: 'KOVA \u2192 KOVA', mono: null });
  });
});
