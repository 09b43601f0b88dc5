/*
 * Lays out a screen: title, subtitle and actions go unchanged to the app bar, and the children go
 * into the body below it. The pattern sits beside the content inside the body, so it does not
 * reach behind the bar.
 */
import './tarvik-page.css';
import type { ReactNode } from 'react';
import { TarvikPatternBackdrop } from '../ornaments';
import { TarvikAppBar } from '../tarvik-app-bar';

/** A page with `TarvikAppBar` on top and the body over the background pattern. */
export function TarvikPage({
  title,
  subtitle,
  actions = [],
  children,
  testId,
}: {
  title: string;
  subtitle?: string | null;
  actions?: readonly ReactNode[];
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <div className="tarvik-page" data-testid={testId}>
      <TarvikAppBar title={title} subtitle={subtitle} actions={actions} />
      <div className="tarvik-page__body">
        <TarvikPatternBackdrop />
        <div className="tarvik-page__content">{children}</div>
      </div>
    </div>
  );
}
