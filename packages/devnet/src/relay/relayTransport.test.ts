/*
 * Runs the link package's relay transport against a real relay on a local port, covering live
 * delivery, queued delivery, reconnects and a full key exchange. Each side is a transport joined
 * to a topic, with the frames it received collected in an array that tests poll. Timing between
 * the two sides is left open: a frame is either delivered at once or queued by the relay until the
 * other side joins, and the tests accept both. Transports are closed before the relay after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { LinkWebSocket } from '@orvo/link';
import {
  base64UrlToBytes,
  buildPairingUri,
  bytesToBase64Url,
  decodeEnvelope,
  deriveSessionKey,
  encodeEnvelope,
  generateEphemeralKeyPair,
  isLinkRequest,
  isLinkResponse,
  openEnvelopeText,
  parsePairingUri,
  QSD,
  randomToken,
  RelayTransport,
  sealEnvelopeText,
} from '@orvo/link';
import type { RelayHandle } from './index';
import { startRelay } from './index';

const topic = 'transport-topic-01';
/**
 * The `ws` socket stands in for the socket interface that the transport expects.
 */
const factory = (url: string): LinkWebSocket => new WebSocket(url);

let relay: RelayHandle | undefined;
const transports: RelayTransport[] = [];

/**
 * Connects one side to a topic and registers it for clean-up. The short back-off lets a reconnect
 * happen within milliseconds instead of slowing the tests.
 */
function join(url: string, t = topic): { transport: RelayTransport; got: string[] } {
  const got: string[] = [];
  const transport = new RelayTransport({
    topic: t,
    url,
    webSocketFactory: factory,
    initialBackoffMs: 5,
    maxBackoffMs: 40,
  });
  transport.onMessage = (text) => got.push(text);
  transports.push(transport);
  return { transport, got };
}

/** Polls until `check` holds; the test's own time-out bounds it. */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
}

afterEach(async () => {
  // Closed ahead of the relay so that no transport starts reconnecting to a server that is going
  // away.
  for (const t of transports.splice(0)) t.close();
  await relay?.stop();
  relay = undefined;
});

describe('RelayTransport over the real relay', () => {
  it('carries frames both ways between two members, without echo', async () => {
    relay = await startRelay();
    const wallet = join(relay.url);
    const dapp = join(relay.url);
    // Both sides are open before the first frame, so this test is about live traffic rather than
    // frames sent early.
    await until(() => wallet.transport.isOpen && dapp.transport.isOpen);
    await dapp.transport.send('{"nonce":"a","ct":"1"}');
    await until(() => wallet.got.length === 1);
    await wallet.transport.send('{"nonce":"b","ct":"2"}');
    await until(() => dapp.got.length === 1);
    await dapp.transport.send('{"nonce":"c","ct":"3"}');
    await until(() => wallet.got.length === 2);
    expect(wallet.got.map((t) => JSON.parse(t))).toEqual([
      { nonce: 'a', ct: '1' },
      { nonce: 'c', ct: '3' },
    ]);
    // the wallet's frame would have reached the dApp before the dApp's next one came back
    expect(dapp.got.map((t) => JSON.parse(t))).toEqual([{ nonce: 'b', ct: '2' }]);
  });

  it('hands frames sent while the other side was away to it when it joins', async () => {
    relay = await startRelay();
    const wallet = join(relay.url);
    const sent = wallet.transport.send('{"nonce":"early","ct":"x"}'); // before the socket opened
    // The dApp joins only after this send has completed, so the frame has to wait for it.
    await sent;
    const dapp = join(relay.url);
    await until(() => dapp.got.length === 1);
    expect(JSON.parse(dapp.got[0] as string)).toEqual({ nonce: 'early', ct: 'x' });
  });

  it('reconnects and resubscribes after the relay restarts, then delivers what waited', async () => {
    relay = await startRelay();
    // The transports keep the URL they were given, so the new relay must come up on the same port
    // to be found.
    const port = relay.port;
    const wallet = join(relay.url);
    const dapp = join(relay.url);
    await until(() => wallet.transport.isOpen && dapp.transport.isOpen);

    await relay.stop();
    // Both sides must have noticed the loss first; otherwise the next send could still see the old
    // socket as open.
    await until(() => !wallet.transport.isOpen && !dapp.transport.isOpen);
    // Awaited only after the restart, as there is no relay to take the frame yet. The new relay
    // starts with empty queues, so the frame can only come from the wallet's transport.
    const waiting = wallet.transport.send('{"nonce":"later","ct":"y"}');

    relay = await startRelay({ port });
    await waiting;
    await until(() => dapp.got.length === 1);
    expect(JSON.parse(dapp.got[0] as string)).toEqual({ nonce: 'later', ct: 'y' });
    // The wallet receives this only if it has joined the topic again, which checks resubscription
    // in the other direction.
    await dapp.transport.send('{"nonce":"back","ct":"z"}');
    await until(() => wallet.got.length === 1);
  });

  it('keeps a waiting frame for the other side when its own socket drops and rejoins first', async () => {
    relay = await startRelay();
    const sockets: WebSocket[] = [];
    const got: string[] = [];
    const wallet = new RelayTransport({
      topic,
      url: relay.url,
      webSocketFactory: (u) => {
        const ws = new WebSocket(u);
        // Recording each socket lets the test cut the connection underneath the transport and
        // count the reconnects.
        sockets.push(ws);
        return ws;
      },
      initialBackoffMs: 5,
    });
    wallet.onMessage = (text) => got.push(text);
    transports.push(wallet);
    await wallet.send('{"nonce":"kept","ct":"x"}');
    // Closes the socket, not the transport, so the transport treats it as a lost connection and
    // opens another.
    sockets[0]?.close();
    // The count of two makes sure that the open state belongs to the new socket and not to the one
    // being closed.
    await until(() => sockets.length === 2 && wallet.isOpen);
    await wallet.send('{"nonce":"marker","ct":"y"}');

    const dapp = join(relay.url);
    // The marker was sent last and the queue keeps its order, so the earlier frame must already be
    // here if it survived.
    await until(() => dapp.got.some((t) => t.includes('marker')));
    expect(dapp.got.map((t) => JSON.parse(t))).toEqual([
      { nonce: 'kept', ct: 'x' },
      { nonce: 'marker', ct: 'y' },
    ]);
    // The rejoined wallet is a different socket to the relay, so only a matching client name keeps
    // its waiting frame from being handed back to it.
    expect(got).toEqual([]);
  });

  it('runs a whole ecdh pairing: announcement, sealed request, sealed reply', async () => {
    relay = await startRelay();
    // dApp: a key pair and a pairing URI naming the relay
    const dappKeys = generateEphemeralKeyPair();
    const uri = buildPairingUri({
      mode: 'ecdh',
      topic: randomToken(),
      dappPublicKey: dappKeys.publicKey,
      relay: relay.url,
    });
    // Everything the wallet uses from here on comes out of the parsed URI, as it would after a
    // real scan.
    const pairing = parsePairingUri(uri);
    const dapp = join(relay.url, pairing.topic);

    // wallet: its own key pair, the session key, and the announcement of its public key
    const walletKeys = generateEphemeralKeyPair();
    // Each side combines its own secret key with the other's public key. That both reach the same
    // session key is proved below, when each opens what the other sealed.
    const walletKey = deriveSessionKey(pairing.dappPublicKey as Uint8Array, walletKeys.secretKey);
    const wallet = join(pairing.relay as string, pairing.topic);
    // Sent unsealed, because the dApp cannot derive the session key until it has this public key.
    await wallet.transport.send(JSON.stringify({ wpk: bytesToBase64Url(walletKeys.publicKey) }));
    await until(() => dapp.got.length === 1);

    const announced = JSON.parse(dapp.got[0] as string) as { wpk: string };
    const dappKey = deriveSessionKey(base64UrlToBytes(announced.wpk), dappKeys.secretKey);
    const request = { qsd: QSD, id: randomToken(), method: 'GetChains', session: 's1' };
    // The relay sees only the sealed envelope as a JSON object, which is the payload shape it
    // accepts.
    await dapp.transport.send(JSON.stringify(sealEnvelopeText(encodeEnvelope(request), dappKey)));
    await until(() => wallet.got.length === 1);

    const opened = decodeEnvelope(openEnvelopeText(JSON.parse(wallet.got[0] as string), walletKey));
    // If the guard fails, the expression is false and the comparison fails with it, so one line
    // checks both type and content.
    expect(isLinkRequest(opened) && opened).toEqual(request);
    // The reply repeats the request's id, which is what pairs the two.
    const reply = { qsd: QSD, id: request.id, result: { chains: [] } };
    await wallet.transport.send(JSON.stringify(sealEnvelopeText(encodeEnvelope(reply), walletKey)));
    // The announcement was the dApp's first frame, so the reply is the second, at index 1.
    await until(() => dapp.got.length === 2);
    const answer = decodeEnvelope(openEnvelopeText(JSON.parse(dapp.got[1] as string), dappKey));
    expect(isLinkResponse(answer) && answer).toEqual(reply);
  });
});
