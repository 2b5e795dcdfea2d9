/*
 * Checks `vectorGradient` on its own and then the card's looks. The first suite compares the
 * gradient line's end points, given as fractions of the box, and its stops. The second compares
 * flattened card styles with the dark theme and searches the rendered tree for react-native-svg's
 * host nodes by type name.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { nativeThemes } from '../../theme';
import { Card, gradientId } from '../Card';
import { vectorGradient } from '../linearGradient';

/**
 * The cards are rendered without a theme provider, so the expectations count on dark being the
 * theme used then.
 */
const dark = nativeThemes.dark;
const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};
/**
 * Rounds to nine decimals, so that floating-point residue such as the 6e-17 from `Math.cos(Math.PI
 * / 2)` does not fail an exact comparison.
 */
const close = (n: number) => Math.round(n * 1e9) / 1e9;

describe('vectorGradient', () => {
  it('places percentage stops and runs 90 degrees left to right', () => {
    const g = vectorGradient(
      'linear-gradient(90deg, #EC2731 0%, #B9495E 25%, #866B8B 50%, #528DB8 75%, #1FAFE5 100%)',
    );
    expect([g.x1, g.y1, g.x2, g.y2].map(close)).toEqual([0, 0.5, 1, 0.5]);
    expect(g.stops).toEqual([
      { offset: 0, color: '#EC2731' },
      { offset: 0.25, color: '#B9495E' },
      { offset: 0.5, color: '#866B8B' },
      { offset: 0.75, color: '#528DB8' },
      { offset: 1, color: '#1FAFE5' },
    ]);
  });

  it('turns the live gradient into a corner-to-corner line with colour functions kept whole', () => {
    const g = vectorGradient(dark.gradient.live);
    // Each colour has commas of its own, so splitting the gradient at every comma would tear it
    // apart; two whole stops must come out.
    expect([g.x1, g.y1, g.x2, g.y2].map(close)).toEqual([0, 0, 1, 1]);
    expect(g.stops).toEqual([
      { offset: 0, color: 'rgba(236, 39, 49, 0.18)' },
      { offset: 1, color: 'rgba(134, 107, 139, 0.12)' },
    ]);
  });

  // CSS angles start at "up" and go clockwise, while y grows downwards: 0 degrees runs from y 1 to
  // y 0, and 45 degrees from the bottom left corner to the top right.
  it.each([
    [0, [0.5, 1, 0.5, 0]],
    [180, [0.5, 0, 0.5, 1]],
    [45, [0, 1, 1, 0]],
  ])('%i degrees reaches the box edges', (angle, points) => {
    const g = vectorGradient(`linear-gradient(${angle}deg, red, green, blue)`);
    expect([g.x1, g.y1, g.x2, g.y2].map(close)).toEqual(points);
    // Stops without a percentage are spread evenly, so three colours land at 0, 0.5 and 1.
    expect(g.stops.map((s) => s.offset)).toEqual([0, 0.5, 1]);
  });
});

describe('Card', () => {
  it.each([
    ['solid', dark.colors.surface, dark.shadow.panel],
    ['glass', dark.colors['surface-glass'], `${dark.shadow.highlight}, ${dark.shadow.panel}`],
    ['live', dark.colors.surface, dark.shadow.live],
  ] as const)('%s surface', (variant, backgroundColor, boxShadow) => {
    render(
      <Card testID="card" variant={variant}>
        <Text>Body</Text>
      </Card>,
    );
    expect(flat(screen.getByTestId('card'))).toMatchObject({
      backgroundColor,
      boxShadow,
      padding: 20,
      gap: 12,
      borderRadius: 24,
    });
    expect(screen.queryByTestId('card-decoration') !== null).toBe(variant === 'live');
  });

  it('the live card has a hairline live-line border', () => {
    render(<Card testID="card" variant="live" />);
    expect(flat(screen.getByTestId('card'))).toMatchObject({
      borderWidth: 1,
      borderColor: dark.colors['live-line'],
    });
  });

  it('a glowing card clips a 240 square that stands 64 above and 104 beyond its right edge', () => {
    render(<Card testID="card" glow />);
    const layer = screen.getByTestId('card-decoration');
    expect(flat(layer)).toMatchObject({
      overflow: 'hidden',
      borderRadius: 24,
      pointerEvents: 'none',
    });
    // Matched by prefix, because the host name of the SVG root can carry a platform suffix.
    const glow = layer.findAll((n) =>
      String(n.type).startsWith('RNSVGSvgView'),
    )[0] as ReactTestInstance;
    // Of the 240 square, 64 lie above the card and 104 past its right edge, which leaves a part
    // 136 wide and 176 high inside.
    expect(flat(glow)).toMatchObject({ position: 'absolute', top: -64, right: -104 });
    expect(glow.props).toMatchObject({ bbWidth: 240, bbHeight: 240 });
  });

  it('names each gradient with letters and digits only, so two cards never share one', () => {
    // Colons, as in the ids of React's `useId`, are dropped and the kind is appended.
    expect(gradientId(':r1a:', 'live')).toBe('r1alive');
    render(
      <View>
        <Card variant="live" glow />
        <Card variant="live" glow />
      </View>,
    );
    const ids = screen.root
      .findAll(
        (n) => String(n.type) === 'RNSVGLinearGradient' || String(n.type) === 'RNSVGRadialGradient',
      )
      .map((n) => n.props.name as string);
    // Two cards with a live and a glow gradient each make four names; the set keeps four only if
    // none repeats.
    expect(ids).toHaveLength(4);
    expect(new Set(ids).size).toBe(4);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]+$/);
  });
});
