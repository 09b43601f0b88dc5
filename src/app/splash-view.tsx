import './brand-sky.css';
import './splash-view.css';
import { packagedPictureUrl } from '../core/design/components/packaged-pictures';
import { appTexts } from './texts';

/** The splash's logo: the packaged picture, the same file the opening frame shows. */
const splashLogo = packagedPictureUrl('assets/compact/brand/logo_transparent.webp');

/** The splash animation: `run` numbers its starts (a new number plays it from the start), `stopped` holds it where it is. */
export interface SplashMotion {
  readonly run: number;
  readonly stopped: boolean;
}

/**
 * The splash picture: the logo, 128 points wide, on the sky with a small ring under it. The
 * opening frame in index.html draws the same picture at rest in plain HTML before any script runs.
 * With a motion, the logo grows from 0.96 to full size while a gold glow rises and settles.
 */
export function TarvikSplashView({ motion }: { motion?: SplashMotion } = {}) {
  return (
    <div className="tarvik-brand-sky tarvik-splash" data-testid="splash" role="status" aria-label={appTexts.loading}>
      <span
        key={motion?.run ?? 0}
        className="tarvik-splash__mark"
        data-motion={motion === undefined ? undefined : motion.stopped ? 'stopped' : 'running'}
      >
        <img className="tarvik-splash__logo" src={splashLogo} width={128} height={128} alt="" />
      </span>
      <span className="tarvik-splash__ring" aria-hidden="true" />
    </div>
  );
}
