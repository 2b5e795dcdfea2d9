/*
 * Draws a phrase as numbered words with a warning above and an optional copy button below. It also
 * supplies the word splitting that the quiz uses, so the numbers shown here match the positions
 * asked for there.
 */
import Check from 'lucide-react-native/icons/check';
import Copy from 'lucide-react-native/icons/copy';
import { Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { nativeTokens, typeStyle, useTheme } from '../../components/themeBridge';
import { useCopied } from '../../components/useCopied';
import { COPIED } from '../shared/texts';

export const SEED_HINT =
  'Write this phrase down. Orvo never keeps it in AsyncStorage, the plain key-value storage of your device.';
export const COPY_PHRASE = 'Copy phrase';

const { spacing } = nativeTokens;

/** The words of a phrase; the screens split it at each space. */
export function phraseWords(mnemonic: string): string[] {
  // Splits at every single space and does no trimming: "a  b" gives three words, the middle one
  // empty. The phrase must therefore arrive with exactly one space between words and none at the
  // ends.
  return mnemonic.split(' ');
}

export interface SeedPhraseProps {
  mnemonic: string;
  /** The caller copies the phrase; the button only reports the press. */
  onCopy?: (() => void) | undefined;
}

/** The numbered words in two columns, read left to right and top to bottom. */
export function SeedPhrase({ mnemonic, onCopy }: SeedPhraseProps) {
  const theme = useTheme();
  const c = theme.colors;
  const { copied, markCopied } = useCopied();
  const words = phraseWords(mnemonic);
  const lines: string[][] = [];
  // Cuts the words into pairs, one pair for each line; an odd count leaves a last line with one
  // word.
  for (let i = 0; i < words.length; i += 2) lines.push(words.slice(i, i + 2));

  return (
    <View style={{ gap: spacing['12'] }}>
      <Text style={[typeStyle('body-sm'), { color: c['ink-muted'] }]}>{SEED_HINT}</Text>
      <View
        style={{
          backgroundColor: c['surface-muted'],
          borderRadius: nativeTokens.rounded.sm,
          padding: spacing['12'],
          gap: spacing['8'],
        }}
      >
        {lines.map((line, row) => (
          <View key={row} style={{ flexDirection: 'row' }}>
            {[0, 1].map((column) => {
              // Row 2, column 1 is index 5 and is shown as number 6.
              const index = row * 2 + column;
              // Undefined in the second column of an odd last line. An empty text is still drawn
              // there, so that the first word keeps its half of the width.
              const word = line[column];
              return (
                <Text key={column} style={[typeStyle('mono'), { flex: 1, color: c.ink }]}>
                  {word === undefined ? '' : `${index + 1}. ${word}`}
                </Text>
              );
            })}
          </View>
        ))}
      </View>
      {onCopy ? (
        <Button
          title={copied ? COPIED : COPY_PHRASE}
          icon={copied ? Check : Copy}
          onPress={() => {
            // The label changes right after the callback returns, since onCopy gives no result to
            // wait for.
            onCopy();
            markCopied();
          }}
        />
      ) : null}
    </View>
  );
}
