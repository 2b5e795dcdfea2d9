// The send, stake, confirmation, status and receive screens.
export { TxStatusScreen } from './TxStatusScreen';
export type { TxStatusScreenProps, TxWait } from './TxStatusScreen';
