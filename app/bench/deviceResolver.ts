// Resolves the app shell's modules under Node as its vitest config does: each Expo module of a
// device facility is its fake, and a folder or module with a native twin is read through it.
// The app's TypeScript loads as CommonJS here, so the hook sits in the CommonJS resolver.
import { existsSync } from 'node:fs';
import Module from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { DEVICE_FAKES } from '../test/deviceFakes';

interface ParentModule {
  filename?: string | null;
}

type ResolveFilename = (
  request: string,
  parent: ParentModule | undefined,
  ...rest: unknown[]
) => string;

const resolver = Module as unknown as { _resolveFilename: ResolveFilename };

const HAS_EXTENSION = /\.[cm]?[jt]sx?$/;

/**
 * Puts the hook in place until the returned function takes it out again, so the benchmarks
 * that run later in the same process resolve as before.
 */
export function resolveDeviceFakes(): () => void {
  const app = resolve(import.meta.dirname, '..');
  const appFiles = app + '/';
  const next = resolver._resolveFilename;
  resolver._resolveFilename = function (request, parent, ...rest) {
    const from = parent?.filename ?? '';
    if (!from.includes('/node_modules/')) {
      const fake = DEVICE_FAKES[request];
      if (fake) return join(app, 'src', 'device', fake);
      if (from.startsWith(appFiles) && request.startsWith('.') && !HAS_EXTENSION.test(request)) {
        for (const twin of ['.native.ts', '/index.native.ts']) {
          const file = join(dirname(from), request + twin);
          if (existsSync(file)) return file;
        }
      }
    }
    return next.call(this, request, parent, ...rest);
  };
  return () => {
    resolver._resolveFilename = next;
  };
}
