// Frozen copy of the engine before clubs could be kept apart: the reference of the "option off" tests. Never edit.
// A reproducible random source for previews that must come out the same twice: the classic linear
// congruential generator s ← (s × 9301 + 49297) mod 233280, returning s / 233280.

export type RandomSource = () => number;

/** Above this, seed × 9301 overflows to Infinity and every value would be NaN. */
const MAX_SEED = 1e300;

/**
 * A random source started at `seed`; the first value is computed from the seed, not the seed itself. A negative
 * seed would yield values below 0, so it is refused, as is anything that is not a finite number or so large
 * that the first step overflows.
 */
export function makeSeededRng(seed: number): RandomSource {
  if (typeof seed !== 'number' || !Number.isFinite(seed) || seed < 0) {
    throw new Error('rngSeed must be a number of at least 0');
  }
  if (seed > MAX_SEED) throw new Error(`rngSeed must be at most ${MAX_SEED}`);
  let state = seed;
  return () => {
    state = (state * 9301 + 49297) % 233280;
    return state / 233280;
  };
}
