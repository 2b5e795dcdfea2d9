/*
 * Converts between decimal text and whole atoms with bigint arithmetic, so no digit is lost to
 * floating point. Both directions take their power of ten from one range check, which keeps their
 * limits and error text the same. The fee plan summary is the formatter applied to three amounts,
 * with separate decimals for gas and data.
 */
import { DomainSettings } from './domain';

const DECIMALS_ERROR = 'decimals must be an integer between 0 and 77';
const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d+))?$/;

function checkDecimals(decimals: number): bigint {
  if (
    typeof decimals !== 'number' ||
    !Number.isInteger(decimals) ||
    decimals < 0 ||
    decimals > 77
  ) {
    throw new RangeError(DECIMALS_ERROR);
  }
  return 10n ** BigInt(decimals);
}

/**
 * Renders a refused value for an error message without throwing itself. undefined has no JSON form
 * and falls back to String; an object holding a bigint makes stringify throw and becomes "object".
 */
function asJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return typeof value;
  }
}

/** A decimal amount to whole atoms, exactly; extra fraction digits fail rather than round. */
export function parseUnits(value: bigint | number | string, decimals: number): bigint {
  const scale = checkDecimals(decimals);
  if (typeof value === 'bigint') return value * scale;
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError(`Not a finite amount: ${value}`);
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    throw new RangeError(`Not a decimal amount: ${asJson(value)}`);
  }
  const match = DECIMAL_TEXT.exec(text);
  const whole = match?.[2] ?? '';
  const fraction = match?.[3] ?? '';
  // The pattern lets both digit groups be empty, so "", "+" and "-" match it and must be refused
  // here.
  if (!match || (whole === '' && fraction === '')) {
    throw new RangeError(`Not a decimal amount: ${asJson(value)}`);
  }
  if (fraction.length > decimals) {
    throw new RangeError(`${text} has more than ${decimals} decimal places`);
  }
  // For 1.5 at 8 decimals: 1 * 10^8 plus "5" padded to 50000000 gives 150000000.
  const atoms = BigInt(whole || '0') * scale + BigInt(fraction.padEnd(decimals, '0') || '0');
  return match[1] === '-' ? -atoms : atoms;
}

/** Whole atoms to the shortest decimal text. */
export function formatUnits(atoms: bigint, decimals: number): string {
  const scale = checkDecimals(decimals);
  if (typeof atoms !== 'bigint') throw new TypeError('atoms must be a bigint');
  const negative = atoms < 0n;
  const magnitude = negative ? -atoms : atoms;
  const whole = magnitude / scale;
  // Padding restores leading zeros: 5 atoms at 2 decimals leave "05", hence 0.05. An all-zero rest
  // strips to nothing and drops the point.
  const rest = (magnitude % scale).toString().padStart(decimals, '0').replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${rest ? `.${rest}` : ''}`;
}

/** A fee plan as the node's planner gives it. */
export interface FeePlanAmounts {
  expectedGasBill: bigint;
  maxGas: bigint;
  maxData: bigint;
}

export interface FeePlanSummary {
  gasBill: string;
  gasOffer: string;
  storageCeiling: string;
}

export function summarizeFeePlan(
  plan: FeePlanAmounts,
  decimals: { gas?: number; data?: number } = {},
): FeePlanSummary {
  // Only null or undefined takes the default, so a given 0 is kept.
  const gas = decimals.gas ?? DomainSettings.FuelTokenDecimals;
  const data = decimals.data ?? DomainSettings.StakingTokenDecimals;
  return {
    gasBill: formatUnits(plan.expectedGasBill, gas),
    gasOffer: formatUnits(plan.maxGas, gas),
    storageCeiling: formatUnits(plan.maxData, data),
  };
}
