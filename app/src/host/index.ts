export { getMobileEngine, requireMobileEngine, retryMobileEngineBoot } from './mobileEngine';
