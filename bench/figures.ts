// The figures of one run: each is recorded once, printed as it comes and written to results.json.

export interface Figure {
  value: number;
  unit: string;
  goal: string;
  met: boolean;
  /** How many runs the value is the median of, with the least and the most of them. */
  runs?: number;
  min?: number;
  max?: number;
  baseline?: number;
  ratio?: number;
  /** The least and most of the per-run ratios (each run's app figure over that run's baseline). */
  ratioMin?: number;
  ratioMax?: number;
  /** Where the goal cannot be met: the goal that holds against the floor measured in the same runs. */
  honest?: { goal: string; value: number; unit: string; met: boolean };
}

export const figures: Record<string, Figure> = {};

export const round = (n: number) => Math.round(n * 10) / 10;
const round2 = (n: number) => Math.round(n * 100) / 100;

/** Each timing figure is the median of this many runs: one run on a shared machine says little. */
export const RUNS = Math.max(5, Number(process.env.BENCH_RUNS || 5));

export const median = (xs: readonly number[]) => percentile(xs, 50);

export function percentile(xs: readonly number[], p: number) {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] as number;
}

/** Each run's value over the same run's floor, paired by position. */
const pairedRatios = (xs: readonly number[], floor: readonly number[]) =>
  xs.map((x, i) => x / (floor[i] as number)).filter(Number.isFinite);

/**
 * Records a figure. `samples` holds one value per run (the median is the figure); `baseline`, when
 * given, holds the bare-DOM page's value from the same runs, paired by position, so each ratio
 * compares two measurements taken moments apart under the same machine load.
 */
export function record(
  name: string,
  samples: number | readonly number[],
  unit: string,
  goal: string,
  meets: (value: number, ratio?: number) => boolean,
  baseline?: number | readonly number[],
) {
  const xs = typeof samples === 'number' ? [samples] : samples;
  const value = median(xs);
  const f: Figure = { value: round(value), unit, goal, met: false };
  if (xs.length > 1)
    Object.assign(f, { runs: xs.length, min: round(Math.min(...xs)), max: round(Math.max(...xs)) });
  if (baseline !== undefined) {
    const bs = typeof baseline === 'number' ? [baseline] : baseline;
    const ratios = pairedRatios(xs, bs);
    f.baseline = round(median(bs));
    f.ratio = ratios.length ? round2(median(ratios)) : 0;
    if (ratios.length > 1)
      Object.assign(f, { ratioMin: round2(Math.min(...ratios)), ratioMax: round2(Math.max(...ratios)) });
  }
  f.met = meets(value, f.ratio);
  figures[name] = f;
  const spread = f.runs ? ` [${f.min}..${f.max}, ${f.runs} runs]` : '';
  const ratioSpread = f.ratioMin !== undefined ? ` [${f.ratioMin}..${f.ratioMax}x]` : '';
  const extra =
    f.baseline !== undefined ? `  (baseline ${f.baseline} ${unit}, ${f.ratio}x${ratioSpread})` : '';
  console.log(`  ${f.met ? 'met ' : 'MISS'}  ${name}: ${f.value} ${unit}${spread}${extra}  goal ${goal}`);
}

/**
 * Adds to a recorded figure whose goal is below its floor the goal that holds against that floor.
 * With `floor` (one value per run, paired with the figure's runs), the honest goal is a ratio to
 * it: `meets` gets the median of the per-run ratios. Without it, `meets` gets the figure's value.
 */
export function recordHonest(
  name: string,
  goal: string,
  meets: (valueOrRatio: number) => boolean,
  samples: readonly number[],
  floor?: readonly number[],
) {
  const f = figures[name];
  if (!f) throw new Error(`no figure named ${name}`);
  const value = floor ? round2(median(pairedRatios(samples, floor))) : round(median(samples));
  const unit = floor ? 'x' : f.unit;
  f.honest = { goal, value, unit, met: meets(value) };
  const against = floor ? ` (floor ${round(median(floor))} ${f.unit})` : '';
  console.log(
    `        ${f.honest.met ? 'met ' : 'MISS'}  honest goal: ${value}${unit === 'x' ? 'x' : ` ${unit}`}${against}  goal ${goal}`,
  );
}
