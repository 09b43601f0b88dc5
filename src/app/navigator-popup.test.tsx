// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useMemo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BackDispatcher } from '../core/design/components/chrome/back-dispatcher';
import { BackScope } from '../core/design/components/chrome/back-scope';
import { type PopupRoute, type RootRoutes, useRootRoutes } from '../core/design/components/root-routes';
import { useRouteBackGuard } from '../core/design/components/route-back-guard';
import { RootNavigator, useRouteOnStage } from './navigator';

afterEach(cleanup);

let routes: RootRoutes | null = null;

function Page({ name }: { name: string }) {
  const onStage = useRouteOnStage();
  return <p data-testid={name} data-on-stage={onStage ? 'yes' : 'no'} />;
}

function Home() {
  routes = useRootRoutes();
  return <Page name="home" />;
}

/** A pop-up page that keeps itself while `keep.value` is set, as an expanded sheet does. */
function Popup({ name, keep }: { name: string; keep: { value: boolean } }) {
  useRouteBackGuard(() => !keep.value);
  return <Page name={name} />;
}

function mount() {
  const dispatcher = new BackDispatcher();
  function Root() {
    const home = useMemo(() => <Home />, []);
    return (
      <BackScope dispatcher={dispatcher}>
        <RootNavigator home={home} />
      </BackScope>
    );
  }
  render(<Root />);
  return dispatcher;
}

const routeOf = (name: string) => screen.getByTestId(name).closest('.tarvik-route')!;
const onStage = (name: string) => screen.getByTestId(name).dataset.onStage;

describe('pop-up routes on the outer navigator', () => {
  it('leave the page beneath shown, usable and on stage, until a page goes over both', async () => {
    mount();
    let closed = false;
    act(() => {
      void routes!.pushPopup('sheet', () => <Popup name="popup" keep={{ value: false }} />).then(() => (closed = true));
    });
    expect(routeOf('home').hasAttribute('inert')).toBe(false);
    expect(routeOf('home').hasAttribute('data-covered')).toBe(false);
    expect(routeOf('popup').getAttribute('data-popup')).toBe('sheet');
    expect([onStage('home'), onStage('popup'), routes!.topKind()]).toEqual(['yes', 'yes', 'sheet']);

    act(() => void routes!.pushPage(<Page name="page" />));
    expect(routeOf('home').hasAttribute('inert')).toBe(true);
    expect(routeOf('popup').hasAttribute('data-covered')).toBe(true);
    expect([onStage('home'), onStage('popup'), onStage('page'), routes!.topKind()]).toEqual(['no', 'no', 'yes', null]);
    // Popping while the top is not a pop-up leaves everything.
    act(() => routes!.popWhileTop('sheet'));
    expect(screen.queryByTestId('page')).not.toBeNull();
    expect(closed).toBe(false);
  });

  it('replace a pop-up of the same kind directly beneath, and go by back unless their guard refuses', async () => {
    const dispatcher = mount();
    const keep = { value: true };
    let first: PopupRoute | null = null;
    let firstClosed = false;
    act(() => {
      void routes!
        .pushPopup('sheet', (route) => {
          first = route;
          return <Popup name="first" keep={{ value: false }} />;
        })
        .then(() => (firstClosed = true));
    });
    let second: PopupRoute | null = null;
    act(() => {
      void routes!.pushPopup('sheet', (route) => {
        second = route;
        return <Popup name="second" keep={keep} />;
      });
    });
    await act(async () => undefined);
    expect(firstClosed).toBe(true);
    expect(first!.open).toBe(false);
    expect(screen.queryByTestId('first')).toBeNull();
    expect(document.querySelectorAll('.tarvik-route[data-popup]:not([data-leaving])')).toHaveLength(1);

    // The guard keeps it on a back press and on its own request alike.
    act(() => void dispatcher.dispatch());
    expect(second!.open).toBe(true);
    let answer = false;
    act(() => void (answer = second!.maybePop()));
    expect(answer).toBe(true);
    expect(second!.open).toBe(true);
    keep.value = false;
    act(() => void second!.maybePop());
    expect(second!.open).toBe(false);
    expect(routes!.topKind()).toBeNull();
  });

  it('answer false to a pop aimed at a route that is not on top, and pop a run of them from the top', () => {
    mount();
    let sheet: PopupRoute | null = null;
    act(() => {
      void routes!.pushPopup('sheet', (route) => {
        sheet = route;
        return <Popup name="sheet" keep={{ value: false }} />;
      });
    });
    act(() => void routes!.pushPopup('other', () => <Popup name="other" keep={{ value: false }} />));
    expect(sheet!.maybePop()).toBe(false);
    act(() => routes!.popWhileTop('other'));
    expect([routes!.topKind(), sheet!.open]).toEqual(['sheet', true]);
    act(() => routes!.popWhileTop('sheet'));
    expect([routes!.topKind(), sheet!.open]).toEqual([null, false]);
  });
});
