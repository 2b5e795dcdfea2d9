import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Alert } from '../../components/Alert';
import { nativeTokens, typeStyle, useTheme } from '../../components/themeBridge';

const { spacing } = nativeTokens;

/** A muted eyebrow heading. */
export function Eyebrow({ children }: { children: string }) {
  const theme = useTheme();
  return (
    <Text
      accessibilityRole="header"
      style={[typeStyle('eyebrow'), { color: theme.colors['ink-muted'] }]}
    >
      {children}
    </Text>
  );
}

/** An eyebrow heading above its content. */
export function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={{ gap: spacing['12'] }}>
      <Eyebrow>{title}</Eyebrow>
      {children}
    </View>
  );
}

/** Small muted body text. */
export function MutedText({ children }: { children: string }) {
  const theme = useTheme();
  return (
    <Text style={[typeStyle('body-sm'), { color: theme.colors['ink-muted'] }]}>{children}</Text>
  );
}

/** The shell's error line: nothing for an absent or empty text. */
export function ErrorLine({ error }: { error?: string | undefined }) {
  if (typeof error !== 'string' || error === '') return null;
  return <Alert tone="danger">{error}</Alert>;
}

/**
 * A revealed secret. It is drawn as plain selectable text only: no live region and no
 * announcement, so a screen reader reads it only when the user moves to it.
 */
export function SecretBox({ secret }: { secret: string }) {
  const theme = useTheme();
  return (
    <View
      style={{
        padding: spacing['16'],
        borderRadius: nativeTokens.rounded.md,
        backgroundColor: theme.colors['surface-muted'],
      }}
    >
      <Text selectable style={[typeStyle('mono'), { color: theme.colors.ink }]}>
        {secret}
      </Text>
    </View>
  );
}
