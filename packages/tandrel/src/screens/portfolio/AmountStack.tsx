/*
 * Draws two short right-aligned lines for a history entry. A failed or pending entry gets a badge
 * over its time, and a successful one its amount over the time or over a second amount.
 */
import { activityAmountLines, relativeTime, txStatusTone } from '@orvo/engine/view';
import type { HistoryEntry, TokenInfo } from '@orvo/engine/view';
import { Text, View } from 'react-native';
import { Badge } from '../../components/Badge';
import { nativeTokens, typeStyle, useTheme } from '../../components/themeBridge';

export const FAILED = 'Failed';
export const PENDING = 'Pending';

export interface AmountStackProps {
  entry: HistoryEntry;
  tokens: readonly TokenInfo[];
  /**
   * The moment the age is measured from; the text moves on only when the caller renders with a new
   * value.
   */
  now: number;
}

/** Status or amount over the time, or over the outgoing leg of a swap. */
export function AmountStack({ entry, tokens, now }: AmountStackProps) {
  const c = useTheme().colors;
  const tone = txStatusTone(entry.state);
  // Any tone but success leaves the list empty, so `second` is undefined and the lower line falls
  // back to the time.
  const lines = tone === 'success' ? activityAmountLines(entry, tokens) : [];
  const [top, second] = lines;

  // Stays null for a successful entry without amount lines, which then shows the time alone.
  let head = null;
  if (tone === 'error') head = <Badge tone="danger" label={FAILED} />;
  else if (tone === 'pending') head = <Badge tone="warning" label={PENDING} />;
  else if (top)
    head = (
      <Text
        numberOfLines={1}
        style={[
          typeStyle('caption-strong'),
          { fontVariant: ['tabular-nums'], color: top.direction === 'in' ? c.success : c.ink },
        ]}
      >
        {top.text}
      </Text>
    );

  return (
    <View style={{ alignItems: 'flex-end', flexShrink: 0, gap: nativeTokens.spacing['4'] }}>
      {head ? <View>{head}</View> : null}
      <Text numberOfLines={1} style={[typeStyle('label'), { color: c['ink-muted'] }]}>
        {second ? second.text : relativeTime(entry.timestamp, now)}
      </Text>
    </View>
  );
}
