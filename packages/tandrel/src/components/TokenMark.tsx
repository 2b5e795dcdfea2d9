/*
 * Draws a round mark for a token from the first source that works: the picture `tokenPictures` has
 * for the symbol, else the image at `src`, else letters of the symbol. The view around it sets the
 * diameter, clips the content to a circle and gives screen readers the upper-cased symbol.
 */
import { useState } from 'react';
import { Image, Text, View } from 'react-native';
import { nativeTokens, typeStyle, useTheme } from './themeBridge';
import { TokenPicture, hasTokenPicture } from './tokenPictures';

export type TokenMarkSize = 'sm' | 'row' | 'md' | 'lg';

export interface TokenMarkProps {
  symbol: string;
  /** An image address, such as the icon data URI that the registry keeps. */
  src?: string | undefined;
  size?: TokenMarkSize | undefined;
  testID?: string | undefined;
}

const { spacing } = nativeTokens;

/**
 * No size gives the same as "md". Size and token names differ by a step: "row" takes `tile-md`,
 * "md" takes `tile-lg`.
 */
export function tokenMarkDiameter(size: TokenMarkSize | undefined): number {
  switch (size) {
    case 'sm':
      return spacing['tile-sm'];
    case 'row':
      return spacing['tile-md'];
    case 'lg':
      return spacing.avatar;
    case 'md':
    default:
      return spacing['tile-lg'];
  }
}

export function TokenMark({ symbol, src, size = 'md', testID }: TokenMarkProps) {
  const theme = useTheme();
  // Holds the address that failed, not a flag: a new `src` no longer matches it and gets its own
  // try without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const label = symbol.toUpperCase();
  const diameter = tokenMarkDiameter(size);
  const remote = typeof src === 'string' && src !== '' && src !== failed ? src : null;

  let content;
  if (hasTokenPicture(label)) {
    content = (
      <TokenPicture
        testID={testID ? `${testID}-picture` : undefined}
        symbol={label}
        size={diameter}
      />
    );
  } else if (remote !== null) {
    content = (
      <Image
        testID={testID ? `${testID}-image` : undefined}
        source={{ uri: remote }}
        style={{ width: diameter, height: diameter }}
        resizeMode="cover"
        onError={() => setFailed(remote)}
      />
    );
  } else {
    // `Array.from` splits by code point, so an emoji is not cut in half. "USDC" shows "U" at "sm"
    // and whole at other sizes, where five characters are the limit.
    const letters = size === 'sm' ? Array.from(label).slice(0, 1) : Array.from(label).slice(0, 5);
    content = (
      <Text numberOfLines={1} style={[typeStyle('badge'), { color: theme.colors['ink-muted'] }]}>
        {letters.join('')}
      </Text>
    );
  }

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={{
        width: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        overflow: 'hidden',
        backgroundColor: theme.colors.fill,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {content}
    </View>
  );
}
