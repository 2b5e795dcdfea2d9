/*
 * Builds the table of "devnet_" handlers that let a test shape the node over its own protocol:
 * mint balances and NFTs, create tokens, force faults, move the clock, take ports down and script
 * the outside store's replies. Each handler reads its positional arguments through Params and then
 * acts on one or more of the shared collaborators passed in as ControlDeps, so a change made here
 * is seen by the ordinary node calls that follow. The handlers keep no state of their own. Minting
 * handlers change the ledger state directly and then, unless history is switched off, record a
 * system transaction carrying the matching events. The helpers below the table check loosely typed
 * specs and derive default values.
 */
import { randomBytes, createHash } from 'node:crypto';
import { nullAddress } from '@orvo/sdk';
import type { Chain } from './chain';
import { DEFAULT_FORCED_FAULT } from './chain';
import type { Codec } from './codecTypes';
import type { Dispatcher } from './dispatcher';
import { RpcFault, invalidParams } from './errors';
import type { NodeGroup } from './httpServer';
import type { Handler } from './methods';
import type { Params } from './params';
import { toAtoms } from './params';
import { accountRecord, tokenRecord } from './records';
import type { ChainEvent } from './state';
import type { NftStore } from '../store/nftStore';
import type { TokenDef } from './tokens';
import { isValidSymbol } from './tokens';

/**
 * Upper bound for one devnet_mintNft call, whose loop runs within a single request and puts one
 * event per item into a single system transaction.
 */
const MAX_MINT_COUNT = 500;

/**
 * Test controls, served beside the node calls under the "devnet_" prefix: tests set
 * up accounts and faults through the protocol rather than by reaching into memory.
 */
export interface ControlDeps {
  chain: Chain;
  codec: Codec;
  dispatcher: Dispatcher;
  group: NodeGroup;
  store: NftStore;
}

/** The symbol of the collection the outside store describes. */
export const STORE_SYMBOL = 'KOVA';

export function controlMethods({
  chain,
  codec,
  dispatcher,
  group,
  store,
}: ControlDeps): Record<string, Handler> {
  const state = chain.state;
  // Records events under a hash made from 32 fresh random bytes, with the null address as sender,
  // and returns that hash. These hashes therefore differ between runs, while the ids made by nftId
  // repeat.
  const systemTx = (events: ChainEvent[]) =>
    chain.recordSystemTx(codec.hashOf(randomBytes(32)), nullAddress.text, events).hash;
  const port = (p: Params, i: number) => p.int(i, 'port', 1, 65535);
  const count = (p: Params, i: number) => p.int(i, 'times', 1, 1_000_000, 1);

  return {
    devnet_info() {
      return {
        nexus: chain.nexus,
        chain: chain.chainName,
        ports: group.ports,
        rpcUrls: group.ports.map((n) => group.rpcUrl(n)),
        now: chain.clock.now(),
        height: chain.height,
        settleDelayMs: chain.settleDelayMs,
        pending: chain.pendingCount,
      };
    },

    devnet_fund(p) {
      const address = p.address(0, 'address');
      const symbol = p.text(1, 'symbol');
      const amount = p.atoms(2, 'amount');
      const options = p.object(3, 'options');
      const token = state.token(symbol);
      if (!token) throw new RpcFault(`token ${symbol} not found`);
      // Fungible tokens and NFT series have separate minting calls because an NFT needs an id and
      // a record, not just a balance. devnet_mintNft makes the opposite check.
      if (!token.fungible) throw new RpcFault(`${symbol} is an NFT series: use devnet_mintNft`);
      if (amount <= 0n) throw invalidParams('amount must be above 0');
      // The balance is raised directly on the state; the system transaction that follows only
      // documents it. With history set to false the balance still changes, but no transaction is
      // recorded and the returned hash is null.
      state.mint(address, symbol, amount);
      const hash =
        options.history === false
          ? null
          : systemTx([
              { address, contract: 'faucet', kind: 'TokenMint', symbol, value: String(amount) },
            ]);
      return { hash, balance: String(state.balance(address, symbol)) };
    },

    devnet_createToken(p) {
      const spec = p.object(0, 'token');
      // The existing tokens are passed in so that a duplicate symbol or Tessan id is refused
      // before anything is added.
      const def = tokenFromSpec(spec, state.tokens());
      state.addToken(def);
      return tokenRecord(def);
    },

    devnet_mintNft(p) {
      const owner = p.address(0, 'address');
      const symbol = p.text(1, 'symbol');
      const options = p.object(2, 'options');
      const token = state.token(symbol);
      if (!token) throw new RpcFault(`token ${symbol} not found`);
      if (token.fungible) throw new RpcFault(`${symbol} is fungible: use devnet_fund`);
      // Number() also accepts numeric text, so "3" mints three. A null count becomes 0 and is
      // refused by the range check, as are 2.5 and NaN.
      const n = options.count === undefined ? 1 : Number(options.count);
      if (!Number.isSafeInteger(n) || n < 1 || n > MAX_MINT_COUNT) {
        throw invalidParams(`count must be a whole number from 1 to ${MAX_MINT_COUNT}`);
      }
      // A chosen id can name only one NFT, so it is refused when count is above 1. It must be
      // text, not a number, since large ids would lose digits as a JavaScript number. The pattern
      // bars leading zeros, so the same id cannot be written in two ways, and allows up to 78
      // digits.
      if (
        options.id !== undefined &&
        (n !== 1 || typeof options.id !== 'string' || !/^[1-9]\d{0,77}$/.test(options.id))
      ) {
        throw invalidParams('id must be a decimal text above 0, for one NFT');
      }
      // Null means no properties were given, and each item then gets a default name property. An
      // empty list is kept as it is and yields an NFT without properties.
      const properties = readPairs(options.properties, 'properties');
      const ids: string[] = [];
      const events: ChainEvent[] = [];
      for (let i = 0; i < n; i++) {
        const mint = state.nextMintSerial(symbol);
        const id = (options.id as string | undefined) ?? nftId(symbol, mint);
        if (state.nft(symbol, id)) throw new RpcFault(`nft ${symbol} #${id} already exists`);
        // A maxSupply of 0 means no cap. The check runs per item, because currentSupply grows
        // inside this loop: with a cap of 3 and a supply of 2, one more item passes and the next
        // is refused.
        if (token.maxSupply > 0n && token.currentSupply >= token.maxSupply) {
          throw new RpcFault(`${symbol} has reached its max supply`);
        }
        state.putNft({
          symbol,
          id,
          series: '1',
          ownerAddress: owner,
          creatorAddress: owner,
          mint,
          rom: typeof options.rom === 'string' ? options.rom : '',
          ram: typeof options.ram === 'string' ? options.ram : '',
          status: 'active',
          tessanTokenId: String(mint),
          tessanSeriesId: String(token.tessanId),
          properties: properties ?? [{ key: 'name', value: `${token.name} #${mint}` }],
        });
        // Must stay in step with putNft, since the cap check on the next pass reads this same
        // token object.
        token.currentSupply += 1n;
        ids.push(id);
        // Only the store's own collection gets a store record. An omitted store option writes the
        // default record, a given value is stored in its place, and an explicit null mints the NFT
        // without touching the store.
        if (symbol === STORE_SYMBOL && options.store !== null) {
          store.setRecord(
            id,
            options.store ?? storeRecord(id, mint, Math.floor(chain.clock.now() / 1000)),
          );
        }
        events.push({ address: owner, contract: 'token', kind: 'TokenMint', symbol, value: id });
      }
      // One transaction covers the whole batch, with one TokenMint event per id in minting order.
      const hash = options.history === false ? null : systemTx(events);
      return { ids, hash };
    },

    devnet_addRewards(p) {
      const address = p.address(0, 'address');
      const amount = p.atoms(1, 'amount');
      const entry = state.stake(address);
      // Spreading the entry keeps the staked amount and its time, so added rewards do not restart
      // the unstake cooldown. No fuel is minted here; that happens when a claim or unstake
      // operation pays out the unclaimed amount.
      state.setStake(address, { ...entry, unclaimed: entry.unclaimed + amount });
      return accountRecord(state, address, chain.chainName);
    },

    devnet_failNext(p) {
      const comment = p.optText(0, 'comment', DEFAULT_FORCED_FAULT);
      // The || also replaces an empty comment, so the forced fault carries some text either way.
      chain.failNext(comment || DEFAULT_FORCED_FAULT);
      return true;
    },

    devnet_failCall(p) {
      dispatcher.failCall(p.text(0, 'method'), p.text(1, 'message'), count(p, 2));
      return true;
    },

    devnet_forceResult(p) {
      dispatcher.forceResult(p.text(0, 'method'), p.raw(1), count(p, 2));
      return true;
    },

    devnet_endlessPages(p) {
      const on = p.raw(1);
      // Leaving the argument out switches endless pages on. Otherwise only a literal true does;
      // values such as 1 or "true" switch them off.
      dispatcher.setEndlessPages(p.text(0, 'method'), on === undefined ? true : on === true);
      return true;
    },

    devnet_clearFaults() {
      // Faults live in two places, the dispatcher for node calls and the store for its own
      // replies, and both have to be cleared.
      dispatcher.clearTweaks();
      store.clearFaults();
      return true;
    },

    devnet_setSettleDelay(p) {
      chain.settleDelayMs = p.int(0, 'delay ms', 0, 3_600_000);
      return chain.settleDelayMs;
    },

    devnet_advanceTime(p) {
      // The upper bound is ten years of 365 days, in milliseconds.
      chain.clock.advance(p.int(0, 'ms', 0, 10 * 365 * 86_400_000));
      // Settling has to come after the clock moves, so that transactions which have just become
      // due settle before this call replies.
      chain.settleDue();
      return chain.clock.now();
    },

    devnet_setReplyDelay(p) {
      const ms = p.int(0, 'delay ms', 0, 60_000);
      // A missing or null port is passed on as undefined, which leaves the delay untied to one
      // port; any other value must be a valid port number.
      const at = p.raw(1) === undefined || p.raw(1) === null ? undefined : port(p, 1);
      group.setReplyDelay(ms, at);
      return true;
    },

    async devnet_portDown(p) {
      const mode = p.optText(1, 'mode', 'refuse');
      // Checking against the three literals also narrows the text to the type that group.down
      // takes.
      if (mode !== 'refuse' && mode !== 'http503' && mode !== 'hang') {
        throw invalidParams('mode must be refuse, http503 or hang');
      }
      await group.down(port(p, 0), mode);
      return true;
    },

    async devnet_portUp(p) {
      await group.up(port(p, 0));
      return true;
    },

    devnet_setPeers(p) {
      const list = p.raw(0);
      // An omitted list stores null, while any other value, an explicit null included, is stored
      // unchecked as the peers reply.
      group.peersOverride = list === undefined ? null : list;
      return true;
    },

    devnet_stats() {
      return {
        ...dispatcher.stats(),
        height: chain.height,
        pending: chain.pendingCount,
        store: { calls: store.calls, lastIds: store.lastIds },
      };
    },

    devnet_storeSetRecord(p) {
      const id = p.text(0, 'id');
      // Looser than the id rule in devnet_mintNft: zero, leading zeros and up to 80 digits are
      // accepted here.
      if (!/^\d{1,80}$/.test(id)) throw invalidParams('id must be a decimal text');
      const record = p.raw(1);
      // An omitted record is stored as null, unlike in devnet_mintNft, where an omitted store
      // option produces a default record.
      store.setRecord(id, record === undefined ? null : record);
      return true;
    },

    devnet_storeFail(p) {
      store.failNext(p.int(0, 'status', 400, 599, 503), count(p, 1));
      return true;
    },

    devnet_storeRawReply(p) {
      store.rawReplyNext(p.text(0, 'body'), count(p, 1));
      return true;
    },

    devnet_storeDelay(p) {
      store.delayMs = p.int(0, 'delay ms', 0, 60_000);
      return true;
    },

    devnet_resetStats() {
      // Runs after this call has itself been counted, so the reset call does not appear in the
      // next figures.
      dispatcher.resetStats();
      return true;
    },
  };
}

/** What the outside store tells of a freshly minted collection item. */
function storeRecord(id: string, mint: number, timestamp: number) {
  const image = `https://img.kova.example/${id}.png`;
  return {
    img: image,
    mint,
    timestamp,
    item_info: {
      display_type_english: 'Card',
      rarity: ((mint - 1) % 5) + 1,
      name_english: `Kova card #${mint}`,
      description_english: 'A card of the Kova collection.<br/>Minted on devnet.',
      image_url: image,
    },
  };
}

/** NFT ids are large decimal numbers, as on the platform; derived so runs repeat. */
function nftId(symbol: string, mint: number): string {
  // The first 16 bytes of the digest are read as one unsigned number, so an id has at most 39
  // decimal digits. It depends only on symbol and mint number, so minting in the same order gives
  // the same ids.
  const digest = createHash('sha256').update(`${symbol}:${mint}`).digest();
  return BigInt(`0x${digest.subarray(0, 16).toString('hex')}`).toString(10);
}

/**
 * Returns null for an absent value so that each caller can choose its own default: a name property
 * for NFTs, an empty list for token metadata. One bad entry rejects the whole list. Entries are
 * rebuilt with just key and value, and a missing value becomes null.
 */
function readPairs(value: unknown, label: string): { key: string; value: unknown }[] | null {
  if (value === undefined) return null;
  if (!Array.isArray(value)) throw invalidParams(`${label} must be a list of {key, value}`);
  return value.map((entry: unknown) => {
    if (
      typeof entry !== 'object' ||
      entry === null ||
      typeof (entry as { key?: unknown }).key !== 'string'
    ) {
      throw invalidParams(`${label} must be a list of {key, value}`);
    }
    const e = entry as { key: string; value?: unknown };
    return { key: e.key, value: e.value ?? null };
  });
}

/**
 * Turns a loose spec into a full token definition, filling in defaults and checking against the
 * existing tokens. It changes nothing itself; the caller adds the result to the state.
 */
function tokenFromSpec(spec: Record<string, unknown>, existing: TokenDef[]): TokenDef {
  const symbol = spec.symbol;
  if (!isValidSymbol(symbol)) {
    throw invalidParams('symbol must be 1 to 16 capital letters or digits, starting with a letter');
  }
  if (existing.some((t) => t.symbol === symbol))
    throw new RpcFault(`token ${symbol} already exists`);
  const flagsGiven = Array.isArray(spec.flags) ? (spec.flags as unknown[]) : null;
  // An explicit fungible field wins, and only a literal true counts as yes. Without it the flags
  // decide: ["Transferable"] alone gives an NFT series, and adding "Fungible" gives a fungible
  // token. With neither field the token is fungible.
  const fungible =
    spec.fungible !== undefined
      ? spec.fungible === true
      : flagsGiven
        ? flagsGiven.includes('Fungible')
        : true;
  // The default follows the kind decided above: 8 for a fungible token, 0 for an NFT series.
  const decimals = spec.decimals === undefined ? (fungible ? 8 : 0) : spec.decimals;
  if (
    typeof decimals !== 'number' ||
    !Number.isInteger(decimals) ||
    decimals < 0 ||
    decimals > 18
  ) {
    throw invalidParams('decimals must be a whole number from 0 to 18');
  }
  if (!fungible && decimals !== 0) throw invalidParams('an NFT series has 0 decimals');
  let flags: string[];
  if (spec.flags === undefined) {
    flags = fungible
      ? ['Transferable', 'Burnable', 'Fungible', 'Divisible']
      : ['Transferable', 'Burnable'];
  } else if (Array.isArray(spec.flags) && spec.flags.every((f) => typeof f === 'string')) {
    flags = spec.flags as string[];
  } else {
    throw invalidParams('flags must be a list of texts');
  }
  // Bigints compare by value in a Set, so the lookup below works on ids parsed from the spec.
  const usedIds = new Set(existing.map((t) => t.tessanId));
  let tessanId: bigint;
  if (spec.tessanId !== undefined) {
    tessanId = toAtoms(spec.tessanId, 'tessanId');
    if (usedIds.has(tessanId)) throw new RpcFault(`tessan id ${tessanId} is taken`);
  } else {
    // Takes one above the highest id in use, so gaps are not filled: with ids 1, 2 and 5 the next
    // is 6. With no tokens at all the first id is 1.
    tessanId = existing.reduce((m, t) => (t.tessanId > m ? t.tessanId : m), 0n) + 1n;
  }
  const metadata = readPairs(spec.metadata, 'metadata') ?? [];
  // The icon goes to the front of the list. readPairs built a new array, so the caller's spec is
  // not altered.
  if (spec.icon !== undefined) metadata.unshift({ key: 'icon', value: spec.icon });
  const name = spec.name === undefined ? symbol : spec.name;
  if (typeof name !== 'string' || name.length === 0) throw invalidParams('name must be a text');
  return {
    symbol,
    name,
    decimals,
    fungible,
    flags,
    tessanId,
    maxSupply: spec.maxSupply === undefined ? 0n : toAtoms(spec.maxSupply, 'maxSupply'),
    currentSupply: 0n,
    burnedSupply: 0n,
    metadata,
  };
}
