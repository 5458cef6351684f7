// What every bench prints: medians over alternating rounds, their spread, and a verdict per goal.

export const MIN_ROUNDS = 7;

export function rounds(asked: string | undefined, fallback = MIN_ROUNDS): number {
  return Math.max(MIN_ROUNDS, Number(asked ?? fallback) || fallback);
}

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);

export function median(values: readonly number[]): number {
  const s = sorted(values);
  const mid = Math.floor(s.length / 2);
  if (s.length === 0) return NaN;
  return s.length % 2 === 1 ? (s[mid] ?? NaN) : ((s[mid - 1] ?? NaN) + (s[mid] ?? NaN)) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  const s = sorted(values);
  if (s.length === 0) return NaN;
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? NaN;
}

/** "1.23x (1.10-1.40)": the median and the lowest and highest value. */
export function spread(values: readonly number[], unit = 'x', digits = 2): string {
  const s = sorted(values);
  return `${median(values).toFixed(digits)}${unit} (${(s[0] ?? NaN).toFixed(digits)}-${(s.at(-1) ?? NaN).toFixed(digits)})`;
}

/** Element-wise ratios of two series measured round by round. */
export const ratios = (top: readonly number[], bottom: readonly number[]) =>
  top.map((value, i) => value / (bottom[i] ?? NaN));

export interface Goal {
  name: string;
  values: readonly number[];
  /** The median must stay at or below (`at most`) or at or above (`at least`) the limit. */
  limit: number;
  kind: 'at most' | 'at least';
  unit?: string;
  /** Decimals printed; a limit close to what is measured needs one. */
  digits?: number;
}

let missed = 0;

/** Prints the goal's line: median with spread, the limit, and whether it holds. */
export function verdict({ name, values, limit, kind, unit = 'x', digits = unit === 'x' ? 2 : 0 }: Goal): boolean {
  const m = median(values);
  const holds = kind === 'at most' ? m <= limit : m >= limit;
  if (!holds) missed++;
  console.log(
    `  ${name.padEnd(46)} ${spread(values, unit, digits).padEnd(24)} goal ${kind} ${limit.toFixed(digits)}${unit}: ${holds ? 'MET' : 'MISSED'}`,
  );
  return holds;
}

/** Whether every goal printed so far held; a bench exits non-zero otherwise. */
export const allGoalsHeld = () => missed === 0;

/** Runs `work` for each variant in a round, the order turned round every other round. */
export async function alternating<K extends string>(
  count: number,
  variants: Record<K, () => Promise<number>>,
  warmup = 1,
): Promise<Record<K, number[]>> {
  const keys = Object.keys(variants) as K[];
  const result = Object.fromEntries(keys.map((k) => [k, [] as number[]])) as Record<K, number[]>;
  for (let round = 0; round < warmup + count; round++) {
    const order = round % 2 === 0 ? keys : [...keys].reverse();
    for (const key of order) {
      const value = await variants[key]();
      if (round >= warmup) result[key].push(value);
    }
  }
  return result;
}
