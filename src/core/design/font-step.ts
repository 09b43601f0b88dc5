/**
 * Every reading font size snaps to one ladder of eight steps. Stored sizes come in three forms
 * over the app's history (points, a scale factor on the 24-point base, a percentage of the
 * 16..36 range), so a value is first read back to points and then snapped.
 */

export const tarvikFontLadder = [16, 18, 20, 22, 24, 28, 32, 36] as const;

export type TarvikFontStep = (typeof tarvikFontLadder)[number];

/** The base size a font scale of 1 stands for. */
export const tarvikFontBase = 24;

function isLadderStep(value: number): value is TarvikFontStep {
  return (tarvikFontLadder as readonly number[]).includes(value);
}

// A size is read as points only when it is (almost exactly) a step; any other size in the range,
// such as 17 or 26, is one of the older percentage values.
function toPoints(value: number): number {
  if (value >= 16 && value <= 36) {
    const rounded = Math.round(value);
    if (Math.abs(value - rounded) <= 0.05 && isLadderStep(rounded)) return rounded;
  }
  if (value > 0 && value <= 3) return value * tarvikFontBase;
  if (value > 3 && value <= 100) return (value / 100) * 20 + 16;
  return value;
}

/**
 * The ladder step nearest to the value read as points. On a tie the smaller step wins; values at
 * or below 0 (and anything that is not a number) give 16, values above 100 give 36.
 */
export function tarvikFontStep(value: number): TarvikFontStep {
  const points = toPoints(value);
  let best: TarvikFontStep = tarvikFontLadder[0];
  let bestDistance = Math.abs(best - points);
  for (const step of tarvikFontLadder) {
    const distance = Math.abs(step - points);
    if (distance < bestDistance) {
      best = step;
      bestDistance = distance;
    }
  }
  return best;
}

/** The font scale of the nearest step: `tarvikFontStep` of the value, over the 24-point base. */
export function snapTarvikFontScale(value: number): number {
  return tarvikFontStep(value) / tarvikFontBase;
}
