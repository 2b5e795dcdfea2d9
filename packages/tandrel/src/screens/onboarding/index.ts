// Onboarding, phrase backup and unlock.
export { WelcomeScreen } from './WelcomeScreen';
export type { WelcomeScreenProps } from './WelcomeScreen';
export { AddWalletScreen } from './AddWalletScreen';
export type { AddWalletScreenProps } from './AddWalletScreen';
export { SeedRevealScreen } from './SeedRevealScreen';
export type { SeedRevealScreenProps } from './SeedRevealScreen';
export { ConfirmSeedScreen } from './ConfirmSeedScreen';
export type { ConfirmSeedScreenProps } from './ConfirmSeedScreen';
export { CreateWalletScreen } from './CreateWalletScreen';
export type { CreateWalletScreenProps } from './CreateWalletScreen';
export { ImportMnemonicScreen, ImportPrivateKeyScreen, ImportWifScreen } from './ImportScreens';
export type { ImportScreenProps } from './ImportScreens';
export { UnlockScreen } from './UnlockScreen';
export type { UnlockScreenProps } from './UnlockScreen';
