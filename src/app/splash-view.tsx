import './splash-view.css';
import { packagedPictureUrl } from '../core/design/components/packaged-pictures';
import { appTexts } from './texts';

/** The splash's logo: the packaged picture, the same file the opening frame shows. */
const splashLogo = packagedPictureUrl('assets/compact/brand/logo_transparent.webp');

/**
 * The splash picture at rest: the logo, 128 points wide, on the sky with a small ring under it.
 * The opening frame in index.html draws the same picture in plain HTML before any script runs.
 */
export function TarvikSplashView() {
  return (
    <div className="tarvik-splash" data-testid="splash" role="status" aria-label={appTexts.loading}>
      <img className="tarvik-splash__logo" src={splashLogo} width={128} height={128} alt="" />
      <span className="tarvik-splash__ring" aria-hidden="true" />
    </div>
  );
}
