// ?screens lists every screen page as a link; ?screen=<Screen>.<state> draws one of them alone.
import { Text, View } from 'react-native';
import { nativeTokens, useTheme } from '../../src';
import { pageKey, screenPages } from './index';

/**
 * Gives null when the query has no screen parameter, and also when there is no window, because the
 * search text is then empty. ?screen=HomeScreen.empty gives "HomeScreen.empty".
 */
export function screenFromUrl(): string | null {
  const search = typeof window === 'undefined' ? '' : window.location.search;
  return new URLSearchParams(search).get('screen');
}

/**
 * Tests presence, not value, so ?screens and ?screens=0 both count, while ?screen=... does not.
 */
export function wantsScreenIndex(): boolean {
  const search = typeof window === 'undefined' ? '' : window.location.search;
  return new URLSearchParams(search).has('screens');
}

export function ScreenIndex() {
  const theme = useTheme();
  return (
    <View
      testID="screen-index"
      style={{ padding: nativeTokens.spacing['16'], gap: nativeTokens.spacing['8'] }}
    >
      {screenPages.map((page) => (
        <Text
          key={pageKey(page)}
          testID="screen-link"
          role="link"
          style={{ color: theme.colors.ink }}
        >
          {pageKey(page)}
        </Text>
      ))}
    </View>
  );
}

export function ScreenPageView({ name }: { name: string }) {
  const theme = useTheme();
  // The name must equal a page key exactly, case included. If two pages shared a key, the earlier
  // one in screenPages would be drawn.
  const page = screenPages.find((candidate) => pageKey(candidate) === name);
  if (!page) return <Text style={{ color: theme.colors.danger }}>No screen page {name}</Text>;
  return (
    <View testID="screen-page" style={{ flex: 1 }}>
      {page.render()}
    </View>
  );
}
