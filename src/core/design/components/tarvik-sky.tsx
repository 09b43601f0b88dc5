/**
 * `TarvikSky`: the night-sky scene behind a header or the opening view, drawn from the ambient
 * palette. It fills its positioned parent, takes no touches, and has a canvas of its own, so
 * content scrolling over the header never redraws it.
 */

import './tarvik-sky.css';
import { memo } from 'react';
import { useTarvikPalette } from '../../theme/theme-scope';
import { PaintedCanvas } from './painted-canvas';
import { type SkyScene, TarvikSkyPainter } from './sky-painter';

export interface TarvikSkyProps {
  scene: SkyScene;
  /** The part of the view at the bottom that another element overlaps; 0 when none. */
  extraHeight?: number;
  wide?: boolean;
  testId?: string;
}

/** Memoised: a header drawing again for its search field leaves its sky alone. */
export const TarvikSky = memo(function TarvikSky({ scene, extraHeight = 0, wide = false, testId }: TarvikSkyProps) {
  const painter = new TarvikSkyPainter(scene, extraHeight, wide, useTarvikPalette());
  return (
    <div className="tarvik-sky" data-scene={scene} data-testid={testId}>
      <PaintedCanvas painter={painter} />
    </div>
  );
});
