// Seeds and bounds for the fuzz suites. `npm test` runs a fixed seed, so a test run is the same on every
// machine; VITE_FUZZ_SEED gives another seed, or "random" for a fresh one (`npm run fuzz` runs a long
// one with a fresh seed). VITE_FUZZ_SCALE multiplies the number of cases. A failing case throws with
// the seed that replays the run and the input that broke it.
import { SeededRandom } from '../platform/random'

const DEFAULT_SEED = 20261220

/** The seed of this run: VITE_FUZZ_SEED when set ("random": a fresh one), else the fixed default. */
export function fuzzSeed(): number {
  const given = import.meta.env.VITE_FUZZ_SEED
  if (given === undefined || given === '') return DEFAULT_SEED
  if (given === 'random') return Math.floor(Math.random() * 2 ** 32)
  return Number(given) >>> 0
}

/** VITE_FUZZ_SCALE, or 1. */
function fuzzScale(): number {
  const scale = Number(import.meta.env.VITE_FUZZ_SCALE ?? 1)
  return Number.isFinite(scale) && scale > 0 ? scale : 1
}

/** How many cases a suite runs: `base` in `npm test`, times VITE_FUZZ_SCALE for a longer run. */
export function fuzzCases(base: number): number {
  return Math.max(1, Math.round(base * fuzzScale()))
}

/** A suite's time limit in milliseconds, grown with its cases. */
export function fuzzTimeout(base: number): number {
  return base * Math.max(1, fuzzScale())
}

/** Inputs are printed whole up to this length; longer ones by their start and end. */
const PRINTED = 4000

/** The input as a JavaScript string literal (control characters escaped), shortened when long. */
export function printable(input: string): string {
  if (input.length <= PRINTED) return JSON.stringify(input)
  const half = PRINTED / 2
  const left = input.length - PRINTED
  return `${JSON.stringify(input.slice(0, half))} …(${left} characters left out)… ${JSON.stringify(input.slice(-half))}`
}

/**
 * Runs `cases` cases from one seeded source. `oneCase` gets the source and the case number and returns
 * the input it made (for the report) and a check to await; the first failure stops the run.
 */
export async function fuzz(
  suite: string,
  cases: number,
  oneCase: (random: SeededRandom, index: number) => { input: string; check: () => Promise<void> | void },
): Promise<void> {
  const seed = fuzzSeed()
  const random = new SeededRandom(seed)
  for (let i = 0; i < cases; i++) {
    const { input, check } = oneCase(random, i)
    try {
      await check()
    } catch (error) {
      const message = error instanceof Error ? (error.stack ?? error.message) : String(error)
      throw new Error(
        `${suite}: case ${i} of seed ${seed} failed (replay with VITE_FUZZ_SEED=${seed})\n` +
          `input: ${printable(input)}\n${message}`,
      )
    }
  }
}
