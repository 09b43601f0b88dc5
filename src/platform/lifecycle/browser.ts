import type { LifecycleEvent, PageLifecycle } from './index';

/**
 * Page visibility as the app's lifecycle. A page leaving for the back-forward cache is hidden
 * first (visibilitychange already reported `paused`); only a page unloaded for good is `detached`,
 * and one restored from that cache is `resumed`.
 */
export const browserLifecycle: PageLifecycle = {
  isVisible: () => document.visibilityState === 'visible',
  subscribe(listener: (event: LifecycleEvent) => void) {
    const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    const onHide = (event: PageTransitionEvent) => {
      if (!event.persisted) listener('detached');
    };
    const onShow = (event: PageTransitionEvent) => {
      if (event.persisted) listener('resumed');
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onHide);
    window.addEventListener('pageshow', onShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onHide);
      window.removeEventListener('pageshow', onShow);
    };
  },
};
