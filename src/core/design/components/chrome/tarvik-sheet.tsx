import './tarvik-sheet.css';
import type { ReactNode } from 'react';

/** The 40 × 4 drag pill at the top of every sheet. */
export function SheetHandle() {
  return <div className="tarvik-sheet-handle" aria-hidden="true" />;
}

/** The sheet frame: the `sheet` surface with rounded top corners, the handle, then the child. */
export function TarvikSheet({ children }: { children?: ReactNode }) {
  return (
    <div className="tarvik-chrome-sheet">
      <SheetHandle />
      <div className="tarvik-chrome-sheet__body">{children}</div>
    </div>
  );
}
