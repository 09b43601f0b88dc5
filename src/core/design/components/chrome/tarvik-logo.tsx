import { useTarvikTheme } from '../../../theme/theme-scope';
import { tarvikCssVar } from '../../design-css';
import { chromeTexts } from './texts';

// The greens are the palette's, so the mark matches the buttons and the sky of its theme.
const shapeFill = { fill: tarvikCssVar('primary') };
const darkCentreFill = { fill: tarvikCssVar('skyBottom') };

/**
 * The brand mark: an eight-pointed star over an open book. On light pages it stands in an emerald
 * rounded shape of the palette's primary; on dark ones (or when asked) it is drawn alone in gold and
 * white, its centre the deep green of the sky.
 */
export function TarvikLogo({ size = 72, onDark = false, testId }: { size?: number; onDark?: boolean; testId?: string }) {
  const theme = useTarvikTheme();
  const dark = onDark || theme?.brightness === 'dark';
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 96 96"
      role="img"
      aria-label={chromeTexts.logo}
      data-variant={dark ? 'transparent' : 'emblem'}
      data-testid={testId}
    >
      {dark ? null : <rect x="2" y="2" width="92" height="92" rx="26" style={shapeFill} />}
      <g transform="translate(48 44)">
        <rect x="-20" y="-20" width="40" height="40" fill="#d9b45a" />
        <rect x="-20" y="-20" width="40" height="40" fill="#d9b45a" transform="rotate(45)" />
        <circle r="11" style={dark ? darkCentreFill : shapeFill} />
      </g>
      <path d="M22 74 Q35 66 48 74 Q61 66 74 74 L74 80 Q61 72 48 80 Q35 72 22 80 Z" fill="#f6efe0" />
    </svg>
  );
}
