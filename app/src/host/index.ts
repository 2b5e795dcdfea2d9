export {
  getMobileEngine,
  onWalletElsewhere,
  requireMobileEngine,
  retryMobileEngineBoot,
  takeWalletBack,
} from './mobileEngine';
