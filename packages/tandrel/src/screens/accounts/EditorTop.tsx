import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { AccountGlyph } from '../../components/AccountGlyph';
import { nativeTokens, typeStyle, useTheme } from '../../components/themeBridge';

/** The centred head of an editor: the large glyph, the name and what goes under it. */
export function EditorTop({ name, children }: { name: string; children?: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={{ alignItems: 'center', gap: nativeTokens.spacing['8'] }}>
      <AccountGlyph name={name} size="lg" />
      <Text
        numberOfLines={2}
        style={[typeStyle('headline'), { color: theme.colors.ink, textAlign: 'center' }]}
      >
        {name}
      </Text>
      {children ? <View>{children}</View> : null}
    </View>
  );
}
