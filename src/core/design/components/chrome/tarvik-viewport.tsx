import './tarvik-viewport.css';
import type { ReactNode } from 'react';

/**
 * The app-wide frame: the page colour behind everything, and the side cut-outs and bars kept out
 * of the page by padding both sides with the safe-area insets, so no screen needs to care.
 */
export function TarvikViewport({ children }: { children?: ReactNode }) {
  return <div className="tarvik-viewport">{children}</div>;
}
