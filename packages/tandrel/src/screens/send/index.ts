// Sending, staking, confirmation, status and receive.
export { TxStatusScreen } from './TxStatusScreen';
export type { TxStatusScreenProps, TxWait } from './TxStatusScreen';
export { TxConfirmScreen } from './TxConfirmScreen';
export type { TxConfirmScreenProps } from './TxConfirmScreen';
export { ReceiveScreen } from './ReceiveScreen';
export type { ReceiveScreenProps } from './ReceiveScreen';
export { TokenSelectScreen } from './TokenSelectScreen';
export type { TokenSelectScreenProps } from './TokenSelectScreen';
export { RecipientScreen } from './RecipientScreen';
export type { LabelledRecipient, RecipientScreenProps } from './RecipientScreen';
export { AmountScreen } from './AmountScreen';
export type { AmountScreenProps } from './AmountScreen';
export { StakeScreen } from './StakeScreen';
export type { StakeScreenProps } from './StakeScreen';
