// Imported first by the app's entry, before anything that reads the crypto namespace.
import { runtime } from '../device/runtime';
import { installPolyfills } from './polyfills';

installPolyfills(globalThis as Parameters<typeof installPolyfills>[0], runtime);
