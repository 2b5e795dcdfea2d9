// The wallet's screens, one folder per family.
export * from './onboarding';
export * from './portfolio';
export * from './send';
export * from './nfts';
export * from './accounts';
export * from './settings';
