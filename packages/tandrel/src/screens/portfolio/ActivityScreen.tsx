/*
 * Lists past transactions under day headers, in a recycled list that can be refreshed. The entries
 * are grouped by day and flattened into one array of headers and rows, because the list takes flat
 * data. The same drawing time is used for the day labels and the times in the rows, so the two
 * agree. With no entries the screen shows either skeletons or an empty message, depending on
 * whether loading has finished.
 */
import { FlashList } from '@shopify/flash-list';
import { ACTIVITY_TITLES, activitySubtitle, groupHistoryByDay } from '@orvo/engine/view';
import type { HistoryEntry, TokenInfo } from '@orvo/engine/view';
import Clock from 'lucide-react-native/icons/clock';
import { ScrollView, Text, View } from 'react-native';
import { truncateMiddle } from '../../components/amountText';
import { EmptyState } from '../../components/EmptyState';
import { listGroupCell } from '../../components/ListGroup';
import { ListRow } from '../../components/ListRow';
import { Screen, refreshControl } from '../../components/Screen';
import { refreshButton } from '../../components/refreshButton';
import { SkeletonRow } from '../../components/Skeleton';
import { nativeTokens, typeStyle, useTheme } from '../../components/themeBridge';
import { AmountStack } from './AmountStack';
import { KindTile } from './KindTile';

export const ACTIVITY_TITLE = 'Activity';
export const NO_ACTIVITY = 'No Activity';
export const NO_ACTIVITY_MESSAGE = 'Your transactions will show up here.';

const { spacing } = nativeTokens;
/**
 * Handed to activitySubtitle, which leaves the shortening of addresses and hashes to its caller.
 * Both functions take only the text, so no further argument can reach truncateMiddle.
 */
const shorten = {
  address: (text: string) => truncateMiddle(text),
  hash: (text: string) => truncateMiddle(text),
};

export interface ActivityScreenProps {
  entries: readonly HistoryEntry[];
  tokens?: readonly TokenInfo[] | undefined;
  /** Absent counts as loaded. */
  loaded?: boolean | undefined;
  /**
   * Shared by the pull gesture and the header button, which both get the same flag and callback.
   */
  refreshing?: boolean | undefined;
  onRefresh?: (() => void) | undefined;
  onOpen: (entry: HistoryEntry) => void;
}

/** One item of the flat list: a day header or one entry of that day. */
export type ActivityItem =
  | { type: 'header'; key: string; label: string }
  | { type: 'row'; key: string; entry: HistoryEntry; first: boolean; last: boolean };

/** Day groups, newest first, flattened into headers followed by their entries. */
export function activityItems(entries: readonly HistoryEntry[], now: number): ActivityItem[] {
  // Two days with two entries and one entry give five items: header, row, row, header, row.
  const items: ActivityItem[] = [];
  for (const group of groupHistoryByDay(entries, now)) {
    // The prefix keeps header keys apart from row keys, which are bare hashes. Both kinds are in
    // one list and its keys must be unique, so a hash may occur only once among the entries.
    items.push({ type: 'header', key: `day:${group.key}`, label: group.label });
    // The first and last flags tell listGroupCell where a day's group begins and ends. Of three
    // entries, the first has only first set, the middle one neither and the third only last; a
    // single entry has both.
    group.entries.forEach((entry, index) => {
      items.push({
        type: 'row',
        key: entry.hash,
        entry,
        first: index === 0,
        last: index === group.entries.length - 1,
      });
    });
  }
  return items;
}

/**
 * One shared array, so that a missing tokens prop has the same identity on every render; a literal
 * default would be a new array each time.
 */
const NO_TOKENS: readonly TokenInfo[] = [];

/**
 * Drawn by the list when it has no items, which can only happen while loaded is false.
 */
function Skeletons() {
  return (
    <View style={{ gap: spacing['12'] }}>
      <SkeletonRow testID="activity-skeleton" />
      <SkeletonRow testID="activity-skeleton" />
      <SkeletonRow testID="activity-skeleton" />
    </View>
  );
}

export function ActivityScreen({
  entries,
  tokens = NO_TOKENS,
  loaded,
  refreshing = false,
  onRefresh,
  onOpen,
}: ActivityScreenProps) {
  const c = useTheme().colors;
  // Read on every draw, on purpose: day labels and relative times follow each new drawing.
  // eslint-disable-next-line react-hooks/purity -- the screen's clock is its drawing time
  const now = Date.now();
  const pull = refreshControl(refreshing, onRefresh, c);
  const button = refreshButton({ refreshing, onRefresh });

  // Only an explicit false means still loading. Without entries that case falls through to the
  // list below and its skeletons, while entries already present are shown even before loading
  // ends.
  if (loaded !== false && entries.length === 0) {
    // The empty state sits in a scroll view so that pulling down can still refresh. Its content
    // grows to the full height, which centers the message.
    return (
      <Screen title={ACTIVITY_TITLE} scroll={false} headerAction={button}>
        <ScrollView
          style={{ flex: 1 }}
          contentContainerStyle={{ flexGrow: 1, justifyContent: 'center' }}
          refreshControl={pull}
        >
          <EmptyState icon={Clock} title={NO_ACTIVITY} message={NO_ACTIVITY_MESSAGE} />
        </ScrollView>
      </Screen>
    );
  }

  const items = activityItems(entries, now);
  // The list redraws its visible rows when extraData changes. Passing the time there updates the
  // relative times even for rows whose entry is the same, and the item type lets headers and rows
  // be recycled separately.
  return (
    <Screen title={ACTIVITY_TITLE} scroll={false} headerAction={button}>
      <FlashList
        data={items}
        extraData={now}
        keyExtractor={(item) => item.key}
        getItemType={(item) => item.type}
        refreshControl={pull}
        ListEmptyComponent={Skeletons}
        ListFooterComponent={<View style={{ height: spacing['24'] }} />}
        renderItem={({ item, index }) =>
          item.type === 'header' ? (
            <Text
              accessibilityRole="header"
              style={[
                typeStyle('eyebrow'),
                {
                  color: c['ink-muted'],
                  paddingTop: index === 0 ? 0 : spacing['24'],
                  paddingBottom: spacing['12'],
                },
              ]}
            >
              {item.label}
            </Text>
          ) : (
            <View testID="activity-row" style={listGroupCell(item.first, item.last)}>
              <ListRow
                title={ACTIVITY_TITLES[item.entry.kind] ?? ACTIVITY_TITLES.other}
                subtitle={activitySubtitle(item.entry, tokens, shorten)}
                media={<KindTile kind={item.entry.kind} />}
                trailing={<AmountStack entry={item.entry} tokens={tokens} now={now} />}
                chevron={false}
                onPress={() => onOpen(item.entry)}
              />
            </View>
          )
        }
      />
    </Screen>
  );
}
