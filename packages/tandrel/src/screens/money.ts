// The send, stake, confirmation, status and receive screens.
export { TxStatusScreen } from './TxStatusScreen';
export type { TxStatusScreenProps, TxWait } from './TxStatusScreen';
export { TxConfirmScreen } from './TxConfirmScreen';
export type { TxConfirmScreenProps } from './TxConfirmScreen';
export { ReceiveScreen } from './ReceiveScreen';
export type { ReceiveScreenProps } from './ReceiveScreen';
