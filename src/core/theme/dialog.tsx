import './dialog.css';
import type { KeyboardEvent, ReactNode } from 'react';

export interface DialogSurfaceProps {
  title?: ReactNode;
  children?: ReactNode;
  /** Buttons, at the end edge under the content. */
  actions?: ReactNode;
  testId?: string;
}

/** The dialog's panel on its own: for a dialog inside a barrier, or a preview of one. */
export function DialogSurface({ title, children, actions, testId }: DialogSurfaceProps) {
  return (
    <div className="tarvik-dialog" role="dialog" aria-modal="true" data-testid={testId}>
      {title === undefined ? null : <h2 className="tarvik-dialog__title">{title}</h2>}
      {children === undefined ? null : <div className="tarvik-dialog__content">{children}</div>}
      {actions === undefined ? null : <div className="tarvik-dialog__actions">{actions}</div>}
    </div>
  );
}

// Escape and a tap on the barrier dismiss, as the toolkit's dialogs do; taps inside the panel
// reach the panel only.
function dismissHandlers(onDismiss: (() => void) | undefined) {
  return {
    onClick: (event: { target: unknown; currentTarget: unknown }) => {
      if (event.target === event.currentTarget) onDismiss?.();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDismiss?.();
    },
  };
}

/** A modal dialog over the page; rendered only while `open`. */
export function Dialog({ open, onDismiss, ...surface }: DialogSurfaceProps & { open: boolean; onDismiss?: () => void }) {
  if (!open) return null;
  return (
    <div className="tarvik-barrier" {...dismissHandlers(onDismiss)}>
      <DialogSurface {...surface} />
    </div>
  );
}

/** The bottom sheet's panel: `sheet`, at most 560 wide, top corners rounded 24. */
export function SheetSurface({ children, testId }: { children?: ReactNode; testId?: string }) {
  return (
    <div className="tarvik-sheet" data-testid={testId}>
      {children}
    </div>
  );
}

/** A modal bottom sheet over the page; rendered only while `open`. */
export function BottomSheet({ open, onDismiss, children }: { open: boolean; onDismiss?: () => void; children?: ReactNode }) {
  if (!open) return null;
  return (
    <div className="tarvik-barrier" data-sheet="" {...dismissHandlers(onDismiss)}>
      <SheetSurface>{children}</SheetSurface>
    </div>
  );
}
