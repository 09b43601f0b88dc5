import { describe, expect, it } from 'vitest';
import { followScreen, newSheetFrame } from './sheet-frame';
import { collapsedFraction, expandedFraction, type SheetScreen } from './sheet-geometry';

const portrait: SheetScreen = { width: 390, height: 844, textScale: 1, topInset: 47, bottomInset: 34 };
const landscape: SheetScreen = { width: 844, height: 390, textScale: 1, topInset: 0, bottomInset: 21 };

function started(screen: SheetScreen) {
  const frame = newSheetFrame();
  followScreen(frame, screen);
  return frame;
}

describe('the sheet following its screen', () => {
  it('starts collapsed by the estimate', () => {
    const frame = started(portrait);
    expect(frame.fraction).toBe(collapsedFraction(portrait, null));
    expect(followScreen(frame, portrait)).toBe(false);
  });

  it('keeps a fully open sheet fully open across a rotation and forgets the measured header', () => {
    const frame = started(portrait);
    frame.fraction = expandedFraction(portrait);
    frame.measured = 300;
    expect(followScreen(frame, landscape)).toBe(true);
    expect(frame.fraction).toBe(expandedFraction(landscape));
    expect(frame.measured).toBeNull();
  });

  it('returns any other size to the collapsed one, except while a drag holds it', () => {
    const frame = started(portrait);
    frame.fraction = 0.6;
    followScreen(frame, landscape);
    expect(frame.fraction).toBe(collapsedFraction(landscape, null));

    frame.fraction = 0.5;
    frame.dragging = true;
    followScreen(frame, { ...landscape, textScale: 1.3 });
    expect(frame.fraction).toBe(0.5);
  });
});
