// Everything the walk runs against: devnet on the local network's ports, the app's web build on
// loopback, and Chromium pages that may not leave the machine. devnet's outside NFT store and the
// NFT pictures stand in for the public services the app would reach on a real network.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { LOCALNET_PORT, devnetCall, startDevnet, type Devnet } from '@orvo/devnet';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  Checks,
  SHOTS_DIR,
  loopbackOnly,
  screenshot,
  untilSettled,
  watchErrors,
  type AxeAllowance,
} from './page';
import { exportApp, launchChromium, serveStatic, type StaticServer } from './web';

const KOVA_STORE = 'https://kova.velmorant.example/api/store/nft';
const NFT_PICTURES = 'https://img.kova.example/';
const RELAY_PORT = 5173;

/** A small square PNG in one colour, for the NFT pictures. */
function png(rgb: [number, number, number], size = 64): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc(body));
    return Buffer.concat([head, body, tail]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: size }, () => rgb).flat()),
  ]);
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The light theme's primary button draws its text in the design's fixed colours, near-white on
 * the light primary: 4.3:1, under the 4.5:1 that small text needs. The colours are the design's;
 * the finding is reported, not hidden by changing them here.
 */
const LIGHT_PRIMARY_TEXT = { fg: '#fafafa', bg: '#e22750' };

const knownFinding: AxeAllowance = (violation, node) =>
  violation.id === 'color-contrast' &&
  node.colors?.fg === LIGHT_PRIMARY_TEXT.fg &&
  node.colors.bg === LIGHT_PRIMARY_TEXT.bg;

export class World {
  readonly checks = new Checks();
  pictureRequests = 0;
  storeRequests = 0;
  private readonly refused: string[][] = [];
  private readonly errors: string[][] = [];
  private readonly cleanups: (() => void)[] = [];
  private readonly knownOn = new Set<string>();

  private constructor(
    readonly devnet: Devnet,
    readonly web: StaticServer,
    readonly browser: Browser,
  ) {}

  static async start(reuse: boolean): Promise<World> {
    rmSync(join(SHOTS_DIR, 'walk'), { recursive: true, force: true });
    const dist = await exportApp(reuse);
    const devnet = await startDevnet({
      port: LOCALNET_PORT,
      relay: { port: RELAY_PORT },
      settleDelayMs: 300,
    });
    const web = await serveStatic(dist);
    const browser = await launchChromium();
    return new World(devnet, web, browser);
  }

  get url(): string {
    return this.web.url;
  }

  rpc<T = unknown>(method: string, params: unknown[] = []): Promise<T> {
    return devnetCall<T>(this.devnet.rpcUrl, method, params);
  }

  /**
   * A fresh browser profile (its own storage) with a page on the app. `clipboard` lets the page
   * use the clipboard and gives it the focus only while it is the tab in front, as a desktop
   * browser does (the driver otherwise tells every page it has the focus); `clock` lets the
   * test move the page's time forward.
   */
  async newProfile(
    options: { clipboard?: boolean; clock?: boolean } = {},
  ): Promise<{ context: BrowserContext; page: Page }> {
    const context = await this.browser.newContext({ viewport: { width: 390, height: 844 } });
    if (options.clipboard) {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: this.url });
    }
    if (options.clock) await context.clock.install();
    this.refused.push(
      await loopbackOnly(context, async (request) => {
        const url = request.url();
        if (url.startsWith(KOVA_STORE)) {
          if (request.method() === 'OPTIONS')
            return { status: 204, contentType: 'text/plain', body: '' };
          this.storeRequests++;
          const reply = await fetch(this.devnet.storeUrl, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: request.postData() ?? '',
            signal: AbortSignal.timeout(10_000),
          });
          return {
            status: reply.status,
            contentType: 'application/json',
            body: await reply.text(),
          };
        }
        if (url.startsWith(NFT_PICTURES)) {
          this.pictureRequests++;
          return { status: 200, contentType: 'image/png', body: png([214, 40, 76]) };
        }
        return null;
      }),
    );
    const page = await context.newPage();
    this.errors.push(watchErrors(page));
    await page.goto(this.url);
    if (options.clipboard) {
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setFocusEmulationEnabled', { enabled: false });
    }
    return { context, page };
  }

  /** One more tab of a profile on the app, beside the ones it has. */
  async newTab(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    this.errors.push(watchErrors(page));
    await page.goto(this.url);
    return page;
  }

  /** Screenshot and accessibility scan of the screen, once it has come to rest. */
  async screen(page: Page, name: string): Promise<void> {
    await untilSettled(page);
    await screenshot(page, 'walk', name);
    await this.scanSettled(page, name);
  }

  /** The accessibility scan alone, for a screen that must not be photographed. */
  async scan(page: Page, name: string): Promise<void> {
    await untilSettled(page);
    await this.scanSettled(page, name);
  }

  private async scanSettled(page: Page, name: string): Promise<void> {
    await this.checks.accessible(page, name, (violation, node) => {
      const known = knownFinding(violation, node);
      if (known) this.knownOn.add(name);
      return known;
    });
  }

  /** Runs when the world stops, whatever happened before. */
  onStop(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  async stop(): Promise<void> {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    if (this.knownOn.size > 0)
      console.log(
        `walk: light primary button text below 4.5:1 contrast on ${[...this.knownOn].join(', ')}`,
      );
    // Requests off the machine were refused (the default network's node before the local one is
    // picked); the console lines of those refusals are no fault of the page.
    const refused = [...new Set(this.refused.flat().map((url) => new URL(url).host))];
    if (refused.length > 0) console.log(`walk: refused requests to ${refused.join(', ')}`);
    const errors = this.errors.flat().filter((e) => !e.includes('ERR_BLOCKED_BY_CLIENT'));
    this.checks.check(
      'walk: no console errors',
      errors.length === 0,
      errors.slice(0, 10).join(' | '),
    );
    await this.browser.close();
    await Promise.allSettled([this.web.close(), this.devnet.stop()]);
  }
}
