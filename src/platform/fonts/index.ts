/**
 * The page's web fonts. Text measured before its face has loaded is measured in a fallback face,
 * so views that lay out by measured heights wait for the faces they draw with first.
 */
export interface FontFaces {
  /**
   * Loads the named families (as CSS names them, without quotes) at the weights the app draws;
   * completes when they are ready, when a family has no face to load, or after a short wait,
   * never with a failure.
   */
  load(families: readonly string[]): Promise<void>;
}

/** Faces that are always ready: the stand-in until start-up binds the page's own. */
export const readyFontFaces: FontFaces = { load: () => Promise.resolve() };

let bound: FontFaces = readyFontFaces;

/** Binds the page's fonts (the browser entry does it at start-up; tests may bind a fake). */
export function bindFontFaces(faces: FontFaces): void {
  bound = faces;
}

export function fontFaces(): FontFaces {
  return bound;
}
