import type { SystemBars, SystemUi } from './index';

function themeColorMeta(): HTMLMetaElement {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  return meta;
}

/**
 * The browser's bars follow `<meta name="theme-color">`, and its own scroll bars and form
 * controls follow `color-scheme` on the root element.
 */
export const browserSystemUi: SystemUi = {
  // The viewport meta's viewport-fit=cover already lets the page run under the bars.
  setEdgeToEdge: async () => {},
  setSystemBars({ color, scheme }: SystemBars) {
    const meta = themeColorMeta();
    if (meta.content !== color) meta.content = color;
    document.documentElement.style.colorScheme = scheme;
  },
  prefersDark: () => darkQuery()?.matches ?? false,
  onPrefersDarkChange(listener: () => void) {
    const query = darkQuery();
    if (query === null) return () => {};
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
  prefersReducedMotion: () =>
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches,
};

function darkQuery(): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : null;
}
