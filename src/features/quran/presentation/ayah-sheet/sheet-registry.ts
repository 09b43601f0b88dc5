/**
 * The two process-wide values of the ayah sheet: the marker of the open sheet route (none when no
 * sheet route is pushed) and the re-target hook of the sheet that exists (none when none does).
 * Only the sheet's own code writes them; tests start from a clean slate with `reset`.
 */

export type RetargetHook = (ayah: number) => void;

let openMarker: object | null = null;
let retargetHook: RetargetHook | null = null;

export const sheetRegistry = {
  get marker(): object | null {
    return openMarker;
  },
  get hook(): RetargetHook | null {
    return retargetHook;
  },
  /** A sheet route was pushed. */
  opened(marker: object): void {
    openMarker = marker;
  },
  /** The sheet route with `marker` left: when it is still the open one, neither value holds any more. */
  closed(marker: object): void {
    if (openMarker !== marker) return;
    openMarker = null;
    retargetHook = null;
  },
  setHook(hook: RetargetHook): void {
    retargetHook = hook;
  },
  /** The sheet with `hook` went. */
  clearHook(hook: RetargetHook): void {
    if (retargetHook === hook) retargetHook = null;
  },
  reset(): void {
    openMarker = null;
    retargetHook = null;
  },
};

/** Forgets the open sheet and its hook, for tests. */
export function resetAyahSheetRegistry(): void {
  sheetRegistry.reset();
}
