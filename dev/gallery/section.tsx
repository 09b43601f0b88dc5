import type { ReactNode } from 'react';
import { tarvikTypeClass } from '../../src/core/design/design-css';

/** One titled block of a gallery column. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="gallery-section">
      <h2 className={`gallery-section__title ${tarvikTypeClass('overline')}`}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * A gallery section file in `sections/` exports `order` (its place among the sections) and a
 * default component drawn once per theme column.
 */
export interface GallerySectionModule {
  order: number;
  default: () => ReactNode;
}
