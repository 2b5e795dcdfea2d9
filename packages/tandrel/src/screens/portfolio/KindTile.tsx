/*
 * Maps the kind of an activity entry to an icon and a tone, then draws both as a tile. The table
 * names tones and not colours, so the colours follow the current theme.
 */
import type { ActivityKind } from '@orvo/engine/view';
import ArrowDownLeft from 'lucide-react-native/icons/arrow-down-left';
import ArrowLeftRight from 'lucide-react-native/icons/arrow-left-right';
import ArrowUpRight from 'lucide-react-native/icons/arrow-up-right';
import Coins from 'lucide-react-native/icons/coins';
import FileCode from 'lucide-react-native/icons/file-code';
import Flame from 'lucide-react-native/icons/flame';
import Gift from 'lucide-react-native/icons/gift';
import Sparkles from 'lucide-react-native/icons/sparkles';
import type { IconGlyph } from '../../components/Icon';
import { IconTile } from '../../components/Icon';
import { useTheme } from '../../components/themeBridge';

type KindTone = 'muted' | 'success' | 'info' | 'warning';

/**
 * Typed as a full Record, so a kind added to ActivityKind does not compile until it has a row
 * here.
 */
const KINDS: Record<ActivityKind, { glyph: IconGlyph; tone: KindTone }> = {
  sent: { glyph: ArrowUpRight, tone: 'muted' },
  received: { glyph: ArrowDownLeft, tone: 'success' },
  swap: { glyph: ArrowLeftRight, tone: 'info' },
  staked: { glyph: Coins, tone: 'success' },
  unstaked: { glyph: Coins, tone: 'success' },
  claimed: { glyph: Gift, tone: 'success' },
  minted: { glyph: Sparkles, tone: 'success' },
  burned: { glyph: Flame, tone: 'warning' },
  other: { glyph: FileCode, tone: 'muted' },
};

export function KindTile({ kind }: { kind: ActivityKind }) {
  const c = useTheme().colors;
  // A kind the table does not know is drawn as a contract call rather than failing the list.
  const { glyph, tone } = KINDS[kind] ?? KINDS.other;
  // Handled first, because this tone takes `ink-muted` on `fill` and has no colour pair under its
  // own name.
  if (tone === 'muted') return <IconTile icon={glyph} color={c['ink-muted']} background={c.fill} />;
  // The tone doubles as a theme key: 'success' draws c.success on c['success-tint'], so a new tone
  // needs both colours.
  return <IconTile icon={glyph} color={c[tone]} background={c[`${tone}-tint`]} />;
}
