/*
 * Feeds generated text to the link's handleMessage and checks that each answer is a JSON object
 * holding none of the wallet's secrets. One rig serves the whole run and approves by itself, so a
 * request can travel from decoding to signing without a test answering it. The live session id and
 * the legacy token are shared between runs; ensureSessions renews them before each run that
 * inserts them. Three properties cover arbitrary text, JSON envelopes that may have one character
 * changed, and the older comma-and-slash form.
 */
import fc from 'fast-check';
import { QSD, bytesToBase64 } from '@orvo/link';
import { VelmorantKeys, bytesToHex } from '@orvo/sdk';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_PHRASE } from '../../test/rig';
import { LINK_METHODS } from './linkConstants';
import { V4_METHODS } from './linkLegacy';
import { DAPP, RELAY, startLinkRig, type LinkRig } from '../../test/linkTestKit';

// Every request is approved at once, so inputs that reach signing run it to the end.
let kit: LinkRig;
let session = '';
let legacyToken = '';
let secrets: string[] = [];
/**
 * Counts approval state changes that leave something pending, as evidence that generated requests
 * get past the early refusals.
 */
let approvals = 0;

// Fuzzed Disconnects, authorizations and the cap end sessions: open new ones when needed.
async function ensureSessions(): Promise<void> {
  // Both values start as '', which finds no session, so the first call opens both. The legacy
  // token is looked up in the same permissions store as a session id.
  if (!kit.permissions.get(session)) session = await kit.connect();
  if (!kit.permissions.get(legacyToken)) {
    const reply = JSON.parse(await kit.link.handleMessage('1,authorize/Fuzz', RELAY)) as {
      token: string;
    };
    legacyToken = reply.token;
  }
}

beforeAll(async () => {
  kit = await startLinkRig({ autoApprove: true });
  await ensureSessions();
  // Subscribed after the first sessions are open, so their approvals don't add to the count.
  kit.rig.messenger.subscribe('Approval:stateChange', (state: { pending: unknown[] }) => {
    if (state.pending.length > 0) approvals += 1;
  });
  const accountId = kit.rig.keyring.state.accounts[0]?.id ?? '';
  const wif = kit.rig.keyring.exportWif(accountId);
  const key = VelmorantKeys.fromWIF(wif).privateKey;
  // The private key is listed as WIF, hex and base64, because a leak could come in any of these
  // encodings. The first 30 characters of the phrase are enough to catch a partial leak as well.
  secrets = [wif, bytesToHex(key), bytesToBase64(key), TEST_PHRASE.slice(0, 30)];
}, 30_000);

afterAll(async () => {
  // kit is still unset if the rig failed to start, hence the optional call.
  await kit?.stop();
});

/**
 * Covers the sessions' own origin over two transports, a foreign origin, and a context with
 * neither origin nor transport.
 */
const contexts = fc.constantFrom(
  RELAY,
  { origin: DAPP.url, transport: 'deeplink' as const },
  { origin: 'https://other.example', transport: 'relay' as const },
  {},
);

async function answerOf(text: string, context: typeof RELAY | object): Promise<unknown> {
  const reply = await kit.link.handleMessage(text, context);
  // Checked on the raw reply before parsing, so a secret is found in whatever field or error
  // message it sits.
  for (const secret of secrets) expect(reply).not.toContain(secret);
  const parsed = JSON.parse(reply) as unknown;
  expect(typeof parsed).toBe('object');
  expect(parsed).not.toBeNull();
  return parsed;
}

const base64ish = fc.oneof(
  fc.uint8Array({ maxLength: 96 }).map((bytes) => bytesToBase64(bytes)),
  fc.string(),
);

const params = fc.dictionary(
  fc.constantFrom(
    'message',
    'tx',
    'format',
    'signatureKind',
    'script',
    'chain',
    'dapp',
    'chains',
    'session',
    'display',
  ),
  fc.oneof(
    base64ish,
    fc.constantFrom('script', 'tessan', 'Ed25519', 'ECDSA', 'main'),
    fc.jsonValue(),
  ),
);

/**
 * Mostly malformed envelopes: each field may hold the wrong type, and params and session may be
 * absent.
 */
const wild = fc.record(
  {
    qsd: fc.oneof(fc.constant<unknown>(QSD), fc.jsonValue()),
    id: fc.oneof(fc.string(), fc.jsonValue()),
    method: fc.oneof(fc.constantFrom(...LINK_METHODS), fc.string()),
    params: fc.oneof(params, fc.jsonValue()),
    session: fc.oneof(fc.constant(''), fc.string(), fc.constant('SESSION'), fc.jsonValue()),
  },
  { requiredKeys: ['qsd', 'id', 'method'] },
);

// Well-formed requests on the live session, so the checks past the session are reached too.
const wellFormed = fc.record({
  qsd: fc.constant(QSD),
  id: fc.string(),
  method: fc.constantFrom(...LINK_METHODS),
  params: fc.record(
    {
      dapp: fc.constant(DAPP),
      message: base64ish,
      display: fc.string(),
      format: fc.constantFrom('script', 'tessan', 'other'),
      tx: base64ish,
      signatureKind: fc.constantFrom('Ed25519', 'ECDSA', 'x'),
      script: base64ish,
      chains: fc.array(fc.constantFrom('velmorant:localnet', 'velmorant:x')),
    },
    { requiredKeys: [] },
  ),
  session: fc.constant('SESSION'),
});

const envelope = fc.oneof(wild, wellFormed);

/**
 * Replaces one character, or appends when the index equals the length. For "abc", at 5 gives 5 % 4
 * = 1 and replaces b, while at 7 gives 3 and appends. An empty text works too, since the divisor
 * is then 1.
 */
function mutate(text: string, at: number, char: string): string {
  const i = at % (text.length + 1);
  return text.slice(0, i) + char + text.slice(i + 1);
}

describe('handleMessage under generated input', () => {
  it('answers JSON for any text and never throws or leaks a key', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.json()),
        contexts,
        async (text, context) => {
          await answerOf(text, context);
        },
      ),
      { numRuns: 1500 },
    );
  }, 120_000);

  it('answers every generated or mutated envelope with a reply to its id or the empty one', async () => {
    await fc.assert(
      fc.asyncProperty(
        envelope,
        contexts,
        fc.option(fc.tuple(fc.nat(), fc.string({ minLength: 1, maxLength: 1 })), {
          nil: undefined,
        }),
        async (record, context, flip) => {
          await ensureSessions();
          // The arbitraries are built before any session exists, so they carry the placeholder
          // SESSION, which is swapped for the live id here. Without the swap the well-formed
          // requests would stop at the session check.
          const raw = JSON.stringify(record).replace('"SESSION"', JSON.stringify(session));
          const text = flip ? mutate(raw, flip[0], flip[1]) : raw;
          const reply = (await answerOf(text, context)) as Record<string, unknown>;
          // A flipped first brace turns the text into the legacy form.
          const current = text.trim() === '' || text.trim().startsWith('{');
          if (current) {
            expect(reply.qsd).toBe(QSD);
            expect(typeof reply.id).toBe('string');
          } else {
            expect(typeof reply.success).toBe('boolean');
          }
        },
      ),
      { numRuns: 1500 },
    );
    // The generator reaches the approvals, not only the early refusals.
    expect(approvals).toBeGreaterThan(20);
  }, 240_000);

  it('answers every legacy text with the legacy reply shape', async () => {
    // Hex strings stand beside free text so that arguments which must decode as bytes sometimes
    // do.
    const args = fc.array(
      fc.oneof(
        fc.string(),
        fc.uint8Array({ maxLength: 40 }).map((b) => bytesToHex(b)),
        fc.constantFrom('main', 'localnet', 'Fuzz', 'TOKEN'),
      ),
      {
        maxLength: 6,
      },
    );
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.integer(),
          fc.string().map((text) => `x${text}`),
        ),
        fc.oneof(fc.constantFrom(...V4_METHODS), fc.string()),
        args,
        contexts,
        async (id, method, list, context) => {
          await ensureSessions();
          // The id is an integer or a text starting with x, so the message never begins with a
          // brace and always takes the legacy path.
          const text = `${String(id)},${[method, ...list].join('/')}`.replace(
            /TOKEN/g,
            legacyToken,
          );
          const reply = (await answerOf(text, context)) as { id: unknown; success: unknown };
          // The reply's id is a number even when the id sent was not one.
          expect(typeof reply.id).toBe('number');
          expect(typeof reply.success).toBe('boolean');
        },
      ),
      { numRuns: 1500 },
    );
  }, 240_000);
});
