/*
 * Draws a crown as pure decoration, hidden from screen readers by one property for iOS and one for
 * Android. Its negative offsets push it past the corner, so the parent has to clip its overflow.
 */
import Crown from 'lucide-react-native/icons/crown';
import { View } from 'react-native';
import { nativeTokens, useTheme } from '../../components/themeBridge';

const { spacing } = nativeTokens;

/** The staking master's crest, set into the bottom-right corner of the card that clips it. */
export function DravMasterCrest() {
  const theme = useTheme();
  const recipe = theme.components['drav-master-crest'];
  // Without a recipe in the theme, size and colour fall back to general tokens.
  const size = recipe?.size ?? spacing.avatar;
  return (
    <View
      testID="drav-master-crest"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{
        position: 'absolute',
        right: -spacing['12'],
        bottom: -spacing['12'],
        opacity: nativeTokens.opacity.crest,
      }}
    >
      <Crown size={size} color={recipe?.textColor ?? theme.colors['brand-violet']} />
    </View>
  );
}
