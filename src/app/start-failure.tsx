import { ErrorPanel } from '../core/design/components/ornaments';
import { ThemeStyles } from '../core/theme/theme-styles';
import { appTexts } from './texts';

/** What shows when the stored data cannot be opened before the root view: a message and a retry. */
export function StartFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="tarvik-start-failure" dir="rtl" lang="fa-IR" data-testid="start-failed" style={{ blockSize: '100dvh' }}>
      <ThemeStyles />
      <ErrorPanel
        message={`${appTexts.startFailed} ${appTexts.startFailedHint}`}
        retryLabel={appTexts.retry}
        onRetry={onRetry}
      />
    </div>
  );
}
