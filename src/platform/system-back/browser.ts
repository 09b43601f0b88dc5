import type { BackDecision, SystemBack } from './index';

const guardMark = 'tarvikBackGuard';

function onGuard(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[guardMark] === true;
}

function pushGuard(): void {
  window.history.pushState({ [guardMark]: true }, '');
}

function standalone(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(display-mode: standalone)').matches;
}

/**
 * History-API back handling. A reload keeps the guard entry as the current one, so it is pushed
 * only when the page is not already standing on it; otherwise every reload would add one more
 * entry the user must step back through.
 */
export function browserSystemBack(): SystemBack {
  let leaving = false;
  const leave = (): void => {
    leaving = true;
    // An installed app has no page behind it to go back to, so it closes its window instead.
    if (standalone()) window.close();
    // The guard was already popped by the press that decided to leave; one more step leaves.
    window.history.back();
  };
  return {
    install(onBack: () => BackDecision) {
      if (!onGuard()) pushGuard();
      const onPop = (): void => {
        if (leaving) return;
        if (onBack() === 'leave') leave();
        else pushGuard();
      };
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
    reclaim() {
      if (!leaving && !onGuard()) pushGuard();
    },
    leave,
  };
}
