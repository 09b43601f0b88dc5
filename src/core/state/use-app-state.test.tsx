// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppState } from './app-state';
import { type Harness, makeHarness } from './app-state.test-kit';
import { useAppState } from './use-app-state';

let h: Harness;
let renders = 0;

afterEach(async () => {
  await h.dispose();
});

function Goal({ appState }: { appState: AppState }) {
  renders += 1;
  const app = useAppState(appState);
  return <p data-testid="goal">{`${app.dailyGoal} ${app.updateNotice.kind}`}</p>;
}

describe('useAppState', () => {
  it('draws the view again on each notification and lets go when the view goes', async () => {
    h = await makeHarness();
    const { app } = h;
    renders = 0;
    const view = render(<Goal appState={app} />);
    expect(screen.getByTestId('goal').textContent).toBe('20 none');
    expect(renders).toBe(1);

    act(() => {
      app.todayReading.hydrate({ day: '', goal: 30, read: 0 });
      app.notifyListeners();
    });
    expect(screen.getByTestId('goal').textContent).toBe('30 none');
    expect(renders).toBe(2);

    // A change without a notification is not drawn: views follow the notifications only.
    act(() => {
      app.todayReading.hydrate({ day: '', goal: 40, read: 0 });
    });
    expect(screen.getByTestId('goal').textContent).toBe('30 none');

    view.unmount();
    act(() => app.notifyListeners());
    expect(renders).toBe(2);
  });
});
