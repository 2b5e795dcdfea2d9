// The page the activity benchmark drives: ?bench=activity. It offers window.orvoBench, which mounts
// ActivityScreen with n generated entries and answers with the time to its first drawn frame.
import type { ActivityKind, HistoryEntry } from '@orvo/engine/view';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { ActivityScreen } from '../src';

const KINDS: ActivityKind[] = ['sent', 'received', 'staked', 'claimed', 'swap', 'other'];
const START = Math.floor(Date.UTC(2026, 5, 14, 15, 30) / 1000);

function generate(n: number): HistoryEntry[] {
  return Array.from({ length: n }, (_, i) => {
    const kind = KINDS[i % KINDS.length] ?? 'sent';
    return {
      hash: `0x${i.toString(16).padStart(64, '0')}`,
      // Half an hour apart: 5,000 entries run over about a hundred days.
      timestamp: START - i * 1800,
      state: i % 17 === 0 ? 'Fault' : 'Halt',
      url: '',
      kind,
      transfers:
        kind === 'swap'
          ? [
              { symbol: 'DRAV', amount: String(100000000 + i), direction: 'out' },
              { symbol: 'QIRN', amount: String(25000000000 + i), direction: 'in' },
            ]
          : [{ symbol: 'DRAV', amount: String(100000000 * (i + 1)), direction: 'out' }],
      counterparty: kind === 'sent' || kind === 'received' ? `V${'7'.repeat(40)}${i}` : null,
      contract: kind === 'other' ? 'market' : null,
      reason: null,
      nft: null,
    };
  });
}

const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

declare global {
  interface Window {
    orvoBench?: {
      /** Milliseconds from mounting the screen with n entries to its first frame with rows. */
      activity: (n: number) => Promise<number>;
      /** How many activity rows the page holds now. */
      rows: () => number;
      clear: () => Promise<void>;
    };
  }
}

export function benchFromUrl(): string | null {
  const search = typeof window === 'undefined' ? '' : window.location.search;
  return new URLSearchParams(search).get('bench');
}

export function ActivityBench() {
  const [shown, setShown] = useState<{ entries: HistoryEntry[]; run: number } | null>(null);

  useEffect(() => {
    let run = 0;
    const rows = () => document.querySelectorAll('[data-testid="activity-row"]').length;
    window.orvoBench = {
      rows,
      clear: async () => {
        setShown(null);
        await frame();
        await frame();
      },
      activity: async (n) => {
        const entries = generate(n);
        run += 1;
        const start = performance.now();
        setShown({ entries, run });
        while (rows() === 0) await frame();
        await frame();
        return performance.now() - start;
      },
    };
    return () => {
      delete window.orvoBench;
    };
  }, []);

  return (
    <View style={{ flex: 1 }}>
      <Text testID="bench-ready">bench</Text>
      {shown ? (
        <ActivityScreen key={shown.run} entries={shown.entries} onOpen={() => undefined} />
      ) : null}
    </View>
  );
}
