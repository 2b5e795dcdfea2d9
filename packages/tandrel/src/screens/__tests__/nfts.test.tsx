/*
 * Checks the NFT pages from the smallest part up: the media box, the tile, the "Show more" button,
 * then the collection list, one collection and one item. Small builders make media and items, and
 * two helpers read or fail the picture currently drawn, so image loading is played by firing error
 * events without any network. Pages report choices through jest mocks, and paging states are
 * played by rerendering with other props.
 */
import type { NftItem, NftMediaSource } from '@orvo/engine/view';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NftCollectionScreen } from '../nfts/NftCollectionScreen';
import { NftMedia } from '../nfts/NftMedia';
import { NftScreen } from '../nfts/NftScreen';
import { NftShowMore, NftTile } from '../nfts/NftTile';
import { NftsScreen } from '../nfts/NftsScreen';

/**
 * Called without arguments it gives an image with no addresses, which the media box answers with
 * an icon. Tests that do not care about pictures use that form.
 */
const image = (...urls: string[]): NftMediaSource => ({ kind: 'image', urls });

/**
 * The defaults describe a bare item: mint "0", no series, description or attributes. Tests add
 * just the fields they are about.
 */
function item(id: string, extra: Partial<NftItem> = {}): NftItem {
  return {
    id,
    symbol: 'KOVA',
    series: '',
    mint: '0',
    ownerAddress: 'V1owner',
    tessanTokenId: '',
    name: `Kova #${id}`,
    description: '',
    media: image(),
    attributes: [],
    ...extra,
  };
}

/**
 * Gives the address of the picture on screen, or undefined when an icon or the built-in picture is
 * drawn instead. The source may arrive as a list or as a single object, so both shapes are read.
 */
function shownPicture(): string | undefined {
  const picture = screen.queryByTestId('nft-picture');
  if (!picture) return undefined;
  const source = picture.props.source as { uri: string }[] | { uri: string };
  return Array.isArray(source) ? source[0]?.uri : source.uri;
}

/**
 * Fires the load error on the picture as drawn now. It looks the node up on each call, so calling
 * it twice fails two candidates in turn.
 */
function failPicture() {
  fireEvent(screen.getByTestId('nft-picture'), 'error', { nativeEvent: { error: 'load failed' } });
}

describe('NftMedia', () => {
  // The index moves on by one with each error: a, then b, then c. The icon must stay away as long
  // as a candidate is left.
  it('tries the candidates in order and shows the third when the first two fail', () => {
    render(<NftMedia symbol="KOVA" media={image('https://a/1', 'https://b/1', 'https://c/1')} />);
    expect(shownPicture()).toBe('https://a/1');
    failPicture();
    expect(shownPicture()).toBe('https://b/1');
    failPicture();
    expect(shownPicture()).toBe('https://c/1');
    expect(screen.queryByTestId('nft-icon-image')).toBeNull();
  });

  // Two candidates and two errors use up the list, and only then does the icon take over.
  it('shows the picture icon once every candidate failed', () => {
    render(<NftMedia symbol="KOVA" media={image('https://a/1', 'https://b/1')} />);
    failPicture();
    failPicture();
    expect(shownPicture()).toBeUndefined();
    expect(screen.getByTestId('nft-icon-image')).toBeTruthy();
  });

  // Video and audio have addresses here, yet none may be loaded as a picture; the kind alone picks
  // the icon. The cast keeps each row a tuple, which TypeScript would otherwise widen to an array
  // of mixed values.
  it.each([
    ['an image without addresses', image(), 'nft-icon-image'],
    ['a video', { kind: 'video', urls: ['https://a/clip.mp4'] }, 'nft-icon-video'],
    ['an audio', { kind: 'audio', urls: ['https://a/song.mp3'] }, 'nft-icon-audio'],
  ] as [string, NftMediaSource, string][])(
    'shows the kind icon at once for %s, loading nothing',
    (_name, media, icon) => {
      render(<NftMedia symbol="KOVA" media={media} />);
      expect(screen.getByTestId(icon)).toBeTruthy();
      expect(shownPicture()).toBeUndefined();
    },
  );

  // The symbol is matched without regard to case, and the built-in picture wins over the address
  // that is given.
  it.each(['BRESK', 'bresk', 'Bresk'])('draws the built-in picture for %s', (symbol) => {
    render(<NftMedia symbol={symbol} media={image('https://a/1')} />);
    expect(screen.getByTestId('nft-picture-built-in')).toBeTruthy();
    expect(shownPicture()).toBeUndefined();
  });
});

describe('NftTile', () => {
  it('is one button named by its label and count', () => {
    const onPress = jest.fn();
    render(<NftTile symbol="KOVA" media={image()} label="Kova" count="20+" onPress={onPress} />);
    // Label and count are joined into a single accessible name, so a screen reader meets one
    // button and not separate texts.
    fireEvent.press(screen.getByRole('button', { name: 'Kova, 20+' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('NftShowMore', () => {
  it('starts one load for two quick presses and is pressable again once the load failed', async () => {
    // Receives the reject function of the running load, so the test can end it with an error when
    // it chooses.
    let fail: (error: Error) => void = () => undefined;
    const onPress = jest.fn(
      () =>
        new Promise<void>((_resolve, reject) => {
          fail = reject;
        }),
    );
    render(<NftShowMore onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Show more' });
    fireEvent.press(button);
    // This press comes while the first load is pending and must not start another, so the count
    // below stays at 1.
    fireEvent.press(button);
    await act(async () => undefined);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Show more' })).toBeDisabled();
    await act(async () => fail(new Error('offline')));
    expect(screen.getByRole('button', { name: 'Show more' })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    await act(async () => undefined);
    // One call came before the failure and one after it, which shows that a failed load does not
    // lock the button.
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

describe('NftsScreen', () => {
  // Only the first tile has a count label, so the second is named by its name alone.
  const tiles = [
    { symbol: 'KOVA', name: 'Kova', countLabel: '20+', media: image() },
    { symbol: 'BRESK', name: 'Bresk', media: image() },
  ];

  it('opens a collection by its symbol', () => {
    const onOpen = jest.fn();
    render(<NftsScreen collections={tiles} onOpen={onOpen} />);
    fireEvent.press(screen.getByRole('button', { name: 'Bresk' }));
    expect(onOpen).toHaveBeenCalledWith('BRESK');
    expect(screen.getByRole('button', { name: 'Kova, 20+' })).toBeTruthy();
  });

  it('shows skeletons before the first page and the empty state after it', () => {
    const { rerender } = render(<NftsScreen collections={[]} loaded={false} onOpen={jest.fn()} />);
    expect(screen.getByTestId('nft-skeletons')).toBeTruthy();
    expect(screen.queryByText('No NFTs')).toBeNull();
    // Leaving loaded out counts as loaded, so the same empty list now gives the empty state where
    // loaded={false} gave skeletons.
    rerender(<NftsScreen collections={[]} onOpen={jest.fn()} />);
    expect(screen.getByText('No NFTs')).toBeTruthy();
    expect(screen.getByText('NFTs this account holds will show up here.')).toBeTruthy();
  });

  // Both conditions are needed: the second render takes away more, the third brings it back but
  // drops the loader, and the button is gone in each.
  it('offers "Show more" only while more can be loaded and a loader is given', () => {
    const load = jest.fn(() => Promise.resolve());
    const { rerender } = render(
      <NftsScreen collections={tiles} more onShowMore={load} onOpen={jest.fn()} />,
    );
    expect(screen.getByRole('button', { name: 'Show more' })).toBeTruthy();
    rerender(<NftsScreen collections={tiles} more={false} onShowMore={load} onOpen={jest.fn()} />);
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
    rerender(<NftsScreen collections={tiles} more onOpen={jest.fn()} />);
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });
});

describe('NftCollectionScreen', () => {
  // Twelve items with the ids "1" to "12", so many[1] is the one named "Kova #2".
  const many = Array.from({ length: 12 }, (_, i) => item(String(i + 1)));

  // The caption counts what is loaded. A plus sign marks that more exist and forces the plural, so
  // one item reads "1 NFT" when complete but "1+ NFTs" when not. Before the first page has loaded
  // there is no count at all, as 0 would be a false statement.
  it.each([
    [[item('1')], false, true, 'KOVA \u00b7 1 NFT'],
    [[item('1')], true, true, 'KOVA \u00b7 1+ NFTs'],
    [many, true, true, 'KOVA \u00b7 12+ NFTs'],
    [[], false, true, 'KOVA \u00b7 0 NFTs'],
    [[], false, false, 'KOVA'],
  ] as [NftItem[], boolean, boolean, string][])(
    'captions %#: %s',
    (items, more, loaded, caption) => {
      render(
        <NftCollectionScreen
          symbol="KOVA"
          name="Kova"
          items={items}
          more={more}
          loaded={loaded}
          onBack={jest.fn()}
          onOpen={jest.fn()}
        />,
      );
      expect(screen.getByText(caption)).toBeTruthy();
    },
  );

  it('shows the empty state under "0 NFTs" and opens an item whole', () => {
    const onOpen = jest.fn();
    const { rerender } = render(
      <NftCollectionScreen
        symbol="KOVA"
        name="Kova"
        items={[]}
        onBack={jest.fn()}
        onOpen={onOpen}
      />,
    );
    expect(screen.getByText('This collection has no NFTs in this account.')).toBeTruthy();
    rerender(
      <NftCollectionScreen
        symbol="KOVA"
        name="Kova"
        items={many.slice(0, 2)}
        onBack={jest.fn()}
        onOpen={onOpen}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Kova #2' }));
    // The callback receives the whole item, where the collection list above passes only a symbol.
    expect(onOpen).toHaveBeenCalledWith(many[1]);
  });
});

describe('NftScreen', () => {
  // Makes new mocks on each call, so counts never carry over from one test to the next.
  const callbacks = () => ({
    onBack: jest.fn(),
    onSend: jest.fn(),
    onBurn: jest.fn(),
    onCopyId: jest.fn(),
  });

  // A mint of "0" means there is no number to show, so its row disappears just like that of the
  // empty series. Missing description and attributes get a sentence instead.
  it('shows only collection and token id when mint is "0" and series empty', () => {
    render(<NftScreen item={item('77')} collectionName="Kova" {...callbacks()} />);
    expect(screen.getByText('Kova (KOVA)')).toBeTruthy();
    expect(screen.getByText('Token ID')).toBeTruthy();
    expect(screen.queryByText('Mint #')).toBeNull();
    expect(screen.queryByText('Series')).toBeNull();
    expect(screen.getByText('No description available for this NFT.')).toBeTruthy();
    expect(screen.getByText('No attributes.')).toBeTruthy();
  });

  // Two attributes share the key "Color" and both must be drawn, so attributes cannot be merged or
  // told apart by key alone.
  it('lists every attribute in order, duplicates included, through the shortened text', () => {
    const long = 'x'.repeat(80);
    const nft = item('9', {
      mint: '12',
      series: '3',
      description: 'A fox.',
      attributes: [
        { key: 'Color', value: 'Red' },
        { key: 'Color', value: 'Blue' },
        { key: 'Code', value: long },
      ],
    });
    render(<NftScreen item={nft} collectionName="Kova" {...callbacks()} />);
    expect(screen.getAllByText('Color')).toHaveLength(2);
    expect(screen.getByText('Red')).toBeTruthy();
    expect(screen.getByText('Blue')).toBeTruthy();
    // The 80 characters are cut to the first 26 and the last 27 around an ellipsis, with the full
    // length added behind.
    expect(screen.getByText(`${'x'.repeat(26)}\u2026${'x'.repeat(27)} (len 80)`)).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('A fox.')).toBeTruthy();
  });

  it('sends, burns and copies the id, and holds both actions while a burn is drafted', () => {
    const props = callbacks();
    const { rerender } = render(<NftScreen item={item('5')} collectionName="Kova" {...props} />);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    fireEvent.press(screen.getByRole('button', { name: 'Burn' }));
    fireEvent.press(screen.getByRole('button', { name: 'Copy to clipboard' }));
    expect(props.onSend).toHaveBeenCalledTimes(1);
    expect(props.onBurn).toHaveBeenCalledTimes(1);
    expect(props.onCopyId).toHaveBeenCalledTimes(1);
    // With busy set both actions are disabled, so a send cannot begin while a burn is being
    // prepared.
    rerender(<NftScreen item={item('5')} collectionName="Kova" busy {...props} />);
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Burn' })).toBeDisabled();
  });
});
