// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type PageRoutes, usePageRoutes } from '../core/design/components/page-routes';
import { RootNavigator, StackNavigator, type TarvikStack } from './navigator';

afterEach(cleanup);

/** A page with a button that pushes the next page through the nearest navigator's routes. */
function Pusher({ id, results }: { id: string; results: unknown[] }) {
  const routes = usePageRoutes();
  return (
    <button
      type="button"
      data-testid={id}
      onClick={() => void routes?.pushPage(<Pusher id={`${id}+`} results={results} />).then((result) => results.push(result))}
    >
      {id}
    </button>
  );
}

describe("a page's routes", () => {
  it('push on the stack the page lies on, not the outer one, and complete when the pushed page pops', async () => {
    const results: unknown[] = [];
    let inner: TarvikStack | null = null;
    let outer: TarvikStack | null = null;
    const tab = (
      <div data-testid="tab">
        <StackNavigator home={<Pusher id="tab-root" results={results} />} onNavigator={(given) => (inner = given)} />
      </div>
    );
    render(<RootNavigator home={tab} onNavigator={(given) => (outer = given)} />);
    fireEvent.click(screen.getByTestId('tab-root'));
    const pushed = within(screen.getByTestId('tab')).getByTestId('tab-root+');
    expect(inner!.canPop).toBe(true);
    expect(outer!.canPop).toBe(false);
    // The page beneath stays mounted while covered.
    expect(screen.getByTestId('tab-root').closest('.tarvik-route')!.hasAttribute('data-covered')).toBe(true);

    fireEvent.click(pushed);
    expect(within(screen.getByTestId('tab')).getByTestId('tab-root++')).toBeTruthy();
    act(() => inner!.pop('second'));
    act(() => inner!.pop('first'));
    await act(() => Promise.resolve());
    expect(results).toEqual(['second', 'first']);
  });

  it('are absent outside the app (the gallery, component tests)', () => {
    let seen: PageRoutes | null | undefined;
    function Probe() {
      seen = usePageRoutes();
      return null;
    }
    render(<Probe />);
    expect(seen).toBeNull();
  });
});
