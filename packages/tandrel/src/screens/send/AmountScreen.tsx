import Pencil from 'lucide-react-native/icons/pencil';
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';
import { Alert } from '../../components/Alert';
import {
  formatAmount,
  formatAtoms,
  readAtoms,
  readTypedAmount,
  truncateMiddle,
  typedDecimalText,
} from '../../components/amountText';
import { Button } from '../../components/Button';
import { IconButton } from '../../components/IconButton';
import { Screen } from '../../components/Screen';
import { submitKeyProps } from '../../components/submitKey';
import { inputAccent, nativeTokens, typeStyle, useTheme } from '../../components/themeBridge';
import { NEXT } from '../shared/texts';

export const AMOUNT_TITLE = 'Enter amount';
export const AMOUNT_LABEL = 'Amount';
export const EDIT_RECIPIENT = 'Edit recipient';
export const AVAILABLE_TO_SEND = 'Available to send';
export const MAX = 'Max';

export interface AmountScreenProps {
  symbol: string;
  to: string;
  /** A name for the destination: its address-book label or account name. */
  toLabel?: string | undefined;
  /** Atoms that may be sent, as decimal text. */
  available: string;
  decimals: number;
  /** A draft is being made. */
  busy?: boolean | undefined;
  error?: string | undefined;
  onBack: () => void;
  onEditRecipient: () => void;
  /** The amount in atoms, as decimal text. */
  onNext: (atoms: string) => void;
}

/**
 * The typed amount in atoms, or null when there is none: more fraction digits than the token
 * has, no plain decimal number (a keypad's decimal comma counts as one), or zero.
 */
export function parseAmount(typed: string, decimals: number): bigint | null {
  const text = typedDecimalText(typed);
  const point = text.indexOf('.');
  if (point !== -1) {
    const rest = text.slice(point + 1);
    const next = rest.indexOf('.');
    // Counted as typed, blanks included, so "1.5 " has two fraction characters.
    const fraction = next === -1 ? rest : rest.slice(0, next);
    if (fraction.length > decimals) return null;
  }
  let atoms: bigint;
  try {
    atoms = readTypedAmount(typed, decimals);
  } catch {
    return null;
  }
  return atoms === 0n ? null : atoms;
}

export function AmountScreen({
  symbol,
  to,
  toLabel,
  available,
  decimals,
  busy = false,
  error,
  onBack,
  onEditRecipient,
  onNext,
}: AmountScreenProps) {
  const theme = useTheme();
  const c = theme.colors;
  const { spacing } = nativeTokens;
  const [text, setText] = useState('');
  const amount = parseAmount(text, decimals);
  const limit = readAtoms(available) ?? 0n;
  const enabled = amount !== null && amount <= limit;
  // A busy button takes no presses, and neither does the return key then.
  const next = () => {
    if (enabled && !busy) onNext(amount.toString());
  };
  const heading = typeStyle('heading');
  // A bare field is as wide as its text, so that it and the symbol centre together.
  const glyphWidth = (heading?.fontSize ?? 24) * 0.56;
  const fieldWidth = Math.ceil(Math.max(1, text.length) * glyphWidth) + spacing['4'];

  return (
    <Screen
      title={AMOUNT_TITLE}
      onBack={onBack}
      scroll={false}
      footer={
        <>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing['12'] }}>
            <View style={{ flex: 1, gap: spacing['4'] }}>
              <Text style={[typeStyle('caption'), { color: c['ink-muted'] }]}>
                {AVAILABLE_TO_SEND}
              </Text>
              <Text numberOfLines={1} style={[typeStyle('caption-strong'), { color: c.ink }]}>
                {`${formatAmount(available, decimals)} ${symbol}`}
              </Text>
            </View>
            <Button
              title={MAX}
              size="sm"
              variant="secondary"
              onPress={() => setText(formatAtoms(available, decimals))}
            />
          </View>
          <Button
            title={NEXT}
            variant="primary"
            loading={busy}
            disabled={!enabled}
            onPress={next}
          />
        </>
      }
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing['4'] }}>
        <Text
          numberOfLines={1}
          style={[typeStyle('caption'), { flexShrink: 1, color: c['ink-muted'] }]}
        >
          {`To: ${toLabel ? toLabel : truncateMiddle(to)}`}
        </Text>
        <IconButton
          icon={Pencil}
          size="sm"
          variant="ghost"
          accessibilityLabel={EDIT_RECIPIENT}
          onPress={onEditRecipient}
        />
      </View>
      <View
        style={{
          flex: 1,
          flexDirection: 'row',
          flexWrap: 'wrap',
          alignItems: 'center',
          alignContent: 'center',
          justifyContent: 'center',
          gap: spacing['8'],
        }}
      >
        <TextInput
          value={text}
          onChangeText={setText}
          accessibilityLabel={AMOUNT_LABEL}
          placeholder="0"
          placeholderTextColor={c['ink-muted']}
          keyboardType="decimal-pad"
          autoFocus
          autoCorrect={false}
          {...submitKeyProps(next, 'next', false)}
          {...inputAccent(c)}
          style={[
            heading,
            {
              color: c.ink,
              padding: 0,
              textAlign: 'center',
              width: fieldWidth,
              maxWidth: '100%',
              // The bare field shows its cursor, not the browser's focus frame (its "auto" style
              // draws at any width).
              outlineStyle: 'solid',
              outlineWidth: 0,
            },
          ]}
        />
        <Text style={[heading, { color: c.ink }]}>{symbol}</Text>
      </View>
      {error ? <Alert>{error}</Alert> : null}
    </Screen>
  );
}
