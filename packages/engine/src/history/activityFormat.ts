// The constants alone: the screens load this module, and must not pull in the cryptography.
import { DomainSettings } from '@orvo/sdk/domain';
import { QIRN_SYMBOL } from '../frame/constants';
import { publicErrorMessage } from '../frame/errors';
import {
  txStatusTone,
  type ActivityKind,
  type ActivityTransfer,
  type HistoryEntry,
  type HistoryNft,
  type TxStatusTone,
} from './historyTypes';
import { noNftMedia } from '../nft/nftMedia';
import { findToken, isNonFungibleFlags, type TokenInfo } from '../tx/tokenTypes';

// Pure texts of the activity list: amounts, titles, day groups, relative times.

export type Amount = bigint | string;

/**
 * Record over ActivityKind demands an entry for each kind, so a new kind does not compile until
 * all the tables below name it.
 */
type KindTable = Readonly<Record<ActivityKind, string>>;

export const ACTIVITY_TITLES: KindTable = {
  sent: 'Sent',
  received: 'Received',
  swap: 'Swap',
  staked: 'Staked',
  unstaked: 'Unstaked',
  claimed: 'Claimed',
  minted: 'Minted',
  burned: 'Burned',
  other: 'Contract call',
};

/**
 * activityRow picks this table while the status is pending. The entry for "other" reads the same
 * in all three title tables, because a contract call is named without tense.
 */
const ACTIVITY_PENDING_TITLES: KindTable = {
  sent: 'Sending',
  received: 'Receiving',
  swap: 'Swapping',
  staked: 'Staking',
  unstaked: 'Unstaking',
  claimed: 'Claiming',
  minted: 'Minting',
  burned: 'Burning',
  other: 'Contract call',
};

/**
 * Bare verbs: the row says that it failed through its icon and its subtitle, so "Send DRAV" is
 * title enough.
 */
const ACTIVITY_FAILED_TITLES: KindTable = {
  sent: 'Send',
  received: 'Receive',
  swap: 'Swap',
  staked: 'Stake',
  unstaked: 'Unstake',
  claimed: 'Claim',
  minted: 'Mint',
  burned: 'Burn',
  other: 'Contract call',
};

/**
 * Staking and unstaking share one icon. Failed rows never look here, since activityRow gives them
 * "failed" whatever the kind.
 */
const ACTIVITY_ICONS: KindTable = {
  sent: 'sent',
  received: 'received',
  swap: 'swap',
  staked: 'stake',
  unstaked: 'stake',
  claimed: 'claim',
  minted: 'mint',
  burned: 'burn',
  other: 'call',
};

/**
 * The key is the local day as YYYY-MM-DD, or the unknown-day key. The label is worked out once,
 * against the "now" given to groupHistoryByDay, so "Today" goes stale at midnight unless the
 * groups are built again.
 */
export interface ActivityDayGroup {
  key: string;
  label: string;
  entries: HistoryEntry[];
}

export interface AmountLine {
  text: string;
  direction: 'in' | 'out';
}

export interface RecentRecipient {
  address: string;
  timestamp: number;
}

/**
 * A row ready to draw. In the subtitle, mono carries the full address or hash apart from the
 * words, and value is null when the entry has no transfer to show.
 */
export interface ActivityRowView {
  hash: string;
  url: string;
  timestamp: number;
  status: TxStatusTone;
  icon: string;
  nft: HistoryNft | null;
  title: string;
  subtitle: { text: string; mono: string | null };
  value: { text: string; tone: 'plain' | 'in' | 'muted' } | null;
}

export interface SubtitleFormat {
  address: (text: string) => string;
  hash: (text: string) => string;
}

/** What a label lookup needs of an address-book entry and of an account. */
export interface LabelledAddress {
  address: string;
  label: string;
}
export interface NamedAddress {
  address: string;
  name: string;
}

/**
 * An optional minus and ASCII digits, nothing else: "1.5", "+5" and a trailing newline all fail.
 */
const WHOLE = /^-?[0-9]+$/;

// Stricter than BigInt(text), which also takes "", " 1 " and "0x1f".
export function toBigInt(amount: Amount): bigint {
  if (typeof amount === 'bigint') return amount;
  // formatTransferAmount and rowAmount catch this and show the bare symbol; the other formatters
  // let it reach their caller.
  if (!WHOLE.test(amount)) throw new SyntaxError(`Cannot convert ${amount} to a BigInt`);
  return BigInt(amount);
}

export function groupDigits(digits: string): string {
  // A comma goes wherever a multiple of three digits remains: "1234567" gives "1,234,567". \B
  // keeps one from the front, so "123" stays as it is. Pass the whole part alone, because a
  // fraction would be grouped too.
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Takes a value of zero or more: the remainder of a negative one is negative, and its minus sign
 * would end up inside the fraction. The padding keeps leading zeros, so 1005 with 3 decimals is 1
 * and "005", not "5".
 */
function split(value: bigint, decimals: number): { whole: bigint; fraction: string } {
  const one = 10n ** BigInt(decimals);
  return {
    whole: value / one,
    fraction: decimals > 0 ? (value % one).toString().padStart(decimals, '0') : '',
  };
}

/**
 * Exact text with the sign kept and trailing zeros dropped: -150050000 with 8 decimals splits into
 * 1 and "50050000" and reads "-1.5005".
 */
export function formatActivityAmount(amount: Amount, decimals: number): string {
  const value = toBigInt(amount);
  const sign = value < 0n ? '-' : '';
  const { whole, fraction } = split(value < 0n ? -value : value, decimals);
  const shown = fraction.replace(/0+$/, '');
  return `${sign}${groupDigits(whole.toString())}${shown ? `.${shown}` : ''}`;
}

/**
 * Short text for a list row, without a sign, since activityRow adds one from the direction. Digits
 * past the fourth decimal are cut, not rounded: 123456789 with 8 decimals reads "1.2345".
 */
export function formatRowAmount(amount: Amount, decimals: number): string {
  let value = toBigInt(amount);
  if (value < 0n) value = -value;
  const { whole, fraction } = split(value, decimals);
  let shown = fraction.slice(0, 4).replace(/0+$/, '');
  // A tiny amount must not look like zero: 1 with 8 decimals loses everything in the cut to four
  // digits, so the whole fraction comes back as 0.00000001.
  if (whole === 0n && shown === '' && value !== 0n) shown = fraction.replace(/0+$/, '');
  // At least two decimals, but never more than the token has: five units read "5.00" with 8
  // decimals, "5.0" with 1 and "5" with none.
  shown = shown.padEnd(Math.min(2, decimals), '0');
  return `${groupDigits(whole.toString())}${shown ? `.${shown}` : ''}`;
}

/**
 * Largest first, because formatCompactAmount takes the first unit that the amount reaches.
 */
const COMPACT_UNITS: readonly [bigint, string][] = [
  [10n ** 12n, 'T'],
  [10n ** 9n, 'B'],
  [10n ** 6n, 'M'],
  [10n ** 3n, 'K'],
];

export function formatCompactAmount(amount: Amount, decimals: number): string {
  const parsed = toBigInt(amount);
  const sign = parsed < 0n ? '-' : '';
  const v = parsed < 0n ? -parsed : parsed;
  const one = 10n ** BigInt(decimals);
  // Below 10,000 whole units the exact amount is short enough to show without a letter.
  if (v / one < 10000n) return formatActivityAmount(amount, decimals);
  for (const [unit, letter] of COMPACT_UNITS) {
    const s = unit * one;
    // A unit is taken from 0.999995 of it upwards, where the next smaller unit would round up to a
    // thousand. So 999,995 tokens read "1M" and not "1,000K", while 999,994 still read "999.99K".
    if (v * 1_000_000n < s * 999_995n) continue;
    // Hundredths of the unit, rounded half up by adding half a unit before the division. 12,345
    // tokens against K give 1235, shown as "12.35K". Staying in bigint loses no digits on large
    // amounts.
    const r = (v * 100n + s / 2n) / s;
    const hundredths = (r % 100n).toString().padStart(2, '0').replace(/0+$/, '');
    return `${sign}${groupDigits((r / 100n).toString())}${hundredths ? `.${hundredths}` : ''}${letter}`;
  }
  return formatActivityAmount(amount, decimals);
}

export function formatTransferAmount(
  transfer: ActivityTransfer,
  tokens: readonly TokenInfo[],
): string {
  // NFT transfers name the symbol alone, as their amount is a count of ids.
  if (transfer.ids) return transfer.symbol;
  const token = findToken(transfer.symbol, tokens);
  // Without the token's decimals a raw amount would be off by powers of ten, so no number is shown
  // at all.
  if (!token || isNonFungibleFlags(token.flags)) return transfer.symbol;
  try {
    return `${formatActivityAmount(transfer.amount, token.decimals)} ${transfer.symbol}`;
  } catch {
    return transfer.symbol;
  }
}

export function rowAmount(transfer: ActivityTransfer, tokens: readonly TokenInfo[]): string {
  const token = findToken(transfer.symbol, tokens);
  if (!token) return transfer.symbol;
  try {
    return `${formatRowAmount(transfer.amount, token.decimals)} ${transfer.symbol}`;
  } catch {
    return transfer.symbol;
  }
}

function firstOf(entry: HistoryEntry, direction: 'in' | 'out'): ActivityTransfer | undefined {
  return entry.transfers.find((transfer) => transfer.direction === direction);
}

export function activitySubtitle(
  entry: HistoryEntry,
  tokens: readonly TokenInfo[],
  format: SubtitleFormat,
): string {
  if (entry.kind === 'sent' && entry.counterparty)
    return `To ${format.address(entry.counterparty)}`;
  if (entry.kind === 'received' && entry.counterparty)
    return `From ${format.address(entry.counterparty)}`;
  const out = firstOf(entry, 'out');
  const inbound = firstOf(entry, 'in');
  if (entry.kind === 'swap' && out && inbound)
    return `${formatTransferAmount(out, tokens)} \u2192 ${formatTransferAmount(inbound, tokens)}`;
  if (entry.kind === 'other' && entry.contract) return entry.contract;
  return format.hash(entry.hash);
}

export function activityAmountLines(
  entry: HistoryEntry,
  tokens: readonly TokenInfo[],
): AmountLine[] {
  // A swap puts what came in before what went out; other kinds show their first transfer. Sides
  // that are absent drop out, so an entry without transfers gives an empty list.
  const picked =
    entry.kind === 'swap' ? [firstOf(entry, 'in'), firstOf(entry, 'out')] : [entry.transfers[0]];
  return picked
    .filter((transfer): transfer is ActivityTransfer => transfer !== undefined)
    .map((transfer) => ({
      text: `${transfer.direction === 'in' ? '+' : '-'}${formatTransferAmount(transfer, tokens)}`,
      direction: transfer.direction,
    }));
}

/** Seconds below 10^12 become milliseconds; everything else already is. */
function toMillis(t: number): number {
  // 1_800_000_000 becomes 1_800_000_000_000. Zero and negative values pass unchanged, and
  // millisecond times before September 2001 would be taken for seconds.
  return t > 0 && t < 1e12 ? t * 1000 : t;
}

/** The day key and label of a time that is no date (a bad node record): it sorts last. */
export const UNKNOWN_DAY_KEY = '';
export const UNKNOWN_DATE = 'Unknown date';

function validDate(ms: number): Date | undefined {
  // The type is tested at run time too, since the times come from node records.
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return undefined;
  const date = new Date(ms);
  // A finite number can still lie outside the range a Date can hold, which shows as a NaN time.
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function toDate(t: number): Date | undefined {
  return validDate(typeof t === 'number' ? toMillis(t) : Number.NaN);
}

/**
 * Uses the device's time zone. Zero padding makes text order the same as date order, which the
 * sort in groupHistoryByDay relies on.
 */
function dayKeyOf(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

export function activityDayKey(t: number): string {
  const date = toDate(t);
  return date ? dayKeyOf(date) : UNKNOWN_DAY_KEY;
}

// Building a formatter costs far more than using one: one per set of options, made at first use
// in the default locale.
const shortDateFormats = new Map<boolean, Intl.DateTimeFormat>();

function shortDate(date: Date, now: Date): string {
  const withYear = date.getFullYear() !== now.getFullYear();
  let format = shortDateFormats.get(withYear);
  if (!format) {
    format = new Intl.DateTimeFormat(undefined, {
      month: 'short',
      day: 'numeric',
      ...(withYear ? { year: 'numeric' } : {}),
    });
    shortDateFormats.set(withYear, format);
  }
  return format.format(date);
}

export function activityDayLabel(t: number, now: number = Date.now()): string {
  const date = toDate(t);
  const today = validDate(now);
  if (!date || !today) return UNKNOWN_DATE;
  const key = dayKeyOf(date);
  if (key === dayKeyOf(today)) return 'Today';
  const yesterday = new Date(today.getTime());
  // Steps back by calendar day, not by 24 hours, so days that a clock change makes longer or
  // shorter still work. On the 1st, setDate(0) lands on the last day of the month before.
  yesterday.setDate(yesterday.getDate() - 1);
  if (key === dayKeyOf(yesterday)) return 'Yesterday';
  return shortDate(date, today);
}

export function groupHistoryByDay(
  entries: readonly HistoryEntry[],
  now: number = Date.now(),
): ActivityDayGroup[] {
  // Entries keep their incoming order inside a group. The groups are then sorted by key, latest
  // day first, and the empty key compares lowest.
  const groups = new Map<string, ActivityDayGroup>();
  for (const entry of entries) {
    const key = activityDayKey(entry.timestamp);
    let group = groups.get(key);
    if (!group) {
      group = { key, label: activityDayLabel(entry.timestamp, now), entries: [] };
      groups.set(key, group);
    }
    group.entries.push(entry);
  }
  return Array.from(groups.values()).sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
}

export function relativeTime(t: number, now: number = Date.now()): string {
  const date = toDate(t);
  const reference = validDate(now);
  if (!date || !reference) return UNKNOWN_DATE;
  // A time ahead of the local clock counts as zero elapsed and reads "now" instead of a negative
  // age.
  const d = Math.max(0, reference.getTime() - date.getTime());
  if (d < 60_000) return 'now';
  if (d < 3_600_000) return `${Math.floor(d / 60_000)} min ago`;
  if (d < 86_400_000) return `${Math.floor(d / 3_600_000)} h ago`;
  if (d < 604_800_000) return `${Math.floor(d / 86_400_000)} d ago`;
  return shortDate(date, reference);
}

export function recentRecipients(entries: readonly HistoryEntry[], limit = 10): RecentRecipient[] {
  // Holds the newest send per address. Setting a key again keeps its first place in the Map, which
  // is what the tie order below builds on.
  const latest = new Map<string, number>();
  for (const entry of entries) {
    if (entry.kind !== 'sent' || !entry.counterparty) continue;
    const seen = latest.get(entry.counterparty);
    if (seen === undefined || entry.timestamp > seen)
      latest.set(entry.counterparty, entry.timestamp);
  }
  // The sort is stable: equal times keep the order in which the addresses were first met.
  return Array.from(latest, ([address, timestamp]) => ({ address, timestamp }))
    .sort((a, b) => b.timestamp - a.timestamp)
    .slice(0, Math.max(0, limit));
}

export function resolveAddressLabel(
  address: string,
  book: readonly LabelledAddress[],
  accounts: readonly NamedAddress[],
): string | null {
  // The address book wins over the account names. Since ?? passes over null and undefined alone,
  // an empty label in the book is still returned.
  return (
    book.find((entry) => entry.address === address)?.label ??
    accounts.find((account) => account.address === address)?.name ??
    null
  );
}

/**
 * The unit is empty when the entry has no transfer, and joining it would leave a space at the end.
 */
function withUnit(title: string, kind: ActivityKind, unit: string): string {
  return kind === 'other' || unit === '' ? title : `${title} ${unit}`;
}

function failureSentence(reason: string): string {
  const text = publicErrorMessage(new Error(reason)).trim();
  const capital = text.charAt(0).toUpperCase() + text.slice(1);
  return /[.!?]$/.test(capital) ? capital : `${capital}.`;
}

/**
 * Builds the row in order of precedence: a failure first, then the reward claim, then the ordinary
 * kinds. A swap is represented by what it brought in, other kinds by their first transfer.
 */
export function activityRow(entry: HistoryEntry, tokens: readonly TokenInfo[]): ActivityRowView {
  const status = txStatusTone(entry.state);
  const primary = entry.kind === 'swap' ? firstOf(entry, 'in') : entry.transfers[0];
  const firstId = primary?.ids?.[0];
  let nft: HistoryNft | null = null;
  if (primary && firstId !== undefined) {
    // History attaches the first NFT moved in either direction; use it only when it is this one.
    const attached = entry.nft;
    nft =
      attached && attached.symbol === primary.symbol && attached.id === firstId
        ? attached
        : { symbol: primary.symbol, id: firstId, name: '', media: noNftMedia() };
  }
  // Gives titles such as "Sent NFT" or "Sent DRAV".
  const unit = nft ? 'NFT' : (primary?.symbol ?? '');
  const amountText = !primary
    ? undefined
    : nft
      ? nft.name || nft.symbol
      : rowAmount(primary, tokens);
  const base = { hash: entry.hash, url: entry.url, timestamp: entry.timestamp, status };

  // Comes before the reward case, so a failed claim is not presented as a reward. The amount
  // carries no sign and is muted.
  if (status === 'error') {
    return {
      ...base,
      icon: 'failed',
      nft: null,
      title: withUnit(ACTIVITY_FAILED_TITLES[entry.kind], entry.kind, unit),
      subtitle: {
        text: entry.reason?.trim() ? failureSentence(entry.reason) : 'The transaction failed.',
        mono: null,
      },
      value: amountText !== undefined ? { text: amountText, tone: 'muted' } : null,
    };
  }

  if (entry.kind === 'claimed' && nft && nft.symbol === DomainSettings.RewardTokenSymbol) {
    return {
      ...base,
      icon: 'claim',
      nft,
      title: 'Bresk reward',
      subtitle: { text: 'Drav Masters', mono: null },
      value: amountText !== undefined ? { text: amountText, tone: 'plain' } : null,
    };
  }

  // NFTs and staking moves go unsigned. Other amounts get a plus, or the true minus sign U+2212
  // where activityAmountLines uses a hyphen.
  let value: ActivityRowView['value'] = null;
  if (amountText !== undefined && primary) {
    if (nft || entry.kind === 'staked' || entry.kind === 'unstaked')
      value = { text: amountText, tone: 'plain' };
    else if (primary.direction === 'in') value = { text: `+${amountText}`, tone: 'in' };
    else value = { text: `\u2212${amountText}`, tone: 'plain' };
  }

  // A finished swap is titled without a unit, while a pending one names the incoming symbol, as in
  // "Swapping QIRN".
  const title =
    status === 'pending'
      ? withUnit(ACTIVITY_PENDING_TITLES[entry.kind], entry.kind, unit)
      : entry.kind === 'swap'
        ? 'Swap'
        : withUnit(ACTIVITY_TITLES[entry.kind], entry.kind, unit);

  return {
    ...base,
    icon: ACTIVITY_ICONS[entry.kind],
    nft,
    title,
    subtitle: rowSubtitle(entry, primary, tokens),
    value,
  };
}

/**
 * Follows the order of activitySubtitle, with a case for QIRN claims, but hands addresses and
 * hashes over unformatted in mono.
 */
function rowSubtitle(
  entry: HistoryEntry,
  primary: ActivityTransfer | undefined,
  tokens: readonly TokenInfo[],
): ActivityRowView['subtitle'] {
  if (entry.kind === 'sent' && entry.counterparty) return { text: 'To', mono: entry.counterparty };
  if (entry.kind === 'received' && entry.counterparty)
    return { text: 'From', mono: entry.counterparty };
  if (entry.kind === 'claimed' && primary?.symbol === QIRN_SYMBOL)
    return { text: 'From staked DRAV', mono: null };
  const out = firstOf(entry, 'out');
  const inbound = firstOf(entry, 'in');
  if (entry.kind === 'swap' && out && inbound)
    return { text: `${rowAmount(out, tokens)} \u2192 ${rowAmount(inbound, tokens)}`, mono: null };
  if (entry.kind === 'other' && entry.contract) return { text: entry.contract, mono: null };
  return { text: 'Tx', mono: entry.hash };
}
