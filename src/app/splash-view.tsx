import './splash-view.css';
import { TarvikLogo } from '../core/design/components/chrome/tarvik-logo';
import { appTexts } from './texts';

/**
 * The splash picture at rest: the logo on the sky with a small ring under it. The opening frame
 * in index.html draws the same picture in plain HTML before any script runs.
 */
export function TarvikSplashView() {
  return (
    <div className="tarvik-splash" data-testid="splash" role="status" aria-label={appTexts.loading}>
      <TarvikLogo size={72} onDark />
      <span className="tarvik-splash__ring" aria-hidden="true" />
    </div>
  );
}
