// Keeps a browser's traffic on the machine with its own flags, so that no per-request routing
// runs in the driver during a timed load: loopback goes direct, everything else is sent to a
// local proxy that refuses it and notes where it was going.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RefusingProxy {
  /** Chromium flags that send every off-machine request to this proxy. */
  flags: string[];
  /** Where the pages tried to go. */
  refused: string[];
  close(): Promise<void>;
}

export async function refusingProxy(): Promise<RefusingProxy> {
  const refused: string[] = [];
  const server: Server = createServer((req, res) => {
    refused.push(req.url ?? '?');
    res.writeHead(403).end();
  });
  server.on('connect', (req: { url?: string }, socket: { destroy(): void }) => {
    refused.push(req.url ?? '?');
    socket.destroy();
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    // Chromium never sends loopback through a proxy; the resolver rule stops any lookup of a
    // name that would bypass it.
    flags: [
      `--proxy-server=http://127.0.0.1:${port}`,
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      '--disable-background-networking',
      '--disable-component-update',
    ],
    refused,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
