import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ErrorPanel } from '../core/design/components/ornaments';
import { FrameworkErrors, stackText } from './error-hooks';
import { appTexts } from './texts';

/**
 * Catches an error thrown while the views draw and hands it to the framework hook in force; the
 * broken subtree is replaced by an error panel whose retry draws it again.
 */
export class TarvikErrorBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    FrameworkErrors.handle(error, stackText(error));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ErrorPanel
        message={appTexts.loadFailed}
        retryLabel={appTexts.retry}
        onRetry={() => this.setState({ failed: false })}
        testId="render-failed"
      />
    );
  }
}
