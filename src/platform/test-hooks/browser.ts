import type { TestHooks } from './index';

type TestWindow = Window & { tarvikTest?: Record<string, unknown>; tarvikStartProbe?: (step: number) => void };

export function browserTestHooks(enabled: boolean): TestHooks {
  return {
    expose(handles) {
      if (!enabled) return;
      const target = window as TestWindow;
      target.tarvikTest = { ...target.tarvikTest, ...handles };
    },
    startProbe() {
      if (!enabled) return null;
      const probe = (window as TestWindow).tarvikStartProbe;
      return typeof probe === 'function' ? probe : null;
    },
  };
}
