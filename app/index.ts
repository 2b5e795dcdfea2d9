// The runtime gets its buffer, random source and UUIDs before anything that needs them loads.
import './src/host/startup';
import './src/device/runtime/urlPolyfill';
// On the web the four faces start loading here, while the rest of the app evaluates.
import './src/device/fonts';
import { registerRootComponent } from 'expo';
import { App } from './src/App';

registerRootComponent(App);
