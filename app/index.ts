// The runtime gets its buffer, random source and UUIDs before anything that needs them loads.
import './src/host/startup';
import './src/device/runtime/urlPolyfill';
import { registerRootComponent } from 'expo';
import { App } from './src/App';

registerRootComponent(App);
