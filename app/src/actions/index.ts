// The only road from a screen into the engine: 48 actions in eight families.

export {
  cancelOnboarding,
  completeCreate,
  completeImportMnemonic,
  completeImportPrivateKey,
  completeImportWif,
  startCreate,
  startImportMnemonic,
  startImportPrivateKey,
  startImportWif,
} from './onboarding';
export { lockWallet, unlockWithBiometrics, unlockWithPassword } from './unlock';
export type { BiometricUnlockResult } from './unlock';
export {
  loadMoreNfts,
  refreshAccountData,
  refreshAccountSlice,
  refreshNftCollection,
} from './accountData';
export {
  NO_NFT_SENT,
  TOKEN_SEND_POLL,
  draftNftBurn,
  draftNftSend,
  draftSend,
  draftStake,
  recheckTransaction,
  submitNft,
  submitSend,
  submitStake,
  submitTx,
} from './transactions';
export type { StakeDraftKind } from './transactions';
export { NOT_A_PAIRING_CODE, pairFromQr, resolveApproval, revokeSession } from './dapps';
export {
  disableBiometrics,
  enableBiometrics,
  saveFees,
  saveNetwork,
  selectNexus,
  setAutolockMinutes,
  setThemePreference,
} from './settings';
export {
  addHdAccount,
  addSeed,
  generateMnemonic,
  importKey,
  removeAccount,
  removeSeed,
  renameAccount,
  renameSeed,
  revealMnemonic,
  revealWif,
  selectAccount,
} from './keyring';
export { removeAddressBookEntry, saveAddressBookEntry } from './addressBook';
