import type { NftMediaSource } from '@orvo/engine/view';
import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { Badge } from '../../components/Badge';
import { Button } from '../../components/Button';
import { Skeleton } from '../../components/Skeleton';
import {
  PressScaleView,
  nativeTokens,
  typeStyle,
  usePressScale,
  useTheme,
} from '../../components/themeBridge';
import { NftMedia } from './NftMedia';

const { spacing } = nativeTokens;

export interface NftTileProps {
  symbol: string;
  media: NftMediaSource;
  label: string;
  count?: string | undefined;
  onPress: () => void;
}

/** A pressable grid tile: the picture with its label (and count) on a glass pill. */
export function NftTile({ symbol, media, label, count, onPress }: NftTileProps) {
  const theme = useTheme();
  const press = usePressScale();
  const hasCount = count !== undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hasCount ? `${label}, ${count}` : label}
      onPress={onPress}
      onPressIn={press.onPressIn}
      onPressOut={press.onPressOut}
    >
      <PressScaleView style={press.style}>
        <NftMedia symbol={symbol} media={media} />
        <View
          style={{
            position: 'absolute',
            left: spacing['8'],
            right: spacing['8'],
            bottom: spacing['8'],
            pointerEvents: 'none',
            flexDirection: 'row',
            alignItems: 'center',
            gap: spacing['8'],
            paddingVertical: spacing['4'],
            paddingLeft: spacing['12'],
            paddingRight: hasCount ? spacing['4'] : spacing['12'],
            minHeight: spacing['control-sm'],
            borderRadius: nativeTokens.rounded.full,
            backgroundColor: theme.colors['surface-glass'],
          }}
        >
          <Text
            numberOfLines={1}
            style={[typeStyle('badge'), { flex: 1, color: theme.colors.ink }]}
          >
            {/* A trailing blank keeps the name and the count apart as text, so the visible words
                are the words of the tile's label for voice control. */}
            {hasCount ? `${label} ` : label}
          </Text>
          {hasCount ? <Badge label={count} /> : null}
        </View>
      </PressScaleView>
    </Pressable>
  );
}

/** The spacing of a cell in a two-column grid: 8 points between columns and below each row. */
export function nftGridCell(index: number): ViewStyle {
  const left = index % 2 === 0;
  return {
    flex: 1,
    paddingRight: left ? spacing['4'] : 0,
    paddingLeft: left ? 0 : spacing['4'],
    paddingBottom: spacing['8'],
  };
}

/** Two square placeholders while the first page loads. */
export function NftSkeletonTiles() {
  const square = (
    <View style={{ flex: 1, aspectRatio: 1 }}>
      <Skeleton style={{ height: '100%', borderRadius: nativeTokens.rounded.lg }} />
    </View>
  );
  return (
    <View testID="nft-skeletons" style={{ flexDirection: 'row', gap: spacing['8'] }}>
      {square}
      {square}
    </View>
  );
}

export const SHOW_MORE = 'Show more';

/** "Show more": one load at a time, its spinner held until the load settles either way. */
export function NftShowMore({ onPress }: { onPress: () => Promise<unknown> }) {
  const [loading, setLoading] = useState(false);
  // A second press can come before the spinner is drawn; the ref sees it at once.
  const running = useRef(false);
  const press = () => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    const done = () => {
      running.current = false;
      setLoading(false);
    };
    Promise.resolve().then(onPress).then(done, done);
  };
  return (
    <View style={{ paddingTop: spacing['8'] }}>
      <Button title={SHOW_MORE} variant="secondary" loading={loading} onPress={press} />
    </View>
  );
}
