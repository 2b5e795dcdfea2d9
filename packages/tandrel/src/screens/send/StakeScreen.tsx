/*
 * Shows staked, claimable and available amounts, and takes one typed amount that can be either
 * staked or unstaked. Amounts come in as atoms and are formatted for display with the decimals of
 * their own token. The typed text goes the other way untouched: this screen neither parses nor
 * limits it, and a refusal comes back through the error prop. Claiming needs no amount, so its
 * callback takes none. Until the balances have been read, a message stands in for the cards, while
 * the field and buttons remain.
 */
import { DRAV_SYMBOL, QIRN_SYMBOL } from '@orvo/engine/view';
import Coins from 'lucide-react-native/icons/coins';
import Gift from 'lucide-react-native/icons/gift';
import Wallet from 'lucide-react-native/icons/wallet';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { Alert } from '../../components/Alert';
import { formatAmount, formatAtoms } from '../../components/amountText';
import { Button } from '../../components/Button';
import { Input } from '../../components/Input';
import { Screen } from '../../components/Screen';
import { StatCard } from '../../components/StatCard';
import { nativeTokens, typeStyle, useTheme } from '../../components/themeBridge';
import { BALANCES_NOT_LOADED } from '../shared/texts';

export const STAKE_TITLE = 'Stake';
export const STAKED = 'Staked';
export const CLAIMABLE = 'Claimable';
export const AVAILABLE = 'Available';
export const STAKE_AMOUNT_LABEL = 'Amount';
export const STAKE = 'Stake';
export const UNSTAKE = 'Unstake';
export const CLAIM_QIRN = 'Claim QIRN';

export interface StakeScreenProps {
  /**
   * Atoms as text. This and the staked amount share one decimals value, while the claimable amount
   * has its own: with 2 decimals, "1500" stands for 15.
   */
  availableDrav: string;
  stakedDrav: string;
  claimableQirn: string;
  dravDecimals: number;
  qirnDecimals: number;
  /** The balances were read from the current node at least once; absent counts as read. */
  read?: boolean | undefined;
  /**
   * Shown as the hint of the amount field, which serves both actions.
   */
  unstakeHint?: string | undefined;
  error?: string | undefined;
  onBack: () => void;
  /** The field text exactly as typed: the draft action reads and checks it. */
  onStake: (text: string) => void;
  /**
   * Gets the same raw text as staking does, so blanks or an empty field reach the handler as they
   * are.
   */
  onUnstake: (text: string) => void;
  onClaim: () => void;
}

export function StakeScreen({
  availableDrav,
  stakedDrav,
  claimableQirn,
  dravDecimals,
  qirnDecimals,
  read = true,
  unstakeHint,
  error,
  onBack,
  onStake,
  onUnstake,
  onClaim,
}: StakeScreenProps) {
  const theme = useTheme();
  const { spacing } = nativeTokens;
  // Shared by both buttons; the keyboard's submit key always stakes. Nothing here clears it after
  // a press, so the amount is still there to correct if an error comes back.
  const [text, setText] = useState('');
  // Unreadable atoms format as "0", so they count as nothing to claim.
  const claimable = formatAtoms(claimableQirn, qirnDecimals) !== '0';

  // One flag decides both whether the claimable card appears and whether the claim button can be
  // pressed. The stake and unstake buttons are never disabled here, not even for an empty field.
  return (
    <Screen title={STAKE_TITLE} onBack={onBack}>
      {read ? (
        <View style={{ gap: spacing['12'] }}>
          <StatCard
            label={STAKED}
            value={`${formatAmount(stakedDrav, dravDecimals)} ${DRAV_SYMBOL}`}
            icon={Coins}
            tone="success"
          />
          {claimable ? (
            <StatCard
              label={CLAIMABLE}
              value={`${formatAmount(claimableQirn, qirnDecimals)} ${QIRN_SYMBOL}`}
              icon={Gift}
            />
          ) : null}
          <StatCard
            label={AVAILABLE}
            value={`${formatAmount(availableDrav, dravDecimals)} ${DRAV_SYMBOL}`}
            icon={Wallet}
          />
        </View>
      ) : (
        // No amount is known: none is shown, not even 0.
        <Text style={[typeStyle('headline'), { color: theme.colors['ink-muted'] }]}>
          {BALANCES_NOT_LOADED}
        </Text>
      )}
      <Input
        label={STAKE_AMOUNT_LABEL}
        value={text}
        onChangeText={setText}
        hint={unstakeHint}
        returnKeyType="go"
        onSubmit={() => onStake(text)}
        trailing={
          <Text style={[typeStyle('caption'), { color: theme.colors['ink-muted'] }]}>
            {DRAV_SYMBOL}
          </Text>
        }
      />
      {error ? <Alert>{error}</Alert> : null}
      <View style={{ gap: spacing['12'] }}>
        <Button title={STAKE} variant="primary" onPress={() => onStake(text)} />
        <Button title={UNSTAKE} variant="secondary" onPress={() => onUnstake(text)} />
        <Button title={CLAIM_QIRN} variant="secondary" disabled={!claimable} onPress={onClaim} />
      </View>
    </Screen>
  );
}
