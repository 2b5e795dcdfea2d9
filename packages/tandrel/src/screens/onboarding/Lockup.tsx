import { Text, View } from 'react-native';
import { BrandMark } from '../../assets/BrandMark';
import { nativeTokens, typeStyle, useTheme } from '../../components/themeBridge';

export const WORDMARK = 'Orvo';

const { spacing } = nativeTokens;

/** The brand mark beside the wordmark, as on the welcome and unlock screens. */
export function Lockup() {
  const theme = useTheme();
  const size = theme.components.logo?.size ?? spacing.avatar;
  const wordmark = theme.components.wordmark;
  // The drawing has air around it: pull it in so that it sits as close as its visible edge.
  const pull = -size / 4;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing['12'] }}>
      <View style={{ width: size, height: size, marginHorizontal: pull }}>
        <BrandMark size={size} />
      </View>
      <Text
        accessibilityRole="header"
        style={[
          typeStyle(wordmark?.typography ?? 'wordmark'),
          { color: wordmark?.textColor ?? theme.colors.ink, textTransform: 'uppercase' },
        ]}
      >
        {WORDMARK}
      </Text>
    </View>
  );
}
