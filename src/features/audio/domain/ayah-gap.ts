import { memberByName } from '../../../core/models/json-read';

/**
 * The pause after each ayah during recitation. The settings store a member by its name, so the
 * names are stored values and must not change.
 */
export const AyahGap = {
  none: 'none',
  halfAyah: 'halfAyah',
  fullAyah: 'fullAyah',
  ayah1_5: 'ayah1_5',
  ayah2: 'ayah2',
  sec1: 'sec1',
  sec2: 'sec2',
  sec3: 'sec3',
  sec4: 'sec4',
  sec5: 'sec5',
  sec6: 'sec6',
  sec7: 'sec7',
  sec8: 'sec8',
  sec9: 'sec9',
  sec10: 'sec10',
} as const;
export type AyahGap = (typeof AyahGap)[keyof typeof AyahGap];

/** Every member, in the order the pickers list them. */
export const ayahGaps: readonly AyahGap[] = Object.values(AyahGap);

/** The longest ayah the proportional pauses measure: a longer track counts as ten minutes. */
const maxBaseMs = 600_000;

/** The fixed pauses, in milliseconds. */
const fixedMs: Partial<Record<AyahGap, number>> = {
  sec1: 1_000,
  sec2: 2_000,
  sec3: 3_000,
  sec4: 4_000,
  sec5: 5_000,
  sec6: 6_000,
  sec7: 7_000,
  sec8: 8_000,
  sec9: 9_000,
  sec10: 10_000,
};

export const AyahGapX = {
  /** The member of that name; an absent text or one that names no member gives `none`. */
  fromId(name: string | null | undefined): AyahGap {
    return memberByName(ayahGaps, name, AyahGap.none);
  },

  /**
   * The pause, in whole milliseconds, after an ayah whose track lasted `durationMs`. The
   * proportional pauses measure the whole milliseconds of the track, at most ten minutes of it; a
   * track of unknown length (zero, negative, NaN or the endless length of a stream) makes them zero.
   */
  resolve(gap: AyahGap, durationMs: number): number {
    const fixed = fixedMs[gap];
    if (fixed !== undefined) return fixed;
    const whole = Number.isFinite(durationMs) ? Math.trunc(durationMs) : 0;
    const base = Math.min(Math.max(whole, 0), maxBaseMs);
    switch (gap) {
      case AyahGap.halfAyah:
        return Math.floor(base / 2);
      case AyahGap.fullAyah:
        return base;
      case AyahGap.ayah1_5:
        // The base is never negative, so rounding half up is rounding half away from zero.
        return Math.round(base * 1.5);
      case AyahGap.ayah2:
        return base * 2;
      default:
        return 0;
    }
  },
};
