/*
 * Draws built-in token pictures as vector art: a diagonal two-colour gradient square with a single
 * motif on top. A symbol is upper-cased and looked up in one fixed table, whose entry gives the
 * gradient colours, the ink and the motif name. `TokenPicture` paints the square and hands motif
 * and ink to `MotifShape`, which holds the shapes. `hasTokenPicture` asks the same table, so a
 * caller can choose another drawing beforehand.
 */
import { useId } from 'react';
import Svg, { Circle, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { gradientId } from './Card';

/** The motif drawn on a token picture, in a 48 by 48 box. */
type Motif =
  | 'drav'
  | 'qirn'
  | 'bresk'
  | 'dollar'
  | 'pool'
  | 'ring'
  | 'diamond'
  | 'bars'
  | 'hex'
  | 'triangle'
  | 'wave'
  | 'orbit'
  | 'chevrons'
  | 'cross';

/**
 * `from` colours the top left corner and `to` the bottom right one. `ink` is the motif's main
 * colour and has to stand out against both.
 */
interface TokenArt {
  from: string;
  to: string;
  ink: string;
  motif: Motif;
}

// Pictures are artwork, like image files: their colours are fixed and do not follow the theme.
const PICTURES: Readonly<Record<string, TokenArt>> = {
  DRAV: { from: '#EC2731', to: '#866B8B', ink: '#FAFAFA', motif: 'drav' },
  QIRN: { from: '#1FAFE5', to: '#528DB8', ink: '#FAFAFA', motif: 'qirn' },
  BRESK: { from: '#866B8B', to: '#B9495E', ink: '#FAFAFA', motif: 'bresk' },
  USD: { from: '#00A36F', to: '#007A55', ink: '#FAFAFA', motif: 'dollar' },
  LP: { from: '#528DB8', to: '#866B8B', ink: '#FAFAFA', motif: 'pool' },
  AURN: { from: '#F5B700', to: '#BB4D00', ink: '#0A0A0A', motif: 'ring' },
  BELT: { from: '#3B3B3B', to: '#171717', ink: '#FFB900', motif: 'bars' },
  CIRA: { from: '#7C5CFF', to: '#3A2A99', ink: '#FAFAFA', motif: 'orbit' },
  DUNE: { from: '#E0A96D', to: '#A0652E', ink: '#FAFAFA', motif: 'wave' },
  EMBR: { from: '#FF6B35', to: '#C9302C', ink: '#FAFAFA', motif: 'triangle' },
  FENN: { from: '#4CAF7A', to: '#22634A', ink: '#FAFAFA', motif: 'chevrons' },
  GLYM: { from: '#C04CE0', to: '#6B2A8C', ink: '#FAFAFA', motif: 'diamond' },
  HALO: { from: '#FAFAFA', to: '#CFCFCF', ink: '#866B8B', motif: 'ring' },
  IVRA: { from: '#2D9CDB', to: '#1B5E8A', ink: '#FAFAFA', motif: 'hex' },
  JASK: { from: '#D5284C', to: '#7A1530', ink: '#FAFAFA', motif: 'cross' },
  KELP: { from: '#1E8C6E', to: '#0D4D3D', ink: '#A7F3D0', motif: 'wave' },
  LUMA: { from: '#FFE066', to: '#F2A900', ink: '#0A0A0A', motif: 'orbit' },
  MIRE: { from: '#5B6B7A', to: '#2E3A45', ink: '#FAFAFA', motif: 'bars' },
  NOVA: { from: '#FF4FA3', to: '#8C1C5E', ink: '#FAFAFA', motif: 'diamond' },
  OPAL: { from: '#9BE7E4', to: '#5FA8D3', ink: '#0A0A0A', motif: 'hex' },
  PYRE: { from: '#FF8A00', to: '#B34700', ink: '#FAFAFA', motif: 'chevrons' },
  RUNE: { from: '#6D5AE6', to: '#2B2470', ink: '#FAFAFA', motif: 'cross' },
  SALT: { from: '#E8ECF2', to: '#B8C2CE', ink: '#2E3A45', motif: 'triangle' },
  TIDE: { from: '#0FA3B1', to: '#0B5563', ink: '#FAFAFA', motif: 'wave' },
  VANE: { from: '#8FA31E', to: '#4F5D10', ink: '#FAFAFA', motif: 'chevrons' },
  WISP: { from: '#B9A7D8', to: '#6F5A94', ink: '#FAFAFA', motif: 'orbit' },
};

/** Upper-case symbols that have a built-in picture. */
export const TOKEN_PICTURE_SYMBOLS: readonly string[] = Object.keys(PICTURES);

/**
 * Ignores case, so "drav" finds DRAV. Only the table's own keys count, not members that objects
 * inherit.
 */
export function hasTokenPicture(symbol: string): boolean {
  return Object.prototype.hasOwnProperty.call(PICTURES, symbol.toUpperCase());
}

/**
 * Draws in the coordinates of the 48 by 48 view box, centred near (24,24), so it must be placed
 * inside an `Svg` with that box. The switch has no default: a name added to `Motif` needs its own
 * case here, or nothing is drawn for it.
 */
function MotifShape({ motif, ink }: { motif: Motif; ink: string }) {
  switch (motif) {
    // The second subpath is the inner outline. The even-odd rule leaves it unpainted, so the
    // gradient shows through the hole.
    case 'drav':
      return (
        <Path
          d="M15 12h9a12 12 0 0 1 0 24h-9Z M20 17v14h4a7 7 0 0 0 0-14Z"
          fill={ink}
          fillRule="evenodd"
        />
      );
    case 'qirn':
      return <Path d="M27 8 14 27h9l-2 13 13-19h-9Z" fill={ink} />;
    // The lines over the filled shape are black at 20% opacity (hex 33 is 51 of 255), so they
    // darken whatever ink is used.
    case 'bresk':
      return (
        <G>
          <Path d="M24 9 37 21 24 39 11 21Z" fill={ink} />
          <Path
            d="M11 21h26M24 9l-5 12 5 18 5-18Z"
            stroke="#00000033"
            strokeWidth={1.5}
            fill="none"
          />
        </G>
      );
    // The upright bar spans y 9 to 39 and the curve is stroked across it, both in the same ink.
    case 'dollar':
      return (
        <G>
          <Rect x={22} y={9} width={4} height={30} rx={2} fill={ink} />
          <Path
            d="M31 17c0-3-3-5-7-5s-7 2-7 5 3 4.5 7 5.5 7 2.5 7 5.5-3 5-7 5-7-2-7-5"
            stroke={ink}
            strokeWidth={4}
            fill="none"
            strokeLinecap="round"
          />
        </G>
      );
    // Each circle reaches 11 units from its centre (radius 9 plus half the stroke of 4), so the
    // pair spans x 8 to 40 and overlaps in the middle.
    case 'pool':
      return (
        <G>
          <Circle cx={19} cy={24} r={9} stroke={ink} strokeWidth={4} fill="none" />
          <Circle cx={29} cy={24} r={9} stroke={ink} strokeWidth={4} fill="none" />
        </G>
      );
    // The stroke straddles the radius: 11 with a width of 5 paints from 8.5 to 13.5 units out.
    case 'ring':
      return <Circle cx={24} cy={24} r={11} stroke={ink} strokeWidth={5} fill="none" />;
    case 'diamond':
      return <Path d="M24 10 38 24 24 38 10 24Z" fill={ink} />;
    // The bars share a base at y 38 (26 + 12, 19 + 19, 11 + 27); changing a height means moving
    // its y too.
    case 'bars':
      return (
        <G>
          <Rect x={12} y={26} width={6} height={12} rx={2} fill={ink} />
          <Rect x={21} y={19} width={6} height={19} rx={2} fill={ink} />
          <Rect x={30} y={11} width={6} height={27} rx={2} fill={ink} />
        </G>
      );
    case 'hex':
      return <Path d="M24 10 36 17v14l-12 7-12-7V17Z" fill={ink} />;
    case 'triangle':
      return <Path d="M24 11 38 36H10Z" fill={ink} />;
    // In each line `t` mirrors the control point of the curve before it, so a rise is followed by
    // an equal dip. The two lines lie 10 units apart.
    case 'wave':
      return (
        <Path
          d="M9 20q7.5-8 15 0t15 0M9 30q7.5-8 15 0t15 0"
          stroke={ink}
          strokeWidth={4}
          fill="none"
          strokeLinecap="round"
        />
      );
    // The small dot sits on the ring: (35,17) is 11 across and 7 up from the centre, about 13
    // units away, which is the ring's radius.
    case 'orbit':
      return (
        <G>
          <Circle cx={24} cy={24} r={6} fill={ink} />
          <Circle cx={24} cy={24} r={13} stroke={ink} strokeWidth={2.5} fill="none" />
          <Circle cx={35} cy={17} r={3} fill={ink} />
        </G>
      );
    // The same chevron drawn twice, the second 8 units lower.
    case 'chevrons':
      return (
        <Path
          d="M13 30l11-11 11 11M13 38l11-11 11 11"
          stroke={ink}
          strokeWidth={4}
          fill="none"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      );
    // Both arms are 6 wide and run from 11 to 37, which keeps the cross centred on 24.
    case 'cross':
      return <Path d="M21 11h6v10h10v6H27v10h-6V27H11v-6h10Z" fill={ink} />;
  }
}

/**
 * `size` sets width and height alike; the artwork scales with it through the view box.
 */
export interface TokenPictureProps {
  symbol: string;
  size: number;
  testID?: string | undefined;
}

/** The built-in picture of a token, filling a square of `size`; nothing for a symbol without one. */
export function TokenPicture({ symbol, size, testID }: TokenPictureProps) {
  // Gradients are referred to by id, so each picture derives its own from `useId`. The hook must
  // stay above the early return, because React needs the same hooks in the same order on every
  // render.
  const id = gradientId(useId(), 'token');
  const art = PICTURES[symbol.toUpperCase()];
  if (!art) return null;
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 48 48">
      <Defs>
        <LinearGradient id={id} x1={0} y1={0} x2={1} y2={1}>
          <Stop offset={0} stopColor={art.from} />
          <Stop offset={1} stopColor={art.to} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={48} height={48} fill={`url(#${id})`} />
      <MotifShape motif={art.motif} ink={art.ink} />
    </Svg>
  );
}
