// The runtime gets its buffer, random source and UUIDs before anything that needs them loads.
import './src/host/startup';
import './src/device/runtime/urlPolyfill';
// The four faces: on the web the exported page has declared them already; elsewhere they start
// loading here, while the rest of the app evaluates.
import './src/device/fonts';
import { registerRootComponent } from 'expo';
import { App } from './src/App';
import { bootWallet } from './src/store';

// The boot starts here rather than when the root is first drawn: on the web it then ends before
// the first draw, so the gate draws the lock screen at once instead of a spinner that turns into
// it. Root's own start joins this one boot; a failure is Root's to show.
void bootWallet().catch(() => undefined);
registerRootComponent(App);
