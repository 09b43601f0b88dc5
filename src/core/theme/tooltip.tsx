import './tooltip.css';
import { type ReactNode, useId } from 'react';

export interface TooltipProps {
  message: string;
  children: ReactNode;
  /** Keeps the tooltip shown (for previews); otherwise hover and focus show it. */
  open?: boolean;
}

export function Tooltip({ message, children, open = false }: TooltipProps) {
  const id = useId();
  return (
    <span className="tarvik-tooltip" aria-describedby={id} data-open={open ? '' : undefined}>
      {children}
      <span id={id} role="tooltip" className="tarvik-tooltip__bubble">
        {message}
      </span>
    </span>
  );
}
