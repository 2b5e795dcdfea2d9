// Home, a token and the activity.
export { NEXUS_OPTIONS, nexusName, nexusTone } from './nexus';
export type { NexusOption, NexusTone } from './nexus';
export { HomeScreen } from './HomeScreen';
export type { HomeScreenProps } from './HomeScreen';
export { TokenScreen } from './TokenScreen';
export type { TokenScreenProps } from './TokenScreen';
export { ActivityScreen } from './ActivityScreen';
export type { ActivityScreenProps } from './ActivityScreen';
