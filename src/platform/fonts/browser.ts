import type { FontFaces } from './index';

/** A face that cannot be fetched must not hold a view back for long. */
const loadLimitMs = 3000;

function quoted(family: string): string {
  return `"${family.replace(/["\\]/g, '')}"`;
}

/** `document.fonts.load` for each family at the regular and bold weights. */
export const browserFontFaces: FontFaces = {
  async load(families) {
    const set = typeof document === 'undefined' ? undefined : document.fonts;
    if (set === undefined) return;
    const loads = [...new Set(families)]
      .filter((family) => family.trim() !== '')
      .flatMap((family) => ['400', '700'].map((weight) => set.load(`${weight} 16px ${quoted(family)}`)));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, loadLimitMs);
    });
    try {
      await Promise.race([Promise.allSettled(loads), limit]);
    } finally {
      clearTimeout(timer);
    }
  },
};
