// A review page with every component of the kit in every variant. ?theme=light shows the light
// theme; anything else the dark one. ?screens lists the wallet's screen pages, ?screen=<page> draws one.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { useFonts } from 'expo-font';
import ArrowDownLeft from 'lucide-react-native/icons/arrow-down-left';
import ArrowUpRight from 'lucide-react-native/icons/arrow-up-right';
import Flame from 'lucide-react-native/icons/flame';
import Inbox from 'lucide-react-native/icons/inbox';
import Layers from 'lucide-react-native/icons/layers';
import Lock from 'lucide-react-native/icons/lock';
import Plus from 'lucide-react-native/icons/plus';
import Send from 'lucide-react-native/icons/send';
import Settings from 'lucide-react-native/icons/settings';
import Wallet from 'lucide-react-native/icons/wallet';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import {
  AccountGlyph,
  ActionTile,
  Alert,
  Badge,
  Button,
  Card,
  ConfirmSheet,
  CopyButton,
  DetailList,
  EmptyState,
  Hash,
  Icon,
  IconButton,
  IconTile,
  Input,
  ListGroup,
  ListRow,
  Screen,
  SearchField,
  Sheet,
  Skeleton,
  SkeletonRow,
  Spinner,
  StatCard,
  ThemeProvider,
  TokenMark,
  nativeTokens,
  typeStyle,
  useTheme,
} from '../src';
import type { AlertTone, BadgeTone, ButtonSize, ButtonVariant } from '../src';
import bricolageBold from '../../../assets/fonts/BricolageGrotesque-Bold.ttf';
import bricolageSemiBold from '../../../assets/fonts/BricolageGrotesque-SemiBold.ttf';
import geistRegular from '../../../assets/fonts/GeistMono-Regular.ttf';
import geistSemiBold from '../../../assets/fonts/GeistMono-SemiBold.ttf';
import { formatAmount } from '../src/components/amountText';
import { TOKEN_PICTURE_SYMBOLS } from '../src/components/tokenPictures';
import { ActivityBench, benchFromUrl } from './ActivityBench';
import {
  ScreenIndex,
  ScreenPageView,
  screenFromUrl,
  wantsScreenIndex,
} from './screens/ScreenIndex';

/**
 * Each variant becomes one line of the Buttons section, crossed with every size below: 5 variants
 * by 3 sizes give 15 buttons. Variant and size also form the test id, so primary at lg is
 * button-primary-lg, and renaming an entry changes that id.
 */
const VARIANTS: ButtonVariant[] = ['primary', 'secondary', 'danger', 'ghost', 'outline'];
/**
 * The size also decides which icon a button in the grid shows: lg gets a leading one, md a
 * trailing one and sm none. That covers the three layouts without a further loop.
 */
const SIZES: ButtonSize[] = ['lg', 'md', 'sm'];
/**
 * Each tone serves as React key, test id suffix and part of the visible text, so the entries must
 * stay distinct. The alert without a glyph is added by hand after this loop.
 */
const ALERT_TONES: AlertTone[] = ['danger', 'warning', 'success', 'info', 'neutral'];
/**
 * Drawn twice, first with a dot and then without. Only the dotted badges carry a test id, which
 * keeps badge-neutral and its siblings unique on the page.
 */
const BADGE_TONES: BadgeTone[] = ['neutral', 'brand', 'success', 'warning', 'danger', 'info'];
/**
 * Sample text shared by the account row, the detail list and the hash samples, so one long
 * unbroken value shows how each of them handles its width.
 */
const ADDRESS = 'V7nQk2xW9bR4tY6uP3sA8dF5gH1jK0lZmXcVbNq';
// A one-pixel picture in the primary red, standing in for a registry icon.
const REMOTE_ICON =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/**
 * Read on each render of the gallery and not kept in state. Nothing here listens for address
 * changes, so another theme shows only after a reload or a new render.
 */
function themeFromUrl(): 'light' | 'dark' {
  // Without a window the search text is empty, the parameter reads as null and the result is dark.
  // A window object without a location would still throw here.
  const search = typeof window === 'undefined' ? '' : window.location.search;
  // The match is exact and case-sensitive: ?theme=light gives light, while ?theme=Light, an empty
  // value or no parameter gives dark. With a repeated parameter the first one counts.
  return new URLSearchParams(search).get('theme') === 'light' ? 'light' : 'dark';
}

/**
 * One titled block of the page. The id only feeds the test id, so buttons becomes section-buttons;
 * it has to be unique on the page, whereas the title is free to change.
 */
function Section({ title, id, children }: { title: string; id: string; children: ReactNode }) {
  // Reads the theme from context, so a section must be rendered below the ThemeProvider that
  // Gallery sets up.
  const theme = useTheme();
  // The gap spaces the heading and the children alike, so samples need no margins of their own. It
  // acts on direct children only, which is why samples meant to sit side by side are wrapped in a
  // Line first.
  return (
    <View testID={`section-${id}`} style={{ gap: nativeTokens.spacing['12'] }}>
      <Text
        accessibilityRole="header"
        style={[typeStyle('eyebrow'), { color: theme.colors['ink-muted'] }]}
      >
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Lays samples side by side and lets them wrap, so a narrow window moves them to a further row
 * instead of cutting them off. The action tiles use a plain row in its place, without wrapping.
 */
function Line({ children }: { children: ReactNode }) {
  // One gap value covers both directions: the space between neighbours and the space between
  // wrapped rows. Centring keeps samples of different heights, such as the three button sizes, on
  // one axis.
  return (
    <View
      style={{
        flexDirection: 'row',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: nativeTokens.spacing['12'],
      }}
    >
      {children}
    </View>
  );
}

/**
 * The default view, with one section for each family of components. Most handlers do nothing,
 * since the samples are there to be looked at; the live parts are the two sheets, the search field
 * and the wallet name. Test ids sit on selected samples, and a new sample with an id must not
 * reuse one.
 */
function Page() {
  // Needed for samples that take raw colours, such as card texts and the tinted icon tile. The
  // scheme name is also printed at the top under the test id scheme, which tells which theme is in
  // force.
  const theme = useTheme();
  // Set by the open-sheet button in the last section and cleared by the sheet's own close callback
  // or by pressing either network row. The rows only close the sheet: Mainnet stays marked as
  // selected whichever one is pressed.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Kept apart from the other sheet's flag, so the two open independently. Confirming and
  // rejecting both just clear it; nothing is removed.
  const [confirmOpen, setConfirmOpen] = useState(false);
  // Starts with text so that the field is drawn filled rather than showing its empty state. The
  // value goes back only into the field, and no list on this page is filtered by it.
  const [search, setSearch] = useState('dra');
  // Makes the wallet name field controlled and editable. The hint about 64 characters is plain
  // text here: this page neither cuts nor checks the name.
  const [name, setName] = useState('Main wallet');

  // The sheets go in through the overlay prop, apart from the sections, while their open flags
  // live in this component so that buttons in the body can reach them. Large token amounts are
  // passed as strings of atoms: 12345678901234567890 is beyond 2^53, and a number literal would
  // lose digits before it was formatted.
  return (
    <Screen
      title="Gallery"
      onBack={() => undefined}
      headerAction={<IconButton icon={Settings} accessibilityLabel="Settings" variant="ghost" />}
      footer={<Button testID="footer-button" title="Continue" variant="primary" />}
      overlay={
        <>
          <Sheet
            testID="sheet"
            open={sheetOpen}
            title="Choose network"
            onClose={() => setSheetOpen(false)}
          >
            <ListGroup>
              <ListRow title="Mainnet" selected onPress={() => setSheetOpen(false)} />
              <ListRow title="Testnet" onPress={() => setSheetOpen(false)} />
            </ListGroup>
            <Input label="Custom node" placeholder="https://" />
          </Sheet>
          <ConfirmSheet
            open={confirmOpen}
            title="Remove wallet"
            summary="The recovery phrase of this wallet is removed from this device."
            confirmLabel="Remove"
            danger
            onConfirm={() => setConfirmOpen(false)}
            onReject={() => setConfirmOpen(false)}
          />
        </>
      }
    >
      <Text testID="scheme" style={[typeStyle('caption'), { color: theme.colors['ink-muted'] }]}>
        {theme.scheme}
      </Text>

      <Section title="Buttons" id="buttons">
        {VARIANTS.map((variant) => (
          <Line key={variant}>
            {SIZES.map((size) => (
              <Button
                key={size}
                testID={`button-${variant}-${size}`}
                title={`${variant} ${size}`}
                variant={variant}
                size={size}
                icon={size === 'lg' ? Send : undefined}
                iconRight={size === 'md' ? ArrowUpRight : undefined}
              />
            ))}
          </Line>
        ))}
        <Line>
          <Button testID="button-loading-primary" title="Sending" variant="primary" loading />
          <Button testID="button-loading-secondary" title="Loading" loading />
          <Button testID="button-disabled" title="Disabled" variant="primary" disabled />
        </Line>
      </Section>

      <Section title="Icon buttons" id="icon-buttons">
        <Line>
          <IconButton testID="icon-button-md" icon={Plus} accessibilityLabel="Add" />
          <IconButton
            testID="icon-button-sm"
            icon={Plus}
            accessibilityLabel="Add small"
            size="sm"
          />
          <IconButton icon={Lock} accessibilityLabel="Lock" variant="ghost" />
          <IconButton icon={Lock} accessibilityLabel="Lock small" variant="ghost" size="sm" />
          <IconButton icon={Wallet} accessibilityLabel="Disabled" disabled />
          <CopyButton testID="copy-button" onCopy={() => undefined} />
          <CopyButton onCopy={() => undefined} variant="ghost" size="md" />
        </Line>
      </Section>

      <Section title="Action tiles" id="action-tiles">
        <View style={{ flexDirection: 'row', gap: nativeTokens.spacing['12'] }}>
          <ActionTile testID="action-send" title="Send" icon={ArrowUpRight} />
          <ActionTile
            title="Receive"
            icon={ArrowDownLeft}
            badge={<Badge label="2" tone="brand" />}
          />
          <ActionTile title="Stake" icon={Layers} disabled />
          <ActionTile title="Burn" icon={Flame} tone="danger" />
        </View>
      </Section>

      <Section title="Alerts" id="alerts">
        {ALERT_TONES.map((tone) => (
          <Alert key={tone} testID={`alert-${tone}`} tone={tone} title={`${tone} title`}>
            {`The ${tone} alert body text.`}
          </Alert>
        ))}
        <Alert tone="info" icon={null}>
          An alert without a glyph.
        </Alert>
      </Section>

      <Section title="Badges" id="badges">
        <Line>
          {BADGE_TONES.map((tone) => (
            <Badge key={tone} testID={`badge-${tone}`} label={tone} tone={tone} dot />
          ))}
        </Line>
        <Line>
          {BADGE_TONES.map((tone) => (
            <Badge key={tone} label={tone} tone={tone} />
          ))}
        </Line>
      </Section>

      <Section title="Spinners and skeletons" id="feedback">
        <Line>
          <Spinner testID="spinner-lg" size="lg" />
          <Spinner size="md" />
          <Spinner size="sm" />
        </Line>
        <Skeleton testID="skeleton" style={{ width: 180 }} />
        <SkeletonRow />
      </Section>

      <Section title="Icons" id="icons">
        <Line>
          <Icon icon={Wallet} />
          <Icon icon={Wallet} size="sm" />
          <IconTile icon={Wallet} />
          <IconTile
            icon={Wallet}
            size="lg"
            color={theme.colors.primary}
            background={theme.colors['primary-tint']}
          />
        </Line>
      </Section>

      <Section title="Cards" id="cards">
        <Card testID="card-solid">
          <Text style={[typeStyle('headline'), { color: theme.colors.ink }]}>Solid card</Text>
        </Card>
        <Card variant="glass">
          <Text style={[typeStyle('headline'), { color: theme.colors.ink }]}>Glass card</Text>
        </Card>
        <Card testID="card-live" variant="live">
          <Text style={[typeStyle('headline'), { color: theme.colors.ink }]}>Live card</Text>
        </Card>
        <Card
          backdrop={
            <View
              style={{
                position: 'absolute',
                left: 0,
                bottom: 0,
                width: 120,
                height: 120,
                borderRadius: 60,
                backgroundColor: theme.colors['glow-cyan'],
              }}
            />
          }
        >
          <Text style={[typeStyle('headline'), { color: theme.colors.ink }]}>
            Card with a backdrop
          </Text>
        </Card>
        <Card testID="card-glow" glow>
          <Text style={[typeStyle('headline'), { color: theme.colors.ink }]}>Glowing card</Text>
          <Text style={[typeStyle('body-sm'), { color: theme.colors['ink-muted'] }]}>
            Brightest near its top-right corner.
          </Text>
        </Card>
      </Section>

      <Section title="List rows" id="list-rows">
        <ListGroup>
          <ListRow
            testID="row-drav"
            title="DRAV"
            subtitle="Staked 1,000"
            media={<TokenMark symbol="DRAV" size="row" />}
            trailing={formatAmount('12345678901234567890', 8)}
            onPress={() => undefined}
          />
          <ListRow
            title="Main account"
            subtitle={ADDRESS}
            media={<AccountGlyph name="Main" master />}
            selected
            onPress={() => undefined}
          />
          <ListRow title="Settings" icon={Settings} chevron />
          <ListRow title="Remove wallet" icon={Flame} tone="danger" onPress={() => undefined} />
          <ListRow
            title="Savings"
            subtitle="Address book"
            icon={Wallet}
            trailingAction={<CopyButton onCopy={() => undefined} variant="ghost" />}
          />
        </ListGroup>
      </Section>

      <Section title="Details and figures" id="details">
        <DetailList
          rows={[
            { label: 'Amount', value: `${formatAmount('123456789012345', 8)} DRAV` },
            { label: 'Fee', value: '0.001 QIRN' },
            { label: 'Hash', value: ADDRESS, mono: true },
            { label: 'Status', value: <Badge label="Pending" tone="warning" dot /> },
          ]}
        />
        <StatCard
          label="Staked"
          value="1,000 DRAV"
          hint="Rewards claimable"
          icon={Layers}
          tone="success"
        />
        <StatCard label="Available" value="24.5 DRAV" />
        <EmptyState
          icon={Inbox}
          title="No activity yet"
          message="Transactions of this account show here."
        />
      </Section>

      <Section title="Fields" id="fields">
        <Input
          testID="input-name"
          label="Wallet name"
          value={name}
          onChangeText={setName}
          hint="Up to 64 characters"
        />
        <Input
          label="Recipient"
          value="Vnot-an-address"
          error="Address is not valid"
          mono
          icon={Send}
        />
        <Input
          label="Password"
          value="secret"
          secureTextEntry
          trailing={<IconButton icon={Lock} accessibilityLabel="Show" variant="ghost" size="sm" />}
        />
        <Input label="Recovery phrase" multiline placeholder="twelve words" />
        <Input label="Locked" value="cannot edit" editable={false} />
        <SearchField testID="search" value={search} onChangeText={setSearch} />
      </Section>

      <Section title="Values" id="values">
        <Hash value={ADDRESS} />
        <Hash value={ADDRESS} size="sm" muted />
        <Hash value={ADDRESS} onCopy={() => undefined} />
        <Line>
          <AccountGlyph name="Plain" />
          <AccountGlyph testID="glyph-master" name="Master" master size="lg" />
          <AccountGlyph name="Plain large" size="lg" />
        </Line>
        <Line>
          {TOKEN_PICTURE_SYMBOLS.map((symbol) => (
            <TokenMark key={symbol} symbol={symbol} />
          ))}
        </Line>
        <Line>
          <TokenMark testID="mark-letters" symbol="wxyzab" />
          <TokenMark symbol="wxyzab" size="sm" />
          <TokenMark testID="mark-remote" symbol="REMOTE" src={REMOTE_ICON} size="lg" />
        </Line>
      </Section>

      <Section title="Sheets" id="sheets">
        <Line>
          <Button testID="open-sheet" title="Open sheet" onPress={() => setSheetOpen(true)} />
          <Button
            testID="open-confirm"
            title="Open confirm"
            variant="outline"
            onPress={() => setConfirmOpen(true)}
          />
        </Line>
      </Section>
    </Screen>
  );
}

/**
 * Picks one view from the page address. The order of the tests is the precedence: the benchmark
 * wins over a single screen, a screen over the index, and the component page is what remains.
 */
function Body() {
  // Compares with the one known name, so ?bench=other does not stop here and goes on to the tests
  // below. Coming first, it keeps the component samples from being mounted beside the screen being
  // timed.
  if (benchFromUrl() === 'activity') return <ActivityBench />;
  // null is the sign that no single screen was asked for. The test below is against null and not
  // for truthiness, so an empty string would still go to the screen view.
  const screen = screenFromUrl();
  if (screen !== null) return <ScreenPageView name={screen} />;
  // Asked only after the single screen, so an address that requests both shows the screen and not
  // the list.
  if (wantsScreenIndex()) return <ScreenIndex />;
  return <Page />;
}

/**
 * The root of the gallery: it loads the fonts, sets up the providers and leaves the choice of view
 * to Body. The early return has to stay below the font hook, because React needs the same hooks to
 * run on each render.
 */
export function Gallery() {
  // The keys are the family names under which the fonts get registered, so they must match the
  // fontFamily values that the text styles use. A mismatch would show as fallback type, not as an
  // error.
  const [fontsLoaded] = useFonts({
    'BricolageGrotesque-SemiBold': bricolageSemiBold,
    'BricolageGrotesque-Bold': bricolageBold,
    'GeistMono-Regular': geistRegular,
    'GeistMono-SemiBold': geistSemiBold,
  });
  // Draws nothing until the fonts are ready, so text is never laid out in a fallback face first.
  // The benchmark page waits behind this too, and its bench-ready marker therefore appears only
  // after loading.
  if (!fontsLoaded) return null;
  // The nesting order matters. The gesture root encloses everything that handles gestures, and its
  // flex of 1 gives the page its height. The sheet provider sits inside the theme provider because
  // modal sheets are drawn at that provider, and their content can read only the contexts above
  // it. Body comes innermost, so all of its views get the same setup.
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <ThemeProvider preference={themeFromUrl()}>
          <BottomSheetModalProvider>
            <Body />
          </BottomSheetModalProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
