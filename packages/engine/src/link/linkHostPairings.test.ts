/*
 * Checks that stored pairings are read tolerantly and survive a round trip, and that trimming
 * removes the oldest pairings that may go.
 */
import { describe, expect, it } from 'vitest';
import { parseStoredPairings, serializePairings, trimPairings } from './linkHostPairings';
import type { LinkPairing } from './linkHostPairings';

describe('parseStoredPairings', () => {
  // Covers absent text, broken JSON, and valid JSON that is not an array.
  it.each([undefined, 'not json', '{"topic":"a"}', '42'])('%s gives none', (text) => {
    expect(parseStoredPairings(text).size).toBe(0);
  });

  it('keeps readable elements and their text fields; a later topic takes the earlier place', () => {
    // Element c lacks a key and d has an unknown mode, so both are skipped. The first a loses its
    // numeric relay and its dapp without a url. The last a replaces it but stays ahead of b,
    // because a Map keeps a key's first position.
    const table = parseStoredPairings(
      JSON.stringify([
        { topic: 'a', mode: 'sym', sessionKey: 'k1', relay: 5, dapp: { name: 'A' } },
        { topic: 'b', mode: 'ecdh', sessionKey: 'k2', callback: 'x://y', sessionId: 's' },
        { topic: 'c', mode: 'sym' },
        { topic: 'd', mode: 'other', sessionKey: 'k' },
        {
          topic: 'a',
          mode: 'sym',
          sessionKey: 'k3',
          dapp: { name: 'A', url: 'https://a', icon: 1, description: 'd' },
        },
      ]),
    );
    expect(Array.from(table.values())).toEqual([
      {
        topic: 'a',
        mode: 'sym',
        sessionKey: 'k3',
        dapp: { name: 'A', url: 'https://a', description: 'd' },
      },
      { topic: 'b', mode: 'ecdh', sessionKey: 'k2', callback: 'x://y', sessionId: 's' },
    ]);
    expect(parseStoredPairings(serializePairings(table))).toEqual(table);
  });
});

describe('trimPairings', () => {
  const pairing = (topic: string, sessionId?: string): LinkPairing => ({
    topic,
    mode: 'sym',
    sessionKey: 'k',
    ...(sessionId ? { sessionId } : {}),
  });
  // Built anew for each test, because trimPairings changes the map it is given.
  const table = () =>
    new Map(
      [pairing('p0', 'held'), pairing('p1', 'gone'), pairing('p2'), pairing('p3', 'held')].map(
        (p) => [p.topic, p],
      ),
    );
  const isHeld = (id: string) => id === 'held';

  it('drops the oldest pairings without a held session first', () => {
    const t = table();
    // Four entries must become two: p0 is held and stays, then p1 and p2 go and the loop stops.
    expect(trimPairings(t, isHeld, new Set(['p3']), 2)).toEqual(['p1', 'p2']);
    expect(Array.from(t.keys())).toEqual(['p0', 'p3']);
  });

  it('never drops a pairing whose session is held, nor a protected one', () => {
    const t = table();
    // The limit is 1, yet two remain, since p0 is protected and p3 is held.
    expect(trimPairings(t, isHeld, new Set(['p0']), 1)).toEqual(['p1', 'p2']);
    expect(Array.from(t.keys())).toEqual(['p0', 'p3']);
  });
});
