// The four tabs at the foot of the wallet.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import Clock from 'lucide-react-native/icons/clock';
import House from 'lucide-react-native/icons/house';
import Image from 'lucide-react-native/icons/image';
import Settings from 'lucide-react-native/icons/settings';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { enableScreens, screensEnabled } from 'react-native-screens';
import { nativeTokens, typeStyle, useTheme } from '@orvo/tandrel';
import type { IconGlyph } from '@orvo/tandrel';
import { ActivityTab, HomeTab, NftsTab, SettingsTab } from '../routes';
import { TabButton } from './TabButton';
import { TabIcon, TAB_ICON_HEIGHT, TAB_ICON_WIDTH } from './TabIcon';
import type { TabParams } from '../routes/params';

// The phone has screens on already; on the web this takes the tabs not shown out of the page,
// where they would otherwise stay laid out under the shown one with their buttons still in the
// keyboard's order.
if (!screensEnabled()) enableScreens(true);

/**
 * Made once for the module: a navigator created while rendering would be a new component type on
 * every render, and React would remount the tabs and lose their state.
 */
const Tabs = createBottomTabNavigator<TabParams>();
const { spacing } = nativeTokens;

/**
 * Binds one glyph and leaves focus and colour to the navigator, which passes the active or
 * inactive tint set in TabsRoot.
 */
function iconFor(glyph: IconGlyph) {
  return function TabGlyph({ focused, color }: { focused: boolean; color: string }) {
    return <TabIcon icon={glyph} focused={focused} color={color} />;
  };
}

/**
 * Built outside the component, so each tab's options get the same icon function on every render.
 */
const homeIcon = iconFor(House);
const nftsIcon = iconFor(Image);
const activityIcon = iconFor(Clock);
const settingsIcon = iconFor(Settings);

/**
 * The bar's numeric height takes the place of the one the navigator would work out, so the bottom
 * inset has to be added here. An inset of 34 gives spacing.bar + 34; an inset of 0 leaves the bare
 * bar.
 */
export function TabsRoot() {
  const theme = useTheme();
  const c = theme.colors;
  const insets = useSafeAreaInsets();
  return (
    <Tabs.Navigator
      screenOptions={{
        headerShown: false,
        tabBarStyle: {
          height: spacing.bar + insets.bottom,
          backgroundColor: c.bg,
          borderTopWidth: spacing.hairline,
          borderTopColor: c['line-soft'],
          elevation: 0,
        },
        tabBarIconStyle: { width: TAB_ICON_WIDTH, height: TAB_ICON_HEIGHT },
        tabBarActiveTintColor: c.ink,
        tabBarInactiveTintColor: c['ink-muted'],
        tabBarLabelStyle: typeStyle('label'),
        // The navigator's props are passed on whole because they carry the press handlers, the
        // accessibility state and, as children, the icon and label.
        tabBarButton: (props) => <TabButton {...props} />,
      }}
    >
      <Tabs.Screen name="Home" component={HomeTab} options={{ tabBarIcon: homeIcon }} />
      <Tabs.Screen name="NFTs" component={NftsTab} options={{ tabBarIcon: nftsIcon }} />
      <Tabs.Screen name="Activity" component={ActivityTab} options={{ tabBarIcon: activityIcon }} />
      <Tabs.Screen name="Settings" component={SettingsTab} options={{ tabBarIcon: settingsIcon }} />
    </Tabs.Navigator>
  );
}
