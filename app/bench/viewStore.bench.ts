// The app shell at two sizes tenfold apart, against devnet in-process on free ports: the view
// store's updates and time for a balance refresh, and the state-file writes of one rename.
import { resolveDeviceFakes } from './deviceResolver';

export async function run(): Promise<void> {
  const restore = resolveDeviceFakes();
  try {
    const { measureAppShell } = await import('./appShell');
    await measureAppShell();
  } finally {
    restore();
  }
}
