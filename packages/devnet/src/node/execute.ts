/*
 * Applies transactions to the ledger state, either as a script of operations or as a single Tessan
 * transfer, and returns the sender, the fee and the events in the order they arose. In both paths
 * gas is first taken out of the sender's fuel balance, the work is done, and then the held amount
 * is returned and the actual fee burned. A broken rule throws ChainRuleError partway through, so
 * the caller must be able to roll the ledger back. The gas meter lives outside the ledger and
 * survives that rollback, which lets chargeFaultGas bill the failed script afterwards.
 */
import { ChainRuleError } from './errors';
import type { Op } from './ops';
import type { ChainEvent, ChainState } from './state';
import { FUEL_SYMBOL, STAKE_SYMBOL } from './tokens';

/** Gas units: every script pays the base, every operation between allow and spend adds one step. */
export const BASE_GAS = 1000n;
/**
 * Together with the base, a script with one operation between allow and spend uses 2000 gas, and
 * one with three uses 4000.
 */
export const OP_GAS = 1000n;
/** Seconds after staking or claiming before unstaking is allowed. */
export const UNSTAKE_COOLDOWN_SECONDS = 60;
/** 50,000 DRAV: from this stake on, an account is a staking master. */
export const MASTER_STAKE_ATOMS = 5000000000000n;

export interface Execution {
  sender: string;
  /**
   * In atoms of the fuel token, already burned from the sender when this is returned.
   */
  fee: bigint;
  events: ChainEvent[];
}

/** Gas accounting of one script; kept outside the ledger so a fault can still charge it. */
export interface GasMeter {
  /**
   * Stays null until a well-formed gas allowance has been read; chargeFaultGas takes null to mean
   * there is nobody to bill.
   */
  sender: string | null;
  price: bigint;
  limit: bigint;
  /**
   * Never left above limit by executeScript, so the fee cannot exceed what was escrowed.
   */
  used: bigint;
}

export function newGasMeter(): GasMeter {
  return { sender: null, price: 0n, limit: 0n, used: 0n };
}

const TOKEN_CONTRACT = 'token';
const GAS_CONTRACT = 'gas';
const STAKE_CONTRACT = 'stake';

function hasFlag(flags: string[], flag: string): boolean {
  return flags.includes(flag);
}

/**
 * Runs a script against the ledger. The caller wraps it in `atomically` (or `dryRun`):
 * a ChainRuleError leaves the ledger untouched and the meter shows the gas used so far.
 */
export function executeScript(
  state: ChainState,
  ops: Op[],
  nowMs: number,
  meter: GasMeter = newGasMeter(),
): Execution {
  // Handed out only on success. When the script throws, the events go with it, in line with the
  // ledger being rolled back.
  const events: ChainEvent[] = [];
  const emit = (
    address: string,
    contract: string,
    kind: string,
    symbol: string,
    value: bigint | string,
  ) => events.push({ address, contract, kind, symbol, value: String(value) });
  // Stake times and the cooldown are kept in whole seconds, while the clock gives milliseconds.
  const nowSeconds = Math.floor(nowMs / 1000);

  const first = ops[0];
  if (!first || first.op !== 'allowGas') {
    throw new ChainRuleError('script must start with a gas allowance');
  }
  const last = ops[ops.length - 1];
  if (ops.length < 2 || !last || last.op !== 'spendGas') {
    throw new ChainRuleError('script must end by spending gas');
  }
  // A price of 0 is accepted and makes the script free; the limit must still be positive.
  if (first.price < 0n || first.limit <= 0n) throw new ChainRuleError('invalid gas allowance');

  const sender = first.from;
  const escrow = first.price * first.limit;
  // The meter is filled in before the balance check. A sender who cannot cover the allowance is
  // therefore known to chargeFaultGas, but with nothing used the fee comes to 0.
  meter.sender = sender;
  meter.price = first.price;
  meter.limit = first.limit;
  meter.used = 0n;
  const have = state.balance(sender, FUEL_SYMBOL);
  if (have < escrow) {
    throw new ChainRuleError(
      `not enough ${FUEL_SYMBOL} for gas: has ${have}, the allowance needs ${escrow}`,
    );
  }
  // Holding back the full allowance up front keeps the operations from spending fuel that is
  // needed for gas. At price 10 and limit 5000, 50000 atoms are set aside.
  state.debit(sender, FUEL_SYMBOL, escrow);
  emit(sender, GAS_CONTRACT, 'GasEscrow', FUEL_SYMBOL, escrow);

  const spendGas = (gas: bigint) => {
    meter.used += gas;
    if (meter.used > meter.limit) {
      // Clamped so that running out of gas costs the whole limit and no more. With a limit of
      // 1500, the base leaves 1000 used, the first operation would make it 2000, and the meter
      // ends at 1500.
      meter.used = meter.limit;
      throw new ChainRuleError(`out of gas: the gas limit ${meter.limit} is too low`);
    }
  };
  spendGas(BASE_GAS);

  // Checks that the token exists, is of the kind the operation expects and carries the
  // Transferable flag, before any balance or NFT is touched.
  const transferable = (symbol: string, fungible: boolean) => {
    const t = state.requireToken(symbol);
    if (t.fungible !== fungible) {
      throw new ChainRuleError(`${symbol} is ${t.fungible ? 'fungible' : 'not fungible'}`);
    }
    if (!hasFlag(t.flags, 'Transferable'))
      throw new ChainRuleError(`${symbol} is not transferable`);
    return t;
  };
  // Separates an NFT that does not exist from one held by someone else, so the fault text tells
  // which it was.
  const ownedNft = (symbol: string, id: string, owner: string) => {
    const nft = state.nft(symbol, id);
    if (!nft) throw new ChainRuleError(`no nft ${symbol} #${id} on this chain`);
    if (nft.ownerAddress !== owner) {
      throw new ChainRuleError(`nft ${symbol} #${id} is not owned by ${owner}`);
    }
    return nft;
  };

  // The first and last operations were checked above and are cut off here, so any gas operation
  // met inside the loop is a repeated or misplaced one.
  for (const op of ops.slice(1, -1)) {
    // Charged before the operation runs, so an operation that fails is still paid for.
    spendGas(OP_GAS);
    switch (op.op) {
      case 'allowGas':
        throw new ChainRuleError('gas allowance given twice');
      case 'spendGas':
        throw new ChainRuleError('gas spent before the end of the script');
      case 'transferTokens': {
        transferable(op.symbol, true);
        if (op.amount <= 0n) throw new ChainRuleError('transfer amount must be positive');
        state.debit(op.from, op.symbol, op.amount);
        state.credit(op.to, op.symbol, op.amount);
        emit(op.from, TOKEN_CONTRACT, 'TokenSend', op.symbol, op.amount);
        emit(op.to, TOKEN_CONTRACT, 'TokenReceive', op.symbol, op.amount);
        break;
      }
      case 'transferBalance': {
        transferable(op.symbol, true);
        // For the fuel token this is the balance without the escrow. With 100000 atoms and an
        // escrow of 50000, the operation moves 50000, and what the fee leaves of the escrow
        // returns to the sender at the end.
        const amount = state.balance(op.from, op.symbol);
        if (amount <= 0n) throw new ChainRuleError(`no ${op.symbol} balance to transfer`);
        state.debit(op.from, op.symbol, amount);
        state.credit(op.to, op.symbol, amount);
        emit(op.from, TOKEN_CONTRACT, 'TokenSend', op.symbol, amount);
        emit(op.to, TOKEN_CONTRACT, 'TokenReceive', op.symbol, amount);
        break;
      }
      case 'transferNft': {
        transferable(op.symbol, false);
        const nft = ownedNft(op.symbol, op.id, op.from);
        // Only the owner changes; the creator, mint number and other fields are carried over.
        state.putNft({ ...nft, ownerAddress: op.to });
        emit(op.from, TOKEN_CONTRACT, 'TokenSend', op.symbol, op.id);
        emit(op.to, TOKEN_CONTRACT, 'TokenReceive', op.symbol, op.id);
        break;
      }
      case 'burnNft': {
        const t = state.requireToken(op.symbol);
        if (t.fungible) throw new ChainRuleError(`${op.symbol} is fungible`);
        if (!hasFlag(t.flags, 'Burnable')) throw new ChainRuleError(`${op.symbol} is not burnable`);
        // Called for its checks alone: the NFT must exist and belong to op.from before it is
        // removed.
        ownedNft(op.symbol, op.id, op.from);
        state.removeNft(op.symbol, op.id);
        // Kept in step by hand with the removal, since the token's supply figures are adjusted
        // here: the current supply falls by one as the burned supply rises by one.
        t.currentSupply -= 1n;
        t.burnedSupply += 1n;
        emit(op.from, TOKEN_CONTRACT, 'TokenBurn', op.symbol, op.id);
        break;
      }
      case 'stake': {
        if (op.amount <= 0n) throw new ChainRuleError('stake amount must be positive');
        state.debit(op.from, STAKE_SYMBOL, op.amount);
        const entry = state.stake(op.from);
        // Adding to a stake resets the time for the whole stake, so earlier amounts have to wait
        // out the cooldown again. Unclaimed rewards are kept.
        state.setStake(op.from, { ...entry, amount: entry.amount + op.amount, time: nowSeconds });
        emit(op.from, STAKE_CONTRACT, 'TokenStake', STAKE_SYMBOL, op.amount);
        break;
      }
      case 'unstake': {
        const entry = state.stake(op.from);
        if (entry.amount <= 0n) throw new ChainRuleError(`no ${STAKE_SYMBOL} staked by ${op.from}`);
        const waited = nowSeconds - entry.time;
        // Exactly 60 seconds is enough: staked at second 100, an unstake at 159 is refused with 1
        // second left, and at 160 it passes.
        if (waited < UNSTAKE_COOLDOWN_SECONDS) {
          throw new ChainRuleError(
            `unstake is allowed ${UNSTAKE_COOLDOWN_SECONDS} seconds after staking or claiming; ` +
              `${UNSTAKE_COOLDOWN_SECONDS - waited} seconds left`,
          );
        }
        if (op.amount <= 0n || op.amount > entry.amount) {
          throw new ChainRuleError(`invalid unstake amount ${op.amount}: staked ${entry.amount}`);
        }
        state.credit(op.from, STAKE_SYMBOL, op.amount);
        emit(op.from, STAKE_CONTRACT, 'TokenClaim', STAKE_SYMBOL, op.amount);
        // Unstaking pays out the rewards earned so far.
        if (entry.unclaimed > 0n) {
          state.mint(op.from, FUEL_SYMBOL, entry.unclaimed);
          emit(op.from, STAKE_CONTRACT, 'TokenMint', FUEL_SYMBOL, entry.unclaimed);
        }
        // All rewards are cleared even when only part of the stake is taken out, because they were
        // just paid in full. The time is left alone, so a further unstake needs no new wait.
        state.setStake(op.from, { ...entry, amount: entry.amount - op.amount, unclaimed: 0n });
        break;
      }
      case 'claim': {
        const entry = state.stake(op.from);
        if (entry.unclaimed <= 0n) throw new ChainRuleError(`nothing to claim for ${op.from}`);
        // The reward goes to op.to, while the stake entry read and cleared belongs to op.from.
        state.mint(op.to, FUEL_SYMBOL, entry.unclaimed);
        emit(op.to, STAKE_CONTRACT, 'TokenMint', FUEL_SYMBOL, entry.unclaimed);
        // A master's claim is marked as such, naming the stake that makes it one.
        if (entry.amount >= MASTER_STAKE_ATOMS) {
          // The threshold itself counts, so a stake of exactly MASTER_STAKE_ATOMS is marked. The
          // event carries the staked amount, not the reward.
          emit(op.from, STAKE_CONTRACT, 'MasterClaim', STAKE_SYMBOL, entry.amount);
        }
        // A claim restarts the unstake cooldown.
        state.setStake(op.from, { ...entry, unclaimed: 0n, time: nowSeconds });
        break;
      }
    }
  }

  // Checked after the operations have run, so a mismatch here relies on the caller's rollback to
  // undo them.
  if (last.from !== sender)
    throw new ChainRuleError('gas must be spent by the address that allowed it');
  const fee = meter.used * meter.price;
  // The whole escrow goes back before the fee is burned, so the burn has the funds it needs: used
  // is at most limit, hence the fee is at most the escrow. At price 10, limit 5000 and 2000 gas
  // used, 50000 is returned and 20000 burned.
  state.credit(sender, FUEL_SYMBOL, escrow);
  state.burn(sender, FUEL_SYMBOL, fee);
  emit(sender, GAS_CONTRACT, 'GasPayment', FUEL_SYMBOL, fee);
  emit(sender, GAS_CONTRACT, 'TokenBurn', FUEL_SYMBOL, fee);
  return { sender, fee, events };
}

/**
 * Charges the gas of a script that failed at settlement, on the rolled-back ledger:
 * the gas used so far, or what the sender still has when that is less.
 */
export function chargeFaultGas(state: ChainState, meter: GasMeter): Execution | null {
  // The script failed before its allowance was accepted, so no sender is known. This differs from
  // a fee of 0, which returns an execution with no events.
  if (!meter.sender) return null;
  const wanted = meter.used * meter.price;
  // Capped at the balance so the burn never asks for more than the account holds: 20000 wanted
  // with 15000 left charges 15000.
  const fee =
    wanted < state.balance(meter.sender, FUEL_SYMBOL)
      ? wanted
      : state.balance(meter.sender, FUEL_SYMBOL);
  const events: ChainEvent[] = [];
  // No GasEscrow event is written on this path, since the escrow was undone by the rollback; only
  // the payment and the burn are reported.
  if (fee > 0n) {
    state.burn(meter.sender, FUEL_SYMBOL, fee);
    events.push(
      {
        address: meter.sender,
        contract: GAS_CONTRACT,
        kind: 'GasPayment',
        symbol: FUEL_SYMBOL,
        value: String(fee),
      },
      {
        address: meter.sender,
        contract: GAS_CONTRACT,
        kind: 'TokenBurn',
        symbol: FUEL_SYMBOL,
        value: String(fee),
      },
    );
  }
  return { sender: meter.sender, fee, events };
}

/** A Tessan fungible transfer: token by its Tessan id, fee paid from the gas offer. */
export interface TessanTransfer {
  from: string;
  to: string;
  /**
   * The token's numeric Tessan id, resolved to a token through the state, not its symbol.
   */
  tokenId: bigint;
  amount: bigint;
  /**
   * The most the sender will pay, in fuel atoms. An offer below the fixed bill is refused, and
   * anything above it is not charged.
   */
  maxGas: bigint;
  maxData: bigint;
}

/** Fee of a Tessan fungible transfer in atoms of the fuel token. */
export const TESSAN_TRANSFER_GAS_BILL = 1000000n;
/** Data ceiling the planner offers for a transfer (no storage is written). */
export const TESSAN_TRANSFER_MAX_DATA = 1000n;

/**
 * Runs one transfer at a fixed fee, without a gas meter. As in executeScript, a broken rule
 * throws, and the caller has to undo any change already made.
 */
export function executeTessanTransfer(state: ChainState, tx: TessanTransfer): Execution {
  const events: ChainEvent[] = [];
  const emit = (address: string, contract: string, kind: string, symbol: string, value: bigint) =>
    events.push({ address, contract, kind, symbol, value: String(value) });
  const token = state.tokenByTessanId(tx.tokenId);
  if (!token) throw new ChainRuleError(`no token has tessan id ${tx.tokenId}`);
  if (!token.fungible || !hasFlag(token.flags, 'Transferable')) {
    throw new ChainRuleError(`${token.symbol} cannot be sent as a fungible transfer`);
  }
  if (tx.amount <= 0n) throw new ChainRuleError('transfer amount must be positive');
  // The fee does not depend on the offer: with maxGas at 5000000 the sender still pays 1000000.
  const fee = TESSAN_TRANSFER_GAS_BILL;
  if (tx.maxGas < fee) {
    throw new ChainRuleError(`gas offer ${tx.maxGas} is below the gas bill ${fee}`);
  }
  const have = state.balance(tx.from, FUEL_SYMBOL);
  if (have < fee) {
    throw new ChainRuleError(`not enough ${FUEL_SYMBOL} for gas: has ${have}, the bill is ${fee}`);
  }
  // Taking the fee first matters when the fuel token itself is sent, because the amount must then
  // fit in what remains. With 1500000 atoms, only 500000 can be sent.
  state.debit(tx.from, FUEL_SYMBOL, fee);
  emit(tx.from, GAS_CONTRACT, 'GasEscrow', FUEL_SYMBOL, fee);
  state.debit(tx.from, token.symbol, tx.amount);
  state.credit(tx.to, token.symbol, tx.amount);
  emit(tx.from, TOKEN_CONTRACT, 'TokenSend', token.symbol, tx.amount);
  emit(tx.to, TOKEN_CONTRACT, 'TokenReceive', token.symbol, tx.amount);
  // The held fee is returned and then burned, so it leaves the ledger as a burn and not as a plain
  // debit, as at the end of a script.
  state.credit(tx.from, FUEL_SYMBOL, fee);
  state.burn(tx.from, FUEL_SYMBOL, fee);
  emit(tx.from, GAS_CONTRACT, 'GasPayment', FUEL_SYMBOL, fee);
  emit(tx.from, GAS_CONTRACT, 'TokenBurn', FUEL_SYMBOL, fee);
  return { sender: tx.from, fee, events };
}
