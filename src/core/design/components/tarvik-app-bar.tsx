import './tarvik-app-bar.css';
import type { ReactNode } from 'react';
import { VelmoPage } from './chrome/velmo-layout-views';
import { TarvikHeader } from './tarvik-header';

/** The plain top bar of a page: a header with its title, subtitle and tools, every other choice left at the header's own. */
export function TarvikAppBar({
  title,
  subtitle,
  actions = [],
  testId,
}: {
  title: string;
  subtitle?: string | null | undefined;
  actions?: readonly ReactNode[];
  testId?: string;
}) {
  return <TarvikHeader title={title} subtitle={subtitle} actions={actions} testId={testId} />;
}

/** The height `TarvikAppBar` asks for under the view's top inset. */
export function tarvikAppBarHeight(title: string, subtitle?: string | null): number {
  return TarvikHeader.toolbarHeight(title, subtitle);
}

/**
 * A page route as the navigator takes it: a full-screen page that stays mounted while another
 * covers it.
 */
export interface TarvikPageRoute {
  readonly fullscreen: true;
  readonly maintainState: true;
  readonly page: ReactNode;
}

/** A page of the page colour with `TarvikAppBar(title)` on top and the child in a `VelmoPage` (centred, at most 720 wide). */
export function TitledVelmoPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="tarvik-titled-page">
      <TarvikAppBar title={title} />
      <div className="tarvik-titled-page__body">
        <VelmoPage>{children}</VelmoPage>
      </div>
    </div>
  );
}

/** The route the shell opens its search and marks pages with. */
export function titledVelmoRoute(child: ReactNode, title: string): TarvikPageRoute {
  return Object.freeze({
    fullscreen: true,
    maintainState: true,
    page: <TitledVelmoPage title={title}>{child}</TitledVelmoPage>,
  });
}
