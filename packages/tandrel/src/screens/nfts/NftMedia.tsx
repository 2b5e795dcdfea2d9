import type { NftMediaKind, NftMediaSource } from '@orvo/engine/view';
import { Image as RemoteImage } from 'expo-image';
import Film from 'lucide-react-native/icons/film';
import PictureIcon from 'lucide-react-native/icons/image';
import Music from 'lucide-react-native/icons/music';
import { useState } from 'react';
import { View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { Icon } from '../../components/Icon';
import type { IconGlyph } from '../../components/Icon';
import { nativeTokens, useTheme } from '../../components/themeBridge';
import { TokenPicture } from '../../components/tokenPictures';

export interface NftMediaProps {
  symbol: string;
  media: NftMediaSource;
}

const KIND_ICONS: Record<NftMediaKind, IconGlyph> = {
  image: PictureIcon,
  video: Film,
  audio: Music,
};

// The one collection whose picture is built in, whatever its items point at.
const BUILT_IN_SYMBOL = 'BRESK';

/** The address to try next: the first image address that has not failed here. */
export function nftCandidate(media: NftMediaSource, failed: readonly string[]): string | null {
  if (media.kind !== 'image') return null;
  return media.urls.find((url) => !failed.includes(url)) ?? null;
}

/** The square picture of an NFT: built in, remote with fallbacks, or the icon of its kind. */
export function NftMedia({ symbol, media }: NftMediaProps) {
  const theme = useTheme();
  const [failed, setFailed] = useState<readonly string[]>([]);
  const [width, setWidth] = useState(0);
  const builtIn = symbol.toUpperCase() === BUILT_IN_SYMBOL;
  const candidate = builtIn ? null : nftCandidate(media, failed);

  let content;
  if (builtIn) {
    content = <TokenPicture testID="nft-picture-built-in" symbol={BUILT_IN_SYMBOL} size={width} />;
  } else if (candidate !== null) {
    content = (
      <RemoteImage
        testID="nft-picture"
        source={{ uri: candidate }}
        // The picture sits inside a named tile or beside the NFT's name: nothing more to read.
        alt=""
        accessibilityLabel=""
        accessible={false}
        style={{ width: '100%', height: '100%' }}
        contentFit="cover"
        onError={() =>
          setFailed((list) => (list.includes(candidate) ? list : [...list, candidate]))
        }
      />
    );
  } else {
    const kind: NftMediaKind = media.kind in KIND_ICONS ? media.kind : 'image';
    content = (
      <View testID={`nft-icon-${kind}`}>
        <Icon icon={KIND_ICONS[kind]} color={theme.colors['ink-muted']} />
      </View>
    );
  }

  return (
    <View
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      style={{
        width: '100%',
        aspectRatio: 1,
        overflow: 'hidden',
        borderRadius: nativeTokens.rounded.lg,
        backgroundColor: theme.colors.fill,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {content}
    </View>
  );
}
