// Onboarding, seed phrase and unlock; home, token and activity.
export { NEXUS_OPTIONS, nexusName, nexusTone } from './portfolio/nexus';
export type { NexusOption, NexusTone } from './portfolio/nexus';
