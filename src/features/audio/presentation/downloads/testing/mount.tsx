/**
 * Draws a view of the downloads screen as the app does: in a phone-sized view with an overlay
 * host and a navigator whose pushed pages the test can draw in turn.
 */

import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { OverlayController } from '../../../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../../../core/design/components/chrome/tarvik-overlays';
import { type PageRoutes, TarvikPageRoutes } from '../../../../../core/design/components/page-routes';
import { TarvikViewFrame } from '../../../../../core/design/components/view-frame';

export interface Mounted {
  readonly overlays: OverlayController;
  /** The pages pushed so far, oldest first. */
  readonly pushed: ReactNode[];
  /** Draws a pushed page (the last one unless told) in place of what is drawn. */
  show(page?: ReactNode): void;
}

export function mount(view: ReactNode, { height = 844 }: { height?: number } = {}): Mounted {
  const overlays = new OverlayController();
  const pushed: ReactNode[] = [];
  const routes: PageRoutes = {
    pushPage: <T,>(page: ReactNode) => {
      pushed.push(page);
      return Promise.resolve<T | undefined>(undefined);
    },
  };
  const frame = (child: ReactNode) => (
    <TarvikViewFrame width={390} height={height}>
      <TarvikOverlayHost controller={overlays}>
        <TarvikPageRoutes value={routes}>{child}</TarvikPageRoutes>
      </TarvikOverlayHost>
    </TarvikViewFrame>
  );
  const drawn = render(frame(view));
  return {
    overlays,
    pushed,
    show: (page = pushed.at(-1)) => drawn.rerender(frame(page)),
  };
}
