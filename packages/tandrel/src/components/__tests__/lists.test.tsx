/*
 * Renders rows, fields and value displays and checks which parts appear, in which theme colours,
 * and what they pass to their callbacks. A recurring rule is that an empty string counts as
 * absent, so an empty hint, error, label or trailing text leaves no trace. Sub-elements are found
 * by the component's testID plus a suffix such as '-box' or '-chevron', which makes those suffixes
 * part of what the components must keep. Rerendering within a test shows how a mounted component
 * reacts to changed props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import Star from 'lucide-react-native/icons/star';
import { StyleSheet, Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { nativeThemes } from '../../theme';
import { AccountGlyph } from '../AccountGlyph';
import { DetailList } from '../DetailList';
import { Hash } from '../Hash';
import { Input } from '../Input';
import { listGroupCell } from '../ListGroup';
import { ListRow } from '../ListRow';
import { SearchField } from '../SearchField';
import { StatCard } from '../StatCard';
import { TokenMark } from '../TokenMark';

/**
 * Components are rendered without a theme provider, so the expected colours are those of the dark
 * theme.
 */
const dark = nativeThemes.dark.colors;
const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

/** The style function of the pressable around a host element, to read its pressed look. */
function pressableStyle(host: ReactTestInstance): unknown {
  // The host element carries a style already resolved for its present state. The function that
  // takes the pressed flag sits on a component above it, so the search climbs until it finds one.
  for (let node: ReactTestInstance | null = host; node; node = node.parent) {
    if (typeof node.props.style === 'function') return node.props.style;
  }
  // Throwing gives a clear failure if the row stops using a style function, instead of a confusing
  // type error later.
  throw new Error('no pressable style');
}

describe('ListRow', () => {
  // Columns are the case name, the chevron prop, whether onPress is given, and whether a chevron
  // shows. An absent chevron follows onPress, while an explicit true or false overrides it.
  it.each([
    ['absent chevron with onPress', undefined, true, true],
    ['absent chevron without onPress', undefined, false, false],
    ['chevron false with onPress', false, true, false],
    ['chevron true without onPress', true, false, true],
  ])('%s', (_case, chevron, pressable, shown) => {
    const onPress = pressable ? jest.fn() : undefined;
    render(<ListRow testID="row" title="DRAV" chevron={chevron} onPress={onPress} />);
    expect(screen.queryByTestId('row-chevron') !== null).toBe(shown);
    // The button role depends on onPress alone: a row with a forced chevron but no handler must
    // not be announced as a button.
    expect(screen.queryByRole('button') !== null).toBe(pressable);
  });

  it('without onPress is a plain view that takes no touches', () => {
    render(<ListRow testID="row" title="DRAV" chevron />);
    // The value is read from the flattened style, so passing pointerEvents as a prop instead would
    // fail here.
    expect(flat(screen.getByTestId('row')).pointerEvents).toBe('none');
  });

  it('an empty trailing text shows no trailing area unless a chevron shows', () => {
    const { rerender } = render(<ListRow testID="row" title="DRAV" trailing="" />);
    expect(screen.queryByTestId('row-trailing')).toBeNull();
    // The chevron sits inside the trailing area, so the area must appear for it even when there is
    // no trailing text.
    rerender(<ListRow testID="row" title="DRAV" trailing="" chevron />);
    expect(screen.getByTestId('row-trailing')).toBeTruthy();
    rerender(<ListRow testID="row" title="DRAV" trailing="1,000" />);
    // Tabular figures give digits equal width, so amounts in neighbouring rows line up.
    expect(flat(screen.getByText('1,000'))).toMatchObject({
      color: dark['ink-muted'],
      fontVariant: ['tabular-nums'],
    });
  });

  it('a selected pill keeps primary-tint and the primary border while pressed and reports selection', () => {
    const onPress = jest.fn();
    render(
      <ListRow
        testID="row"
        title="Main"
        selected
        onPress={onPress}
        accessibilityLabel="Main account"
      />,
    );
    const row = screen.getByRole('button', { name: 'Main account' });
    expect(row.props.accessibilityState).toEqual({ selected: true });
    // Calling the style function directly gives the look for both states without simulating a held
    // press.
    const pill = pressableStyle(screen.getByRole('button')) as (state: {
      pressed: boolean;
    }) => StyleProp<ViewStyle>;
    // Selection wins over pressing: the pressed fill used by unselected rows must not replace the
    // tint here.
    for (const pressed of [false, true]) {
      expect(StyleSheet.flatten(pill({ pressed }))).toMatchObject({
        backgroundColor: dark['primary-tint'],
        borderColor: dark.primary,
      });
    }
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('an unselected pill turns fill-hover while pressed with a transparent border', () => {
    render(<ListRow title="Main" onPress={jest.fn()} />);
    const pill = pressableStyle(screen.getByRole('button')) as (state: {
      pressed: boolean;
    }) => StyleProp<ViewStyle>;
    expect(StyleSheet.flatten(pill({ pressed: false }))).toMatchObject({
      backgroundColor: dark.fill,
      borderColor: 'transparent',
    });
    expect(StyleSheet.flatten(pill({ pressed: true })).backgroundColor).toBe(dark['fill-hover']);
  });

  it('danger tone draws the title and the tile glyph in danger; empty subtitle shows nothing', () => {
    render(<ListRow title="Remove" subtitle="" icon={Star} tone="danger" />);
    expect(flat(screen.getByText('Remove')).color).toBe(dark.danger);
    // Just one non-empty text remains, the title, so the empty subtitle has drawn nothing.
    expect(screen.queryAllByText(/./)).toHaveLength(1);
  });

  it('listGroupCell spaces every cell but the last by 12', () => {
    // The gap belongs to the cell above it, so the last cell gets 0 and no space trails the group.
    expect(listGroupCell(true, false)).toEqual({ paddingBottom: 12 });
    expect(listGroupCell(false, true)).toEqual({ paddingBottom: 0 });
  });
});

describe('Input', () => {
  it('an empty error shows no error look and lets the hint show', () => {
    render(<Input testID="field" label="Name" error="" hint="Up to 64 characters" />);
    // A transparent border, not a danger one, shows that the empty error is treated as no error.
    expect(flat(screen.getByTestId('field-box')).borderColor).toBe('transparent');
    expect(flat(screen.getByText('Up to 64 characters')).color).toBe(dark['ink-muted']);
    // The hint is also given to the screen reader, not just drawn below the field.
    expect(screen.getByLabelText('Name').props.accessibilityHint).toBe('Up to 64 characters');
  });

  it('a non-empty error gives the danger border and replaces the hint', () => {
    render(
      <Input testID="field" label="Name" error="Name is required" hint="Up to 64 characters" />,
    );
    expect(flat(screen.getByTestId('field-box')).borderColor).toBe(dark.danger);
    expect(flat(screen.getByText('Name is required')).color).toBe(dark.danger);
    // Error and hint share one place, so a shown error must push the hint out.
    expect(screen.queryByText('Up to 64 characters')).toBeNull();
  });

  it('an empty label shows no label line; a field that is not editable is dimmed', () => {
    render(<Input testID="field" label="" editable={false} value="x" />);
    // The value 'x' is a prop of the text input rather than a text element, so it does not count
    // here and zero matches means no label line.
    expect(screen.queryAllByText(/./)).toHaveLength(0);
    expect(flat(screen.getByTestId('field-box')).opacity).toBe(0.5);
    expect(screen.getByTestId('field').props.editable).toBe(false);
  });

  it('shows the focus ring from focus to blur and passes text and secrets through untouched', () => {
    const onChangeText = jest.fn();
    render(<Input testID="field" secureTextEntry onChangeText={onChangeText} />);
    const field = screen.getByTestId('field');
    // Capitalisation and correction are off without being asked for, since either could silently
    // alter a typed secret.
    expect(field.props).toMatchObject({
      secureTextEntry: true,
      autoCapitalize: 'none',
      autoCorrect: false,
    });
    expect(flat(screen.getByTestId('field-box')).boxShadow).toBeUndefined();
    fireEvent(field, 'focus');
    expect(flat(screen.getByTestId('field-box')).boxShadow).toBe(
      nativeThemes.dark.shadow['focus-ring'],
    );
    fireEvent(field, 'blur');
    expect(flat(screen.getByTestId('field-box')).boxShadow).toBeUndefined();
    fireEvent.changeText(field, '  pass word ');
    // The leading, inner and trailing spaces must survive, because trimming would turn a password
    // into a different one.
    expect(onChangeText).toHaveBeenCalledWith('  pass word ');
  });
});

describe('SearchField', () => {
  it('shows the clear button only for a value, and clearing calls onChangeText with the empty text', () => {
    const onChangeText = jest.fn();
    const { rerender } = render(<SearchField value="" onChangeText={onChangeText} />);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(screen.getByLabelText('Search').props.placeholder).toBe('Search');
    // The text comes from the value prop, so the test has to rerender with a new value for the
    // clear button to appear.
    rerender(<SearchField value="dra" onChangeText={onChangeText} />);
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    // Clearing reports the empty text through the usual callback, and the owner of the value is
    // the one to apply it.
    expect(onChangeText).toHaveBeenCalledWith('');
  });
});

describe('TokenMark', () => {
  // The symbol is matched without regard to case, and the built-in picture wins over src, so a
  // remote image cannot replace it. The spoken name is upper case for all three spellings.
  it.each(['drav', 'DRAV', 'Drav'])(
    '%s shows the built-in picture whatever src holds',
    (symbol) => {
      render(<TokenMark testID="mark" symbol={symbol} src="https://example.invalid/drav.png" />);
      expect(screen.getByTestId('mark-picture')).toBeTruthy();
      expect(screen.queryByTestId('mark-image')).toBeNull();
      expect(screen.getByRole('image', { name: 'DRAV' })).toBeTruthy();
    },
  );

  // The letters are the upper-cased symbol cut to fit: 'wxyzab' loses its sixth letter and gives
  // WXYZA, while sm has room for one.
  it.each([
    ['md', 'WXYZA', 48],
    ['sm', 'W', 32],
    ['row', 'WXYZA', 40],
    ['lg', 'WXYZA', 56],
  ] as const)(
    'a symbol without picture or src shows letters at size %s',
    (size, letters, diameter) => {
      render(<TokenMark testID="mark" symbol="wxyzab" size={size} />);
      expect(screen.getByText(letters)).toBeTruthy();
      // A radius of half the width makes the mark a circle, for example 24 at a width of 48.
      expect(flat(screen.getByTestId('mark'))).toMatchObject({
        width: diameter,
        borderRadius: diameter / 2,
      });
    },
  );

  it('falls back to letters after a failed load until a different src is given', () => {
    const { rerender } = render(
      <TokenMark testID="mark" symbol="FOO" src="https://a.invalid/1.png" />,
    );
    fireEvent(screen.getByTestId('mark-image'), 'error');
    expect(screen.queryByTestId('mark-image')).toBeNull();
    expect(screen.getByText('FOO')).toBeTruthy();
    // The same src again must not retry the image, so the failure has to outlast a rerender. Only
    // the changed src below clears it.
    rerender(<TokenMark testID="mark" symbol="FOO" src="https://a.invalid/1.png" />);
    expect(screen.queryByTestId('mark-image')).toBeNull();
    rerender(<TokenMark testID="mark" symbol="FOO" src="https://a.invalid/2.png" />);
    expect(screen.getByTestId('mark-image').props.source).toEqual({
      uri: 'https://a.invalid/2.png',
    });
  });
});

describe('value display', () => {
  it('Hash shortens the value, and copies only when onCopy is given', () => {
    const address = 'V' + 'a1b2c3d4e5'.repeat(4);
    const onCopy = jest.fn();
    const { rerender } = render(<Hash value={address} />);
    // The 41-character value shows as 'Va1b2c3d…c3d4e5', its first 8 and last 6 characters.
    expect(screen.getByText(`${address.slice(0, 8)}…${address.slice(-6)}`)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<Hash value={address} onCopy={onCopy} />);
    fireEvent.press(screen.getByRole('button', { name: 'Copy to clipboard' }));
    expect(onCopy).toHaveBeenCalledTimes(1);
  });

  it('DetailList: no top border on the first entry, text values selectable, elements unwrapped', () => {
    render(
      <DetailList
        testID="details"
        rows={[
          { label: 'Fee', value: '0.001 QIRN' },
          { label: 'Hash', value: 'ABCDEF', mono: true },
          { label: 'Status', value: <Text testID="status">Done</Text> },
        ]}
      />,
    );
    // The entries are read as direct children of the list, so wrapping them in another element
    // would break these index lookups.
    const entries = screen.getByTestId('details').children as ReactTestInstance[];
    expect(flat(entries[0] as ReactTestInstance).borderTopWidth).toBe(0);
    expect(flat(entries[1] as ReactTestInstance)).toMatchObject({
      borderTopWidth: 1,
      borderTopColor: dark.line,
    });
    expect(screen.getByText('0.001 QIRN').props.selectable).toBe(true);
    expect(flat(screen.getByText('ABCDEF')).fontFamily).toBe('GeistMono-Regular');
    // Looks for a host Text, other than the status element itself, that contains the status
    // element. Finding one would mean that a value passed as an element had been wrapped in text
    // styling like a plain string.
    const wrappers = screen.root
      .findAll((n) => String(n.type) === 'Text' && n.props.testID !== 'status')
      .filter((t) => t.findAll((n) => n.props.testID === 'status').length > 0);
    expect(wrappers).toHaveLength(0);
  });

  it('StatCard hides an empty hint and colours its glyph by tone', () => {
    render(
      <StatCard testID="stat" label="Staked" value="1,000" hint="" icon={Star} tone="success" />,
    );
    // The two texts are the label and the value; a third would be the empty hint taking up a line.
    expect(screen.queryAllByText(/./)).toHaveLength(2);
    // The colour may arrive on the glyph as stroke or as color, so either one is accepted.
    const glyph = screen
      .getByTestId('stat')
      .findAll((n) => n.props.stroke === dark.success || n.props.color === dark.success);
    expect(glyph.length).toBeGreaterThan(0);
  });

  // A master account has no background colour, a violet star and one ring, while other accounts
  // have the fill colour, a muted star and no ring.
  it.each([
    [true, undefined, 'brand-violet', 1],
    [false, 'fill', 'ink-muted', 0],
  ] as const)(
    'AccountGlyph master %s: background %s, star %s, %i ring',
    (master, background, star, rings) => {
      render(<AccountGlyph testID="glyph" name="Main" master={master} />);
      const glyph = screen.getByRole('image', { name: 'Main' });
      expect(flat(glyph).backgroundColor).toBe(background ? dark[background] : undefined);
      expect(screen.queryAllByTestId('glyph-ring')).toHaveLength(rings);
      // The star is recognised as an element with path data filled in the expected colour. At
      // least one match is required rather than an exact count, because component and host levels
      // can both carry the same props.
      expect(
        glyph.findAll((n) => n.props.d !== undefined && n.props.fill === dark[star]).length,
      ).toBeGreaterThan(0);
    },
  );
});
